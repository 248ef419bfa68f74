// The welcome dialog over a ticket just taken, and its two ways on: the
// notification settings and the places near the queue.
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { state } from '../state';
import { switchClientMainTab } from '../tabs/tabs';

export function openTicketWelcomeModal(ticketNumber?: string | null): void {
  setText('welcomeModalTicketNum', ticketNumber || state.currentTicket?.number || '—');
  // the join button that opened it is gone by the time it closes: the ticket's heading takes focus
  openDialog(byId('modalTicketWelcome'), { onEscape: closeTicketWelcomeModal, fallbackFocus: () => byId('ticketHeading') });
}

export function closeTicketWelcomeModal(): void {
  const modal = byId('modalTicketWelcome');
  closeDialog(modal);
  modal?.classList.remove('active');
}

export function focusTicketNotifications(): void {
  closeTicketWelcomeModal();
  switchClientMainTab('notifications');
  byId('tabBtn_notifications')?.focus({ preventScroll: true });
  const pane = byId('clientTabPane_notifications') ?? byId('offlineTelecomCard');
  pane?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  const ring = byId('offlineTelecomCard') ?? byId('clientTabPane_notifications');
  if (ring) {
    ring.classList.add('focus-ring');
    setTimeout(() => ring.classList.remove('focus-ring'), 1800);
  }
}

export function focusTicketPlaces(): void {
  closeTicketWelcomeModal();
  switchClientMainTab('places');
  byId('tabBtn_places')?.focus({ preventScroll: true });
  (byId('clientTabPane_places') ?? byId('clientSegmentedTabs'))?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
