// The notification cards (Telegram, VK, telephony), the current ticket's call
// controls, the manual Telegram and VK calls, and the robot-call dialog.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { isRecord, sameId, telecomLogs, text, type Queue, type Ticket } from '../../records';
import { fillSelect } from '../settings/settings-ui';
import { TG_LOGO, VK_LOGO } from '../queue-view/queue-view';
import { loadQueueData } from '../queue';
import { state } from '../state';
import { getVkInfo, notifyMessenger, notifyTelecom, saveTelecomSettings } from './api';
import {
  balanceView,
  callBadge,
  currentTicketForCall,
  DEFAULT_THRESHOLD,
  findQueueTicket,
  keptThresholdLabel,
  logStatusText,
  logTime,
  phoneOf,
  storedThreshold,
  telecomBadge,
  telecomSwitches,
  THRESHOLD_OPTIONS,
} from './telephony';

/**
 * The keys double as the suffixes of the ov-badge-- classes, so a new tone needs both a colour
 * here and a matching class.
 */
const TONES = { grey: '#475569', green: '#15803d', blue: '#1d4ed8', red: '#b91c1c', amber: '#b45309' } as const;

/**
 * A badge gets its tone through a class, another element through its text colour. The badge's
 * class list is replaced whole, which drops the previous tone but also whatever other class the
 * element carried.
 */
function paint(id: string, value: string, tone: keyof typeof TONES): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = value;
  if (el.classList.contains('ov-badge')) el.className = `ov-badge ov-badge--${tone}`;
  else el.style.color = TONES[tone];
}

/** The threshold select: the stored value, else what it showed, else the preselected 2. */
function fillThreshold(stored: number | undefined): void {
  fillSelect('selQueueTelecomThreshold', THRESHOLD_OPTIONS, stored, keptThresholdLabel, DEFAULT_THRESHOLD);
}

/**
 * Both logos are constants, so this can run at the page's start, before a queue or a sign-in
 * exists.
 */
export function drawReachCards(): void {
  setHtml(byId('telegramCardLogo'), TG_LOGO);
  setHtml(byId('vkCardLogo'), VK_LOGO);
}

/** The platform bot's name, once the server has told it. */
function drawBotName(): void {
  // Until a name is known, the text and link stay as the markup has them, and the next queue
  // render tries again.
  const bot = text(state.serverInfo?.telegramBotUsername);
  if (bot) {
    setText('adminTelegramBotName', bot);
    const link = byId<HTMLAnchorElement>('adminTelegramBotLink');
    if (link) link.href = `https://t.me/${encodeURIComponent(bot)}`;
  }
}

/**
 * A failed read is told to the browser console alone, and the card keeps what it showed. A good
 * reply that isn't a record is dropped in silence.
 */
export async function loadVkSettings(): Promise<void> {
  const r = await getVkInfo();
  if (!r.ok || !isRecord(r.data)) {
    if (!r.ok) console.warn('VK info failed', r.error);
    return;
  }
  const vk = r.data;
  // Just the boolean true counts as configured; a missing field paints the grey badge and leaves
  // the links untouched.
  if (vk['isConfigured'] !== true) {
    paint('adminVkStatusBadge', '⚪ Не настроено', 'grey');
    return;
  }
  paint('adminVkStatusBadge', '🟢 Сообщество активно', 'green');
  // A community without a short name is reached by its id: groupId '123' gives club123, which then
  // serves the page link, the dialog link and the visible text.
  const domain = text(vk['groupDomain']) || `club${text(vk['groupId'])}`;
  const community = byId<HTMLAnchorElement>('adminVkLink');
  if (community) {
    community.href = `https://vk.com/${encodeURIComponent(domain)}`;
    community.textContent = `${text(vk['groupName']) || 'Orvanta!'} ↗`;
  }
  const dialog = byId<HTMLAnchorElement>('adminVkDomainLink');
  if (dialog) dialog.href = `https://vk.me/${encodeURIComponent(domain)}`;
  setText('adminVkDomainText', `vk.me/${domain}`);
}

/**
 * The two halves are independent: the settings fill the switches and the badge, then the balance
 * fills its own line and the alert, and may repaint that badge.
 */
