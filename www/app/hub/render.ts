// The hub's two lists, drawn from the last directory reply.
import { html, setHtml, trusted } from '../../lib/html';
import { byId, setText } from '../../lib/dom';
import { state } from '../state';
import { historyBadge, isCalled, journalTime, orgOf, statusLine, ticketTitle } from './cards';

export function renderMyActiveTicketsList(): void {
  const list = state.cachedMyActiveTickets;
  // The count is written before the container is looked up, so the badge stays right even when the
  // list element is absent.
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
  // The whole list is replaced on each draw, so nothing may be kept on a row's element. What the
  // click action needs travels in the data attributes; a ticket without an id gives an empty
  // `data-ticket-id`.
  setHtml(
    el,
    html`${list.map((t) => {
      const line = statusLine(t);
      const cls = `active-ticket-item${isCalled(t.status) ? ' called' : ''}${t.status === 'paused_waiting' ? ' paused' : ''}`;
      return html`<button type="button" class="${cls}" data-action="openTicketCard" data-queue-id="${t.queueId}" data-ticket-id="${t.ticketId ?? ''}" data-title="${ticketTitle(t)}">
        <span class="active-ticket-item__main">
          <span class="active-ticket-item__org"${dataAttr(t.organizationName)}>${orgOf(t).toUpperCase()}</span>
          <span class="active-ticket-item__queue" data-no-i18n>${t.queueName}</span>
          <span class="active-ticket-item__status tone-${line.tone}">${pieceSpans(line)}</span>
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
  // As with the active list, the badge is set even when the list element is absent, and an empty
  // list shows 0 beside its placeholder.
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
        <div class="journal-row__head"><span class="journal-row__org">🏢 <span${dataAttr(t.organizationName)}>${orgOf(t)}</span></span><span class="journal-badge tone-${badge.tone}">${badge.text}</span></div>
        <div class="journal-row__queue"><span data-no-i18n>${t.queueName}</span> • <span>Талон ${t.ticketNumber}</span></div>
        <div class="journal-row__foot"><span class="journal-row__time">🕒 <span data-no-i18n>${journalTime(t.timestamp)}</span></span>
          <button type="button" class="journal-row__open" data-action="openJournalEntry" data-queue-id="${t.queueId}" data-ticket-id="${t.ticketId ?? ''}" data-title="${ticketTitle(t)}">Открыть ➔</button></div>
      </div>`;
    })}`,
  );
}

/** The status lines of the live tickets, for the polite region: written only when they changed, so a redraw is silent. */
export function announceTicketStatuses(): void {
  const region = byId('hubLiveStatus');
  const lines = state.cachedMyActiveTickets.map((t) => ({ t, line: statusLine(t) }));
  // This flat text serves only as the key for the comparison below; the region itself gets the
  // markup built from `line.pieces`. A change that leaves every name, number and `line.text` as it
  // was is therefore not redrawn.
  const text = lines.map(({ t, line }) => `${t.queueName} ${t.ticketNumber}: ${line.text}`).join('. ');
  // The last announced text is kept on the region itself. Before the first call it is undefined,
  // which differs even from the empty text of no tickets, so that call still writes once; later
  // calls with no tickets return here.
  if (!region || region.dataset['said'] === text) return;
  region.dataset['said'] = text;
  setHtml(
    region,
    html`${lines.map(
      ({ t, line }, i) =>
        html`${i > 0 ? '. ' : ''}<span data-no-i18n>${t.queueName} ${t.ticketNumber}</span>: ${pieceSpans(line)}`,
    )}`,
  );
}

/** A status line's pieces; the counter's name keeps its class, as the engine translates only the counter names it knows. */
function pieceSpans(line: ReturnType<typeof statusLine>) {
  // Only the third piece (index 2) of a line with the tone `called` is taken as the counter's
  // name. If `statusLine` changes the order of its pieces, this index has to follow.
  return line.pieces.map((piece, i) => (line.tone === 'called' && i === 2 ? html`<span class="counter-name">${piece}</span>` : html`<span>${piece}</span>`));
}

/** Names from the server are data: the translation engine leaves them as they are. */
function dataAttr(value: string | undefined) {
  // The leading space parts the attribute from whatever stands before it in the tag. Only this
  // fixed text goes through `trusted`, never the name. Without a name the attribute is left out,
  // so the text `orgOf` gives instead stays open to translation.
  return value ? trusted(' data-no-i18n') : '';
}
