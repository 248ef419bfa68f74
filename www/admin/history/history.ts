// The history card folds open and shut inside the app; on the site it is always open.
import { byId } from '../../lib/dom';

export function toggleMobileHistoryAccordion(): void {
  if (!document.body.classList.contains('in-mobile-app')) return;
  const card = byId('adminCardHistory');
  if (!card) return;
  const open = !card.classList.contains('mobile-expanded');
  card.classList.toggle('mobile-expanded', open);
  const chevron = byId('mobileHistoryChevron');
  if (!chevron) return;
  chevron.textContent = open ? 'Свернуть ▲' : 'Развернуть ▼';
  chevron.setAttribute('aria-expanded', String(open));
}
