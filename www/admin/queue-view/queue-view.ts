// The live queue view: renderQueue rebuilds title, archive state, the ticket
// on service, all counters, figures and the three ticket lists from one Queue.
// The counter controls and the timer card draw themselves from the same record.
import { drawPieces, type Pieces } from '../../lib/pieces';
import { byId, setText, show } from '../../lib/dom';
import { clockLocal, clockRu } from '../../lib/format';
import { patchKeyedList } from '../../lib/keyed-list';
import { html, setHtml, spokenName, trusted, type SafeHtml } from '../../lib/html';
import { num, partnerHoldActive, queueCounters, queueType, sameId, text, type Counter, type Queue, type QueueHistoryEntry, type Ticket } from '../../records';
import { chooseActiveCounter, mergePresence, presenceAt } from '../counters/counters';
import { state } from '../state';
import { langSuffix, partnerHoldText, ticketBadges, type Badge } from './badges';

/**
 * Marked as trusted so the SVG is inserted as markup and not escaped; keep both logos constant and
 * put no record data in them.
 */
export const TG_LOGO = trusted(
  '<svg class="ov-logo" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="12" fill="#229ED9"/><path fill="#fff" d="M5.4 11.7 17 7.2c.5-.2 1 .1.8.9l-2 9.3c-.1.6-.5.8-1 .5l-3-2.2-1.5 1.4c-.2.2-.3.3-.6.3l.2-3.1 5.6-5c.2-.2 0-.3-.4-.1l-6.9 4.3-3-.9c-.6-.2-.6-.6.2-.9Z"/></svg>',
);
export const VK_LOGO = trusted(
  '<svg class="ov-logo" viewBox="0 0 24 24" aria-hidden="true"><rect width="24" height="24" rx="6" fill="#0077FF"/><path fill="#fff" d="M12.8 16.5c-4.6 0-7.2-3.1-7.3-8.3h2.3c.1 3.8 1.7 5.4 3 5.7V8.2h2.2v3.3c1.3-.1 2.6-1.6 3.1-3.3h2.1c-.4 2-1.8 3.5-2.9 4.1 1.1.5 2.7 1.8 3.3 4.2h-2.3c-.5-1.6-1.7-2.8-3.3-2.9v2.9h-.2Z"/></svg>',
);

/**
 * Only the two messenger kinds get a logo. The title attribute is left out completely when the
 * badge has none, instead of being written empty.
 */
function badgeMarkup(b: Badge): SafeHtml {
  const logo = b.kind === 'telegram' ? TG_LOGO : b.kind === 'vk' ? VK_LOGO : '';
  return html`<span class="ov-badge ov-badge--${b.tone}${b.mono ? ' ov-badge--mono' : ''}" data-badge="${b.kind}"${
    b.title ? html` title="${b.title}"` : ''
  }>${logo}${b.text}</span>`;
}

/**
 * Tickets and history entries both pass through here; phoneNumber wins over phone, and with
 * neither the call button carries an empty data-phone.
 */
function phoneOf(t: { phoneNumber?: string; phone?: string }): string {
  return text(t.phoneNumber) || text(t.phone);
}

/** A waiting row; its place number is filled in by the list (it changes with every call). */
export function waitingRow(t: Ticket, now: number): SafeHtml {
  // Uses the same moment as the badges below, so the highlighted row and its partner badge appear
  // and vanish together.
  const hold = partnerHoldActive(t.partnerProtection, now);
  // The same either-or test as in ticketBadges: a row with a TG or VK badge also has the matching
  // send button.
  const tg = !!t.telegramChatId || t.hasTelegram === true;
  const vk = !!t.vkUserId || t.hasVk === true;
  // The position span stays empty on purpose: a number in the markup would make each call change
  // all the rows behind it. Buttons carry the ticket's data in attributes, since the click handler
  // gets just the element.
  return html`<li class="ov-row${hold ? ' ov-row--hold' : ''}" data-ticket-id="${t.id}">
  <div class="ov-row-main">
    <div class="ov-row-number">${t.number}</div>
    <div class="ov-badges">${ticketBadges(t, now).map(badgeMarkup)}</div>
    <div class="ov-row-meta">Ожидает с ${clockLocal(t.createdAt)}</div>
  </div>
  <div class="ov-row-side">
    <span class="ov-position"></span>
    <div class="ov-row-actions">
      ${tg ? html`<button type="button" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="sendManualTelegramCall" data-ticket-id="${t.id}" title="Отправить вызов клиенту в Telegram">В TG</button>` : ''}
      ${vk ? html`<button type="button" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="sendManualVkCall" data-ticket-id="${t.id}" title="Отправить вызов клиенту в VK">В VK</button>` : ''}
      <button type="button" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="openOperatorTelecomModal" data-ticket-id="${t.id}" data-number="${t.number}" data-phone="${phoneOf(t)}" title="Позвонить клиенту роботом"><span aria-hidden="true">📞 Позвонить</span>${spokenName('Позвонить', t.number)}</button>
      <button type="button" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="openDirectTicketChatModal" data-ticket-id="${t.id}" data-number="${t.number}" title="Личный диалог с клиентом"><span aria-hidden="true">💬 Написать</span>${spokenName('Написать', t.number)}</button>
      <button type="button" class="ov-btn ov-btn--primary ov-btn--sm" data-action="callSpecific" data-ticket-id="${t.id}"><span aria-hidden="true">⚡ Вызвать</span>${spokenName('Вызвать', t.number)}</button>
    </div>
  </div>
</li>`;
}