function fillTelecomCard(q: Queue): void {
  // A queue record without settings leaves the switches, channel and badge as they are; just the
  // threshold list is filled, so that a save has a value to read.
  if (isRecord(q.telecomSettings)) {
    const t = q.telecomSettings;
    const s = telecomSwitches(t);
    // the switches are the queue's managers': a line worker sees them, and the server would refuse its change
    const lineWorker = state.currentAuth?.role === 'staff';
    const master = byId<HTMLInputElement>('chkQueueTelephonyMaster');
    if (master) {
      master.checked = s.master;
      master.disabled = lineWorker;
    }
    const auto = byId<HTMLInputElement>('chkQueueTelecomEnabled');
    if (auto) {
      auto.checked = s.auto;
      // Automatic calls depend on the master switch, so the box locks while that is off. Its tick
      // still shows the stored value, which a save sends back unchanged.
      auto.disabled = !s.master || lineWorker;
    }
    const threshold = byId<HTMLSelectElement>('selQueueTelecomThreshold');
    if (threshold) threshold.disabled = lineWorker;
    const sub = byId('queueAutoCallSettingsSubBox');
    if (sub) {
      sub.style.opacity = s.master ? '1' : '0.45';
      sub.style.pointerEvents = s.master ? 'auto' : 'none';
    }
    fillThreshold(storedThreshold(t));
    const channel = byId<HTMLInputElement>('selQueueTelecomChannel');
    // An empty channel in the record doesn't overwrite the field, since the save sends back
    // whatever this field holds.
    if (channel && text(t.channel)) channel.value = text(t.channel);
    const badge = telecomBadge(s);
    paint('queueTelecomStatusBadge', badge.text, badge.tone);
  } else {
    fillThreshold(undefined);
  }
  // With no balance in the record, the amount and the alert keep what an earlier render left
  // there.
  if (q.telecomBalance === undefined) return;
  const b = balanceView(q.telecomBalance, q.telecomSettings);
  paint('adminTelecomBalance', b.amount, b.tone);
  // This has to come after the settings branch, because it overwrites the badge painted there: a
  // blocked queue shows red even when both switches are on.
  if (b.blocked) paint('queueTelecomStatusBadge', `Заблокировано (< ${b.blockLevel} ₽)`, 'red');
  const alertBox = byId('adminTelecomLowBalanceAlert');
  if (!alertBox) return;
  alertBox.className = `ov-alert${b.blocked ? ' ov-alert--red' : b.low ? ' ov-alert--amber' : ''}`;
  // The alert texts write the currency sign themselves, so '1000.00 ₽' is cut to '1000.00' first.
  const amount = b.amount.replace(' ₽', '');
  // Blocked is tested before low because both can hold at once: a balance of 1 with the server's
  // block flag set is also under the warning level, and the block must win.
  if (b.blocked) {
    setHtml(
      alertBox,
      html`<b>🚫 Голосовой дозвон приостановлен!</b> Баланс организации (<b>${amount} ₽</b>) ниже минимального порога (<b>${b.blockLevel} ₽</b>). Ввод телефонов на талонах клиентов временно заблокирован до пополнения баланса.`,
    );
  } else if (b.low) {
    // With a balance of 200 and the default levels this reads 200.00 against 300, with about 57
    // calls left (200 / 3.5 = 57.14, rounded down).
    setHtml(
      alertBox,
      html`⚠️ <b>Низкий баланс для голосовых вызовов (${amount} ₽ &lt; ${b.warnLevel} ₽)</b> — осталось ~${b.callsLeft} выз. Пополните счёт в кабинете руководителя (при остатке ниже <b>${b.blockLevel} ₽</b> дозвон заблокируется).`,
    );
  } else {
    alertBox.textContent = '';
  }
  alertBox.style.display = b.blocked || b.low ? '' : 'none';
}

/**
 * The controls are rebuilt from the ticket at each render, so nothing kept in these elements
 * outlives a queue update. Their data-action names must match the keys of telephonyActions.
 */
