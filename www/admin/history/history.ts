// The history card folds open and shut inside the app; on the site it is always open.
import { byId } from '../../lib/dom';

const inApp = () => document.body.classList.contains('in-mobile-app');

/** Inside the app the header row is the fold's button, reached and pressed by keyboard too. */
export function prepareHistoryHeader(): void {
  const row = byId('adminHistoryHeaderRow');
  if (!row || !inApp()) return;
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  row.setAttribute('aria-controls', 'adminHistoryCollapsibleBody');
  row.setAttribute('aria-expanded', String(byId('adminCardHistory')?.classList.contains('mobile-expanded') === true));
}

export function toggleMobileHistoryAccordion(): void {
  if (!inApp()) return;
  const card = byId('adminCardHistory');
  if (!card) return;
  const open = !card.classList.contains('mobile-expanded');
  card.classList.toggle('mobile-expanded', open);
  byId('adminHistoryHeaderRow')?.setAttribute('aria-expanded', String(open));
  const chevron = byId('mobileHistoryChevron');
  if (chevron) chevron.textContent = open ? 'Свернуть ▲' : 'Развернуть ▼';
}

/** Enter and Space on the header row itself, as on a button. */
export function onHistoryHeaderKey(el: HTMLElement, event: Event): void {
  const key = (event as KeyboardEvent).key;
  if (event.target !== el || (key !== 'Enter' && key !== ' ')) return;
  event.preventDefault();
  toggleMobileHistoryAccordion();
}