/**
 * Paused tickets have no place number and can be called directly or returned to the queue.
 */
export function pausedRow(t: Ticket): SafeHtml {
  // Without an expiry time to show, the "до" part is dropped and the label stands alone.
  const until = clockRu(t.pauseExpiresAt);
  return html`<li class="ov-row ov-row--paused" data-ticket-id="${t.id}">
  <div class="ov-row-main">
    <div class="ov-row-number">${t.number}</div>
    <div class="ov-badges"><span class="ov-badge ov-badge--amber">⏸️ Ждём подхода${until ? html` <span>до</span> ${until}` : ''}</span></div>
  </div>
  <div class="ov-row-actions">
    <button type="button" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="returnTicketToQueue" data-ticket-id="${t.id}"><span aria-hidden="true">↩️ В очередь</span>${spokenName('В очередь', t.number)}</button>
    <button type="button" class="ov-btn ov-btn--primary ov-btn--sm" data-action="callSpecific" data-ticket-id="${t.id}"><span aria-hidden="true">⚡ Вызвать</span>${spokenName('Вызвать', t.number)}</button>
  </div>
</li>`;
}

/**
 * Only two statuses are told apart; everything else, including a missing status, counts as served.
 */
export function historyStatus(e: QueueHistoryEntry): { text: string; tone: 'waiting' | 'completed' } {
  if (e.status === 'noshow') return { text: 'Не явился', tone: 'waiting' };
  if (e.status === 'postponed') return { text: 'Перенесен', tone: 'waiting' };
  return { text: 'Обслужен', tone: 'completed' };
}

/**
 * Takes the first time present, outcome before call: an entry with both completedAt and calledAt
 * shows when it was completed.
 */
export function historyTime(e: QueueHistoryEntry): string {
  return clockLocal(e.completedAt || e.noshowAt || e.postponedAt || e.calledAt);
}

export function historyRow(e: QueueHistoryEntry): SafeHtml {
  // An entry's own id may differ from its ticket's, so ticketId comes first; the buttons must act
  // on the ticket. The list key in renderLists follows the same order.
  const id = text(e.ticketId) || text(e.id);
  const status = historyStatus(e);
  return html`<li class="ov-row ov-row--history" data-ticket-id="${id}">
  <div class="ov-row-main">
    <div class="ov-history-head"><span class="ov-row-number ov-row-number--sm">${e.number}</span>
      <span class="ov-status ov-status--${status.tone}">${status.text}</span>
      <span class="ov-row-meta">${historyTime(e)}</span></div>
    ${e.note ? html`<div class="ov-row-note">${e.note}</div>` : ''}
  </div>
  <div class="ov-row-actions">
    <button type="button" class="ov-btn ov-btn--ghost ov-btn--icon" data-action="openOperatorTelecomModal" data-ticket-id="${id}" data-number="${e.number}" data-phone="${phoneOf(e)}" title="Позвонить клиенту роботом"><span aria-hidden="true">📞</span>${spokenName('Позвонить', e.number)}</button>
    <button type="button" class="ov-btn ov-btn--ghost ov-btn--icon" data-action="openDirectTicketChatModal" data-ticket-id="${id}" data-number="${e.number}" title="Личный диалог с клиентом"><span aria-hidden="true">💬</span>${spokenName('Написать', e.number)}</button>
    <button type="button" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="returnTicketToQueue" data-ticket-id="${id}"><span aria-hidden="true">↩️ В очередь</span>${spokenName('В очередь', e.number)}</button>
  </div>
</li>`;
}

