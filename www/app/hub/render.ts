// The hub's two lists, drawn from the last directory reply.
import { html, setHtml } from '../../lib/html';
import { byId, setText } from '../../lib/dom';
import { announce } from '../../lib/live';
import { state } from '../state';
import { historyBadge, isCalled, journalTime, orgOf, statusLine, ticketTitle } from './cards';

export function renderMyActiveTicketsList(): void {
  const list = state.cachedMyActiveTickets;
  setText('myActiveTicketsCountBadge', list.length);
  const el = byId('myActiveTicketsList');
  if (!el) return;
  if (list.length === 0) {
    setHtml(
      el,
      html`<div class="ticket-empty"><div class="ticket-empty__icon" aria-hidden="true">🎫</div><p class="ticket-empty__title">У вас сейчас нет занятых очередей</p><p class="ticket-empty__hint">Нажмите <b>«📷 Открыть камеру»</b> выше, чтобы отсканировать QR-код на стойке организации и получить свой талон.</p></div>`,
    );
    return;
  }
  setHtml(
    el,
    html`${list.map((t) => {
      const line = statusLine(t);
      const cls = `active-ticket-item${isCalled(t.status) ? ' called' : ''}${t.status === 'paused_waiting' ? ' paused' : ''}`;
      return html`<button type="button" class="${cls}" data-action="openTicketCard" data-queue-id="${t.queueId}" data-ticket-id="${t.ticketId ?? ''}" data-title="${ticketTitle(t)}">
        <span class="active-ticket-item__main">
          <span class="active-ticket-item__org">${orgOf(t).toUpperCase()}</span>
          <span class="active-ticket-item__queue">${t.queueName}</span>
          <span class="active-ticket-item__status tone-${line.tone}">${line.pieces.map((piece) => html`<span>${piece}</span>`)}</span>
        </span>
        <span class="active-ticket-item__side">
          <span class="active-ticket-item__number">${t.ticketNumber}</span>
          <span class="active-ticket-item__open">Открыть талон ➔</span>
        </span>
      </button>`;
    })}`,
  );
}

export function renderMyHistoryTicketsList(): void {
  const list = state.cachedMyHistoryTickets;
  setText('myHistoryTicketsCountBadge', list.length);
  const el = byId('myHistoryTicketsList');
  if (!el) return;
  if (list.length === 0) {
    setHtml(el, html`<p class="journal-empty">История посещённых очередей пока пуста. Завершённые талоны будут сохраняться здесь автоматически.</p>`);
    return;
  }
  setHtml(
    el,
    html`${list.map((t) => {
      const badge = historyBadge(t.status);
      return html`<div class="journal-row">
        <div class="journal-row__head"><span class="journal-row__org">🏢 ${orgOf(t)}</span><span class="journal-badge tone-${badge.tone}">${badge.text}</span></div>
        <div class="journal-row__queue"><span>${t.queueName}</span> • <span>Талон ${t.ticketNumber}</span></div>
        <div class="journal-row__foot"><span class="journal-row__time">🕒 ${journalTime(t.timestamp)}</span>
          <button type="button" class="journal-row__open" data-action="openJournalEntry" data-queue-id="${t.queueId}" data-ticket-id="${t.ticketId ?? ''}" data-title="${ticketTitle(t)}">Открыть ➔</button></div>
      </div>`;
    })}`,
  );
}

/** The status lines of the live tickets, for the polite region (silent when nothing changed). */
export function announceTicketStatuses(): void {
  const lines = state.cachedMyActiveTickets.map((t) => `${t.queueName} ${t.ticketNumber}: ${statusLine(t).text}`);
  announce(byId('hubLiveStatus'), lines.join('. '));
}