function drawCurrentTicketControls(t: Ticket | undefined): void {
  const box = byId('activeTicketTelecomWidget');
  if (!box) return;
  // Without a ticket the box is emptied as well as hidden, so that no buttons or phone number of
  // the previous client stay in the page.
  box.hidden = !t;
  if (!t) {
    box.textContent = '';
    return;
  }
  const phone = text(t.phoneNumber);
  const badge = callBadge(telecomLogs(t));
  // A messenger counts as linked by either the id itself or the plain flag, so a record that
  // carries just the flag still gets its button.
  const tg = !!t.telegramChatId || t.hasTelegram === true;
  const vk = !!t.vkUserId || t.hasVk === true;
  setHtml(
    box,
    html`${phone
      ? html`<div id="telecomCurrentBox" class="ov-telecom-current">
  <div>📱 Телефон: <b id="currentTicketPhoneText">${phone}</b> <span id="currentTicketTelecomBadge" class="ov-badge ov-badge--${badge.tone}">${badge.text}</span></div>
  <div class="ov-btn-row">
    <button type="button" id="btnManualVoice" class="ov-btn ov-btn--ghost ov-btn--sm" data-action="manualNotifyTelecom">📞 Позвонить роботом (3.50 ₽)</button>
    <button type="button" class="ov-btn ov-btn--ghost ov-btn--icon" data-action="openCurrentTicketTelecomModal" title="Настроить номер или посмотреть историю звонков" aria-label="Настроить номер или посмотреть историю звонков">⚙️</button>
  </div>
</div>`
      : html`<button type="button" id="btnCurrentTelecomModal" class="ov-btn ov-btn--ghost ov-btn--wide" data-action="openCurrentTicketTelecomModal">📞 Позвонить текущему клиенту роботом</button>`}
${tg ? html`<button type="button" id="btnCurrentTelegramReminder" class="ov-btn ov-btn--ghost ov-btn--wide" data-action="sendCurrentTicketTelegramReminder">${TG_LOGO} Вызвать / напомнить в Telegram</button>` : ''}
${vk ? html`<button type="button" id="btnCurrentVkReminder" class="ov-btn ov-btn--ghost ov-btn--wide" data-action="sendCurrentTicketVkReminder">${VK_LOGO} Вызвать / напомнить в VK</button>` : ''}`,
  );
}

/**
 * The ticket comes from the shared state and not from q, so state.currentServingTicket has to be
 * settled before this runs. Each call also refills the switches, replacing a change that hasn't
 * been saved.
 */
export function renderTelephony(q: Queue): void {
  drawBotName();
  fillTelecomCard(q);
  drawCurrentTicketControls(state.currentServingTicket);
}

/**
 * The form itself is the source: the values are read from the controls at the moment of saving,
 * not from the queue record. A switch absent from the page counts as on.
 */
export async function saveQueueTelecomSettings(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  const master = byId<HTMLInputElement>('chkQueueTelephonyMaster');
  const auto = byId<HTMLInputElement>('chkQueueTelecomEnabled');
  // A missing or empty select parses to NaN, which the body below turns into DEFAULT_THRESHOLD,
  // that is 2.
  const threshold = parseInt(byId<HTMLSelectElement>('selQueueTelecomThreshold')?.value ?? '', 10);
  const telephonyEnabled = master ? master.checked : true;
  // The master switch is sent under two names. On reading, telecomSwitches falls back to enabled
  // when the more specific fields aren't booleans, so the two have to agree.
  const body = {
    enabled: telephonyEnabled,
    telephonyEnabled,
    autoCallEnabled: auto ? auto.checked : true,
    thresholdPosition: Number.isFinite(threshold) ? threshold : DEFAULT_THRESHOLD,
    channel: byId<HTMLInputElement>('selQueueTelecomChannel')?.value ?? 'both',
  };
  const r = await saveTelecomSettings(queueId, body);
  // A refusal is shown and then still reaches the re-read below. A lost connection stops after the
  // message, leaving the switches as the user set them.
  if (!r.ok) alertUser(r.error);
  // the re-read puts the switches back where the server keeps them
  if (!r.ok && r.networkError) return;
  await loadQueueData();
}

/**
 * The failed text stands in when the server answers without a reason; the lost text is for a
 * connection error or a reply with no data.
 */