function counterRow(c: Counter, own: boolean): SafeHtml {
  const presence = presenceAt(state.activeCounterPresence, c);
  // The operator's own counter is tested first, so it reads "Вы здесь" even when presence also
  // lists a name there.
  const who = own
    ? html`<span class="ov-counter-who ov-counter-who--own">Вы здесь 🟢</span>`
    : presence
      ? html`<span class="ov-counter-who">👤 ${presence.operatorName} 🟢</span>`
      : html`<span class="ov-counter-who ov-counter-who--free">⚪ Свободно</span>`;
  const ticket = c.currentTicket
    ? html`<span class="ov-status ov-status--called">🟢 ${c.currentTicket.number}</span>`
    : html`<span class="ov-status ov-status--waiting">Ожидание</span>`;
  return html`<li><button type="button" class="ov-counter-row${own ? ' ov-counter-row--own' : ''}" data-action="requestCounterSwitch" data-counter-id="${c.id}" aria-pressed="${own ? 'true' : 'false'}" title="Кликните для выбора этого окна">
  <span><span class="ov-counter-name">🏢 ${c.name}</span>${who}</span>${ticket}</button></li>`;
}

/**
 * Sets both the disabled flag and the tooltip on every call, so a button keeps nothing from an
 * earlier state.
 */
function setButton(id: string, enabled: boolean, title?: string): void {
  const b = byId<HTMLButtonElement>(id);
  if (!b) return;
  // a button whose request is still running stays busy on its own (lib/busy)
  b.disabled = !enabled;
  // Without the removal in the other branch, the archive explanation would stay on the call button
  // after the queue is restored.
  if (title) b.title = title;
  else b.removeAttribute('title');
}

function archivedText(q: Queue): string {
  let when = '';
  if (q.archivedAt) {
    const d = new Date(q.archivedAt);
    // An unreadable date is skipped, which leaves the parentheses empty instead of showing
    // "Invalid Date".
    if (!Number.isNaN(d.getTime())) when = d.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
  }
  return `Очередь завершена и отправлена в архив (${when}). Вызов новых клиентов отключен. Пульт доступен в режиме просмотра истории и статистики.`;
}

/**
 * Returns the line as separate pieces for drawPieces, with the optional parts added as whole
 * groups so no separator is left dangling.
 */
function subtitle(q: Queue, timer: boolean): Pieces {
  if (timer) {
    // without a session length there is none to show (not "0.0 мин")
    const secs = num(q.sessionSeconds, NaN);
    // 90 seconds become "1.5 мин"; a missing length comes through as NaN and adds nothing.
    const session = Number.isNaN(secs) ? [] : ['|', `Сеанс: ${(secs / 60).toFixed(1)} мин`];
    return ['⏱️ Автоочередь', '|', 'Префикс:', text(q.prefix), ...session];
  }
  // a queue with named counters may have no single counter number to show
  const counter = text(q.counterNumber);
  return ['👤 С оператором', '|', 'Префикс:', text(q.prefix), ...(counter ? ['|', 'Касса/Окно:', counter] : [])];
}

/**
 * Optional badges are both hidden and rewritten on each render, so a queue that lost its group or
 * location shows no old text.
 */
function renderTitleBlock(q: Queue, timer: boolean): void {
  setText('queueTitle', q.name);
  drawPieces(byId('queueSubtitle'), subtitle(q, timer));
  const group = text(q.group);
  show('queueGroupBadge', !!group);
  setText('queueGroupBadge', group ? `📁 ${group}` : '');
  show('queueLocationBadge', !!q.locationName);
  setText('queueLocationText', q.locationName);
  const loc = byId('queueLocationBadge');
  if (loc) loc.title = text(q.locationAddress);
}

/**
 * Runs on every render and sets both directions, because an archived queue can be restored while
 * the console is open. Only an explicit true counts as archived.
 */
function renderArchiveState(q: Queue): void {
  const archived = q.isArchived === true;
  show('queueArchivedBadge', archived);
  show('archivedBanner', archived);
  // The text is left alone for a live queue, since the banner holding it is hidden.
  if (archived) setText('archivedBannerText', archivedText(q));
  const btn = byId('btnHeaderArchive');
  if (btn) {
    btn.textContent = archived ? '↩️ Восстановить' : '📦 В архив';
    btn.classList.toggle('ov-btn--restore', archived);
  }
  setButton('btnHeaderAddClient', !archived);
  setButton('btnNext', !archived, archived ? 'Очередь находится в архиве' : undefined);
}

/**
 * Draws the ticket from the shared state, not from the queue argument, so renderQueue has to set
 * currentServingTicket first. The page elements are optional; a missing one is skipped.
 */
