// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { onHistoryHeaderKey, prepareHistoryHeader, toggleMobileHistoryAccordion } from './history';

const card = () => document.getElementById('adminCardHistory')!;
const row = () => document.getElementById('adminHistoryHeaderRow')!;
const chevron = () => document.getElementById('mobileHistoryChevron')!;
/**
 * The fold shows in three places that must agree: the card's class, the chevron's text and the
 * row's aria-expanded, which is null until the row has been prepared.
 */
const seen = () => [card().classList.contains('mobile-expanded'), chevron().textContent, row().getAttribute('aria-expanded')];

beforeEach(() => {
  // Replacing the whole class list also drops in-mobile-app left by an earlier test, so each test
  // starts as on the site.
  document.body.className = 'console-page';
  document.body.innerHTML = `<section id="adminCardHistory"><div id="adminHistoryHeaderRow"><h2>История</h2>
    <button id="btnHistoryOpenFullJournalDesktop">Журнал</button>
    <span id="mobileHistoryChevron" aria-hidden="true">Развернуть ▼</span></div></section>`;
});

describe('the history fold', () => {
  it('inside the app the header row is a button that opens and shuts the card, saying which it is', () => {
    document.body.classList.add('in-mobile-app');
    prepareHistoryHeader();
    expect([row().getAttribute('role'), row().tabIndex, ...seen()]).toEqual(['button', 0, false, 'Развернуть ▼', 'false']);
    toggleMobileHistoryAccordion();
    expect(seen()).toEqual([true, 'Свернуть ▲', 'true']);
    toggleMobileHistoryAccordion();
    expect(seen()).toEqual([false, 'Развернуть ▼', 'false']);
  });

  it('on the site the row stays a plain header and the card stays open as it is', () => {
    // Both calls return at their in-app check, so role, tabindex and aria-expanded are never
    // written.
    prepareHistoryHeader();
    toggleMobileHistoryAccordion();
    expect([row().getAttribute('role'), row().hasAttribute('tabindex'), ...seen()]).toEqual([null, false, false, 'Развернуть ▼', null]);
  });

  it.each([
    ['Enter on the row', 'Enter', false, true],
    ['Space on the row', ' ', false, true],
    ['another key', 'a', false, false],
    ['Enter on the journal button inside it', 'Enter', true, false],
  ])('%s', (_name, key, onInner, opens) => {
    document.body.classList.add('in-mobile-app');
    prepareHistoryHeader();
    const target = onInner ? document.getElementById('btnHistoryOpenFullJournalDesktop')! : row();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // The event is handed straight to the handler and never dispatched, so its target would be
    // null; the handler compares the target with the row, so it is defined by hand.
    Object.defineProperty(event, 'target', { value: target });
    onHistoryHeaderKey(row(), event);
    // A key that folds the card also has its default cancelled. An ignored one keeps it, so Enter
    // on the inner button still presses that button.
    expect([card().classList.contains('mobile-expanded'), event.defaultPrevented]).toEqual([opens, opens]);
  });
});