const MESSENGER_TEXTS = {
  telegram: {
    sent: (n: string) => `✈️ Вызов успешно отправлен в Telegram клиенту с талоном ${n}!`,
    failed: 'Не удалось отправить сообщение в Telegram',
    lost: 'Ошибка связи с сервером при отправке в Telegram',
  },
  vk: {
    sent: (n: string) => `💬 Вызов успешно отправлен в ВКонтакте клиенту с талоном ${n}!`,
    failed: 'Не удалось отправить сообщение в ВКонтакте',
    lost: 'Ошибка связи с сервером при отправке в ВКонтакте',
  },
} as const;

/**
 * A missing queue or ticket id ends the call without a message, so a caller that wants one has to
 * give it first, as sendCurrentTicketReminder does.
 */
export async function sendManualMessengerCall(kind: 'telegram' | 'vk', ticketId: string, ticketNumber: string): Promise<void> {
  const queueId = state.queueId;
  if (!queueId || !ticketId) return;
  const texts = MESSENGER_TEXTS[kind];
  const r = await notifyMessenger(kind, queueId, { ticketId, counterId: state.selectedCounterId ?? null, token: state.operatorToken });
  // success is what the reply says, whatever its status
  if (r.ok || (isRecord(r.data) && r.data['success'] === true)) alertUser(texts.sent(ticketNumber));
  else alertUser(r.networkError || !r.data ? texts.lost : text(r.data['error']) || texts.failed);
}

/** A row's ticket number: the row button's, else the queue's record. */
function numberOf(ticketId: string, given?: string): string {
  // The lookup covers waiting tickets alone. If neither the button nor that list gives a number,
  // the id itself is shown, so the message still names something.
  if (given) return given;
  const q = state.currentQueue;
  const t = (q?.waitingTickets ?? []).find((x) => sameId(x.id, ticketId));
  return text(t?.number) || ticketId;
}

/**
 * Without a ticket on service the alert comes at once and no promise is returned; otherwise the
 * caller gets the promise of the sending.
 */
export function sendCurrentTicketReminder(kind: 'telegram' | 'vk'): Promise<void> | void {
  const t = state.currentServingTicket;
  if (!t?.id) {
    alertUser('Сейчас нет активного талона на обслуживании');
    return;
  }
  return sendManualMessengerCall(kind, t.id, text(t.number));
}

/**
 * Shows the outcome of a robot call and returns whether it went through, which tells the callers
 * whether to re-read the queue and close the dialog. Both an ok status and a true success flag are
 * required here.
 */
function answerCall(r: Awaited<ReturnType<typeof notifyTelecom>>): boolean {
  if (r.ok && isRecord(r.data) && r.data['success'] === true) {
    alertUser(text(r.data['message']) || 'Оповещение успешно отправлено!');
    return true;
  }
  // There are three failures: an ok reply without success gets the general text, a lost connection
  // or empty reply shows the request's own error, and a refusal shows the server's reason if it
  // has one.
  alertUser(r.ok ? 'Не удалось отправить оповещение' : r.networkError || !r.data ? r.error : text(r.data['error']) || 'Не удалось отправить оповещение');
  return false;
}

/**
 * The ticket is looked up in the queue at the moment of the click, by the selected counter. No
 * phone number is sent along, unlike in the dialog's call.
 */
export async function manualNotifyTelecom(): Promise<void> {
  const queueId = state.queueId;
  const t = currentTicketForCall(state.currentQueue, state.selectedCounterId);
  if (!queueId || !t?.id) {
    alertUser('Нет активного талона на приеме');
    return;
  }
  const r = await notifyTelecom(queueId, t.id, { channel: 'voice' });
  if (answerCall(r)) await loadQueueData();
}

/**
 * Remembers the ticket in the shared state, where submitOperatorTelecom finds it, then fills the
 * dialog from the queue record. A ticket the search doesn't find still opens, with the phone
 * passed in and no history.
 */
