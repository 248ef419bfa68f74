// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { toggleMobileHistoryAccordion } from './history';

const card = () => document.getElementById('adminCardHistory')!;
const chevron = () => document.getElementById('mobileHistoryChevron')!;
const seen = () => [card().classList.contains('mobile-expanded'), chevron().textContent, chevron().getAttribute('aria-expanded')];

beforeEach(() => {
  document.body.className = 'console-page';
  document.body.innerHTML = `<section id="adminCardHistory"><div id="adminHistoryHeaderRow">
    <button id="mobileHistoryChevron" aria-expanded="false">Развернуть ▼</button></div></section>`;
});

describe('toggleMobileHistoryAccordion', () => {
  it('inside the app opens and shuts the card, saying which it is', () => {
    document.body.classList.add('in-mobile-app');
    toggleMobileHistoryAccordion();
    expect(seen()).toEqual([true, 'Свернуть ▲', 'true']);
    toggleMobileHistoryAccordion();
    expect(seen()).toEqual([false, 'Развернуть ▼', 'false']);
  });

  it('on the site does nothing: the card stays open as it is', () => {
    toggleMobileHistoryAccordion();
    expect(seen()).toEqual([false, 'Развернуть ▼', 'false']);
  });
});