function renderCurrentTicket(q: Queue, timer: boolean, active: Counter | undefined): void {
  const t = state.currentServingTicket;
  const badge = byId('activeStatusBadge');
  const partner = byId('activeTicketPartnerBadge');
  const tier = byId('activeTicketZelvoTierBadge');
  if (t) {
    setText('activeTicketNumber', t.number);
    if (badge) {
      badge.textContent = `${timer ? 'На сеансе' : 'Идет прием'}${langSuffix(t.lang)}`;
      // The class is replaced whole, which drops the waiting style from the idle branch below.
      badge.className = 'ov-status ov-status--called';
    }
    setText('activeTicketTimer', `Начат в ${clockLocal(t.calledAt)}`);
    if (partner) {
      const hold = partnerHoldActive(t.partnerProtection);
      // An empty value gives the display back to the stylesheet; the box is emptied as well when
      // the hold is not active.
      partner.style.display = hold ? '' : 'none';
      setHtml(
        partner,
        hold
          ? html`<div class="ov-partner-title">${partnerHoldText(t)}</div><div class="ov-partner-note">При нажатии «Не явился» талон сдвинется всего на 1 место назад</div>`
          : html``,
      );
    }
    if (tier) {
      const ct = t.clientZelvoTier?.currentTier;
      tier.style.display = ct ? '' : 'none';
      // The multiplier is shown only above 1: 1.5 adds "(×1.5 ⭐)", while 1 or a missing value adds
      // nothing.
      const mult = num(ct?.rewardMultiplier, 0);
      setHtml(
        tier,
        ct
          ? html`<span class="ov-tier-icon">${text(ct.icon) || '⭐'}</span> <span>${text(ct.name)}: Скидка ${num(ct.discountPercent, 0)}%${mult > 1 ? ` (×${mult} ⭐)` : ''}</span> <span class="ov-pill">${num(t.clientZelvoBalance, 0)} ⭐</span>`
          : html``,
      );
    }
  } else {
    setText('activeTicketNumber', '—');
    if (badge) {
      badge.textContent = 'Свободно';
      badge.className = 'ov-status ov-status--waiting';
    }
    // A timer queue waits for its session to start; a manual one names the active counter as ready
    // to call.
    setText('activeTicketTimer', timer ? 'Ожидание запуска сеанса' : `${text(active?.name)} готово к вызову`);
    // Hides and empties both boxes, so the previous client's hold or tier does not linger on an
    // idle card.
    for (const el of [partner, tier]) {
      if (!el) continue;
      el.style.display = 'none';
      el.textContent = '';
    }
  }
  // These four act on the ticket being served, so they are enabled exactly when there is one.
  for (const id of ['btnRecall', 'btnComplete', 'btnNoShow', 'btnReturnCurrent']) setButton(id, !!t);
}

/**
 * With one counter or none there is nothing to switch between, so the widget is hidden and its
 * list emptied.
 */
function renderAllCounters(counters: Counter[], active: Counter | undefined): void {
  const many = counters.length > 1;
  show('allCountersWidget', many);
  setText('allCountersCountBadge', many ? `${counters.length} окна` : '');
  // sameId is used because counter ids can arrive as numbers while the selection is kept as a
  // string; without an active counter no row is marked as own.
  setHtml(byId('allCountersList'), many ? html`${counters.map((c) => counterRow(c, !!active && sameId(c.id, active.id)))}` : html``);
}

function renderStats(q: Queue, timer: boolean): void {
  setText('statWaiting', num(q.waitingCount, 0));
  setText('statServed', num(q.historyCount, 0));
  setText('statAvgTime', `~${num(q.avgServiceMinutes, 0)} мин`);
  const badge = byId('statAvgBadge');
  if (!badge) return;
  // The timer check comes first, so a timer queue does not show the measured average's badge even
  // if isDynamicAvg is set.
  if (timer) {
    badge.textContent = 'по таймеру';
    badge.className = 'ov-mini-badge ov-mini-badge--indigo';
  } else if (q.isDynamicAvg === true) {
    badge.textContent = `факт. (${num(q.sampleCount, 0)} приемов)`;
    badge.className = 'ov-mini-badge ov-mini-badge--green';
  } else {
    badge.textContent = 'расчетное';
    badge.className = 'ov-mini-badge ov-mini-badge--grey';
  }
}

/**
 * Remembers each row's position span so it is searched for once. Undefined means not searched yet,
 * null means the row has none; weak keys let removed rows be collected.
 */
const placeOf = new WeakMap<Element, Element | null>();

// A queue_update resends every ticket: rows whose ticket did not change keep
// their markup instead of building it again.
let rowMemo = new Map<string, { sig: string; markup: SafeHtml }>();

