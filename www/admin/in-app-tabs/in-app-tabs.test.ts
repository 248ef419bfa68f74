// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { state } from '../state';
import { switchAdminMainTab } from './in-app-tabs';

it.each([
  ['settings', 'settings'],
  ['chat', 'chat'],
  ['anything else', 'window'],
  [undefined, 'window'],
])('switching to %s shows the %s tab and marks only its button', (asked, shown) => {
  // Every button starts out active, so the check below fails if the switch only marks the new tab
  // without clearing the other two.
  document.body.innerHTML = ['window', 'settings', 'chat'].map((t) => `<button id="adminTabBtn_${t}" class="active"></button>`).join('') + '<b id="adminMobileChatTabBadge">3</b>';
  switchAdminMainTab(asked);
  expect(state.currentAdminMainTab).toBe(shown);
  expect(document.body.dataset['mobileTab']).toBe(shown);
  expect([...document.querySelectorAll('button.active')].map((b) => b.id)).toEqual([`adminTabBtn_${shown}`]);
  // The switch hides the badge for the chat and otherwise leaves its display alone, hence the
  // empty string.
  expect(document.getElementById('adminMobileChatTabBadge')!.style.display).toBe(shown === 'chat' ? 'none' : '');
});
