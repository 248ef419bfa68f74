// A first, small ticket screen: number, status, people ahead and wait. The
// full screen with its banners, timers and channels replaces this module.
import { peopleAhead, ticketStatus, waitMinutes, type TicketView } from '../records';
import { html, setHtml } from '../lib/html';
import { setText, show } from '../lib/dom';
import { DEMO_QUEUE_ID, flagParam, locationText } from './rules';
import { applyClientMainTab } from './tabs';
import { callHook } from './neighbours';
import { state } from './state';

const BADGES: Record<string, { cls: string; dot: string; label: string }> = {
  waiting: { cls: 'badge badge-waiting', dot: 'dot-amber', label: 'В очереди' },
  called: { cls: 'badge badge-called', dot: 'dot-white', label: 'ВАША ОЧЕРЕДЬ' },
  paused_waiting: { cls: 'badge badge-waiting badge-paused', dot: 'dot-indigo', label: '⏸️ Место придержано у входа' },
  completed: { cls: 'badge badge-completed', dot: 'dot-grey', label: 'Обслужен' },
  cancelled: { cls: 'badge badge-completed', dot: 'dot-light', label: 'Отменён' },
  noshow: { cls: 'badge badge-completed', dot: 'dot-red', label: 'Пропущен' },
};

const FINISHED_TEXT: Record<string, string> = {
  completed: 'Обслуживание завершено. Спасибо за использование сервиса!',
  cancelled:
    'Талон отменён или время удержания на паузе завершилось (без штрафов Zelvo). Вы можете в любой момент занять очередь снова!',
  noshow: 'Вы были отмечены как не явившийся. Пожалуйста, возьмите новый талон.',
};

export function renderTicket(view: TicketView): void {
  const ticket = view?.ticket;
  if (!ticket) return;
  const queue = view.queue ?? {};
  let status: string = ticketStatus(ticket);
  if (view.isPausedWaiting && status === 'waiting') status = 'paused_waiting';
  const finished = status === 'completed' || status === 'cancelled' || status === 'noshow';

  show('joinSection', false);
  show('ticketSection', true);
  setText('ticketNumber', ticket.number ?? '—');

  const displayName = queue.name || ticket.queueName || 'Электронная очередь';
  const org = queue.organizationName || ticket.organizationName || '';
  setText('ticketCardQueueName', displayName);
  setText('ticketCardOrgName', org);
  show('ticketCardOrgBadge', !!org);
  const counterText =
    view.calledToCounter?.name ||
    (queue.counterNumber ? `Окно №${queue.counterNumber}` : ticket.counterNumber ? `Окно №${ticket.counterNumber}` : 'Обслуживание');
  setText('ticketCardCounterText', counterText);
  const where = locationText(queue.locationName || ticket.locationName, queue.locationAddress || ticket.locationAddress, org);
  setText('ticketCardLocationText', where);
  show('ticketCardLocationRow', !!where);

  const prefix = ticketStatus(ticket) === 'called' ? '🔔 ' : ticketStatus(ticket) === 'paused_waiting' ? '⏸️ ' : '';
  document.title = `${prefix}[${ticket.number ?? ''}] ${displayName} | Orvanta!`;
  setText('queueNameFooter', queue.name ?? '');

  const badge = BADGES[status] ?? BADGES['waiting']!;
  const badgeEl = document.getElementById('ticketStatusBadge');
  if (badgeEl) {
    badgeEl.className = badge.cls;
    setHtml(badgeEl, html`<span class="dot ${badge.dot}"></span>${badge.label}`);
  }

  const called = status === 'called';
  document.getElementById('ticketCard')?.classList.toggle('called', called);
  show('callBanner', called);
  if (called) {
    const place = view.calledToCounter?.name || queue.name || 'Окно оператора';
    setText('callBannerHeader', `🔔 ВАША ОЧЕРЕДЬ: ${displayName.toUpperCase()}!`);
    setText('callBannerText', `Пройдите к: ${place}`);
  }

  const waiting = status === 'waiting';
  show('waitingDetails', waiting);
  if (waiting) {
    state.currentTicketPosition = Number(view.position) || 0;
    setText('peopleAhead', peopleAhead(view.position));
    setText('estimatedMinutes', `~${waitMinutes(view)} мин`);
  }

  show('completedDetails', finished);
  if (finished) setText('completedStatusMsg', FINISHED_TEXT[status] ?? '');
  show('clientSegmentedTabs', !finished);
  show('clientTabPanes', !finished);
  if (!finished) applyClientMainTab();

  const params = new URLSearchParams(window.location.search);
  show('demoControlBox', state.queueId === DEMO_QUEUE_ID || flagParam(params, 'demo'));
  callHook('updateSoundPillUI', state.soundEnabled);
  callHook('updateBackToCatalogBar', queue);
}