/**
 * Returns the stored markup when the signature matches, else builds the row anew, and records the
 * result in the next map either way.
 */
function memoWaitingRow(t: Ticket, now: number, next: Map<string, { sig: string; markup: SafeHtml }>): SafeHtml {
  // the partner hold is the one thing a row shows that changes with the clock
  const sig = `${partnerHoldActive(t.partnerProtection, now) ? 1 : 0}${JSON.stringify(t)}`;
  const known = rowMemo.get(t.id);
  const markup = known && known.sig === sig ? known.markup : waitingRow(t, now);
  next.set(t.id, { sig, markup });
  return markup;
}

/**
 * Lists that are not arrays are treated as empty. The waiting badge shows the record's
 * waitingCount, not the length of the list.
 */
function renderLists(q: Queue, now: number): void {
  const waiting = Array.isArray(q.waitingTickets) ? q.waitingTickets : [];
  const paused = Array.isArray(q.pausedTickets) ? q.pausedTickets : [];
  const history = Array.isArray(q.history) ? q.history : [];
  setText('waitingCountBadge', num(q.waitingCount, 0));
  const list = byId('waitingList');
  if (waiting.length) {
    patchKeyedList(
      list,
      (() => {
        // A fresh map takes over after all rows are built, so tickets that have left the list drop
        // out of the memo and it does not grow with every client served.
        const next = new Map<string, { sig: string; markup: SafeHtml }>();
        const rows = waiting.map((t) => ({ key: t.id, markup: memoWaitingRow(t, now, next) }));
        rowMemo = next;
        return rows;
      })(),
      (el, i) => {
        // Runs with the element and its index, so after a call the remaining rows are renumbered
        // without being rebuilt.
        let place = placeOf.get(el);
        if (place === undefined) {
          place = el.querySelector('.ov-position');
          placeOf.set(el, place);
        }
        const label = `№ ${i + 1}`;
        // Writes only on a difference, so an unchanged place causes no change to the page.
        if (place && place.textContent !== label) place.textContent = label;
      },
    );
  } else {
    setHtml(list, html`<li class="ov-empty">Очередь пуста</li>`);
  }
  setText('pausedCountBadge', paused.length);
  show('pausedTicketsBox', paused.length > 0);
  // Paused rows are drawn as one block without keys or memo; an empty list clears what was there.
  setHtml(byId('pausedTicketsList'), html`${paused.map(pausedRow)}`);
  if (history.length) {
    // The same ticket may occur twice in the history, so keys can repeat and both rows must stay.
    // An entry without either id is keyed by its index, such as "#2".
    patchKeyedList(
      byId('historyList'),
      history.map((e, i) => ({ key: text(e.ticketId) || text(e.id) || `#${i}`, markup: historyRow(e) })),
    );
  } else {
    setHtml(byId('historyList'), html`<li class="ov-empty">Пока нет истории</li>`);
  }
}

/**
 * Entry point for every queue record. The order matters: the active counter is settled before the
 * ticket on service, and that ticket before the card that reads it from the state.
 */
export function renderQueue(q: Queue): void {
  // One moment for the whole waiting list, so two rows are not judged by different clocks.
  const now = Date.now();
  state.currentQueue = q;
  const timer = queueType(q) === 'timer';
  renderTitleBlock(q, timer);
  renderArchiveState(q);

  show('timerControlCard', timer);
  show('manualOperatorActions', !timer);
  if (timer) setText('activeCardLabel', 'Текущий посетитель на сеансе');

  const counters = queueCounters(q);
  // Done before the counter rows are drawn, because counterRow looks up the people present in this
  // same state.
  mergePresence(state.activeCounterPresence, counters);
  const active = chooseActiveCounter(counters, state.selectedCounterId, state.currentStaffMember?.counterNumber);
  // The choice is stored as a string, so the next update starts from the same counter; with no
  // active counter the earlier selection is kept.
  if (active) state.selectedCounterId = String(active.id);

  // A timer queue keeps its ticket on the queue itself, a manual one on the active counter. A null
  // ticket becomes undefined, so a free counter looks the same to later readers either way.
  state.currentServingTicket = (timer ? q.currentTicket : active?.currentTicket) ?? undefined;
  // Set here and not beside the timer label above, because the counter's name is known only after
  // the choice.
  if (!timer) setText('activeCardLabel', `Сейчас на приеме (${text(active?.name)})`);
  renderCurrentTicket(q, timer, active);
  renderAllCounters(counters, active);

  renderStats(q, timer);
  renderLists(q, now);
}