export function openOperatorTelecomModal(ticketId: string, ticketNumber: string, initialPhone: string): void {
  if (!ticketId) return;
  state.activeOperatorTelecomTicketId = ticketId;
  setText('opTelecomTicketNumberDisplay', ticketNumber || ticketId);
  const found = findQueueTicket(state.currentQueue, ticketId);
  const input = byId<HTMLInputElement>('opTelecomPhoneInput');
  // The record's phone wins over the one passed in, which may be older than the latest queue read.
  if (input) input.value = phoneOf(found, initialPhone);
  const logs = found?.telecomLogs ?? [];
  const history = byId('opTelecomHistoryText');
  // An empty history hides the box, yet the lines below are still written, which clears those of
  // the ticket opened before.
  show('opTelecomHistoryBox', logs.length > 0);
  setHtml(
    history,
    html`${logs.map(
      (l) => html`<div>• <b>📞 Дозвон</b> (${logTime(l)}): ${logStatusText(l.status)}${l.error ? html` <span class="ov-error">(${l.error})</span>` : ''}</div>`,
    )}`,
  );
  const modal = byId('modalOperatorTelecom');
  // an empty number is what the operator types first
  openDialog(modal, { onEscape: closeOperatorTelecomModal, initialFocus: input && !input.value ? input : byId('btnOpTelecomVoice') });
}

export function openCurrentTicketTelecomModal(): void {
  const t = currentTicketForCall(state.currentQueue, state.selectedCounterId);
  if (!t?.id) {
    alertUser('Нет активного талона на приеме');
    return;
  }
  openOperatorTelecomModal(t.id, text(t.number), phoneOf(t));
}

/**
 * Clearing the id makes a later submit return early, so no call goes to a ticket whose dialog is
 * closed. Escape takes this same path.
 */
export function closeOperatorTelecomModal(): void {
  state.activeOperatorTelecomTicketId = undefined;
  closeDialog(byId('modalOperatorTelecom'));
}

/**
 * The ids are read before the wait, so the request keeps its ticket even if the state changes
 * meanwhile. A refused call leaves the dialog open with the typed number still there for another
 * try.
 */
export async function submitOperatorTelecom(): Promise<void> {
  const ticketId = state.activeOperatorTelecomTicketId;
  const queueId = state.queueId;
  if (!ticketId || !queueId) return;
  const input = byId<HTMLInputElement>('opTelecomPhoneInput');
  // The number is trimmed and checked just for being present; '  ' counts as empty and sends
  // nothing.
  const phoneNumber = input?.value.trim() ?? '';
  if (!phoneNumber) {
    alertUser('Пожалуйста, укажите номер телефона клиента для отправки оповещения');
    input?.focus();
    return;
  }
  const r = await notifyTelecom(queueId, ticketId, { channel: 'voice', phoneNumber, counterId: state.selectedCounterId ?? null });
  if (!answerCall(r)) return;
  closeOperatorTelecomModal();
  await loadQueueData();
}

/**
 * The keys are the names that the markup's data-action attributes use, so renaming one means
 * changing the markup too. Row buttons carry their ticket in data attributes.
 */
export const telephonyActions = {
  saveQueueTelecomSettings: () => saveQueueTelecomSettings(),
  sendManualTelegramCall: (el: HTMLElement) => {
    // A button without a ticket id yields an empty string, on which sendManualMessengerCall
    // returns without sending.
    const id = el.dataset['ticketId'] ?? '';
    return sendManualMessengerCall('telegram', id, numberOf(id, el.dataset['number']));
  },
  sendManualVkCall: (el: HTMLElement) => {
    const id = el.dataset['ticketId'] ?? '';
    return sendManualMessengerCall('vk', id, numberOf(id, el.dataset['number']));
  },
  sendCurrentTicketTelegramReminder: () => sendCurrentTicketReminder('telegram'),
  sendCurrentTicketVkReminder: () => sendCurrentTicketReminder('vk'),
  manualNotifyTelecom: (el: HTMLElement) => void whileBusy(el, manualNotifyTelecom),
  openOperatorTelecomModal: (el: HTMLElement) =>
    openOperatorTelecomModal(el.dataset['ticketId'] ?? '', el.dataset['number'] ?? '', el.dataset['phone'] ?? ''),
  openCurrentTicketTelecomModal: () => openCurrentTicketTelecomModal(),
  submitOperatorTelecom: (el: HTMLElement) => void whileBusy(el, submitOperatorTelecom),
  closeOperatorTelecomModal: () => closeOperatorTelecomModal(),
  // a click on the dim backdrop, not inside the box
  closeOperatorTelecomBackdrop: (el: HTMLElement, event: Event) => {
    if (event.target === el) closeOperatorTelecomModal();
  },
};
