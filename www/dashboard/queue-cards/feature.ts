// Queue cards' actions and the entrance QR dialog. Every change ends with a
// reload of the directory; a pressed button refuses a second press until its
// request and that reload are done, so a double click sends once.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { posterHostWarning } from '../../lib/poster-host';
import { alertUser, type ApiResult } from '../../lib/request';
import type { CabinetFeature } from '../changes';
import { copyToClipboard } from '../frame/clipboard';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { loadQueues } from '../queues/queues';
import { state } from '../state';
import {
  archiveQueueCall, createFolder, deleteQueueCall, duplicateQueueCall, getQueueQr, moveQueueToFolder, posterHref, setQueueTelephony, unarchiveQueueCall,
} from './api';
import { wifiHost, type QrMode } from '../queues/cards';
import { qrDialog } from './view';

export const cardState = {
  activeModalQueueId: null as string | null,
  indexQrMode: 'internet' as QrMode,
};

/** Actions of one queue in flight: a redrawn button must not start one again. */
const inFlight = new Set<string>();

/**
 * Runs one card action once at a time per queue, holding the pressed button
 * busy, then reloads the directory. A failed request alerts `failText`; a
 * refusal shows the server's reason when it gives one (the reload shows the rest).
 */
async function cardAction(el: HTMLElement | null, key: string, failText: string, send: () => Promise<ApiResult<unknown>>, reload = true): Promise<boolean> {
  if (inFlight.has(key)) return false;
  inFlight.add(key);
  try {
    const ok = await whileBusy(el, async () => {
      const r = await send();
      if (!r.ok) {
        if (r.networkError) alertUser(failText);
        else if (r.data && typeof r.data['error'] === 'string' && r.data['error']) alertUser(r.data['error']);
        return false;
      }
      return true;
    });
    if (reload || ok) await loadQueues();
    return ok === true;
  } finally {
    inFlight.delete(key);
  }
}

export function toggleQueueTelephonyFromDashboard(el: HTMLElement | null, queueId: string, next: boolean): Promise<boolean> {
  // a refused switch leaves the card as it was: reload only after a success
  return cardAction(el, `tel:${queueId}`, 'Не удалось переключить телефонию очереди', () => setQueueTelephony(queueId, next), false);
}

export async function quickMoveQueue(select: HTMLSelectElement, queueId: string): Promise<void> {
  let target = select.value;
  if (target === '__create_new__') {
    const name = (window.prompt('Введите название новой папки:') ?? '').trim();
    // cancelled: the reload puts the select back
    if (!name) return void (await loadQueues());
    target = name;
    await cardAction(null, `move:${queueId}`, 'Ошибка перемещения', async () => {
      const made = await createFolder(name);
      return !made.ok && made.networkError ? made : moveQueueToFolder(queueId, target);
    });
    return;
  }
  await cardAction(select, `move:${queueId}`, 'Ошибка перемещения', () => moveQueueToFolder(queueId, target));
}

export const duplicateQueue = (el: HTMLElement | null, queueId: string) =>
  cardAction(el, `copy:${queueId}`, 'Ошибка клонирования', () => duplicateQueueCall(queueId));

export async function archiveQueue(el: HTMLElement | null, queueId: string): Promise<void> {
  if (inFlight.has(`archive:${queueId}`) || !window.confirm('Отправить эту очередь в архив?')) return;
  await cardAction(el, `archive:${queueId}`, 'Ошибка архивации', () => archiveQueueCall(queueId));
}

export const unarchiveQueue = (el: HTMLElement | null, queueId: string) =>
  cardAction(el, `unarchive:${queueId}`, 'Ошибка восстановления', () => unarchiveQueueCall(queueId));

export async function deleteQueue(el: HTMLElement | null, queueId: string): Promise<void> {
  if (inFlight.has(`delete:${queueId}`) || !window.confirm('Вы уверены, что хотите безвозвратно удалить эту очередь?')) return;
  await cardAction(el, `delete:${queueId}`, 'Ошибка удаления', () => deleteQueueCall(queueId));
}

// --- the entrance QR dialog

const qrModal = () => byId('qrModal');

export function closeQrModal(): void {
  closeDialog(qrModal());
}

export function openQrModal(queueId: string): void {
  cardState.activeModalQueueId = queueId;
  const link = byId<HTMLAnchorElement>('btnDownloadPoster');
  if (link) link.href = posterHref(queueId);
  openDialog(qrModal(), { onEscape: closeQrModal });
  void updateIndexQrDisplay();
}

export function switchIndexQrMode(mode: string): Promise<void> {
  cardState.indexQrMode = mode === 'wifi' ? 'wifi' : 'internet';
  return updateIndexQrDisplay();
}

/** The hint says what the code encodes: a Wi-Fi hint only when a local host is known. */
export function qrHint(mode: QrMode, host: string) {
  if (mode === 'wifi' && host) return html`📶 <b>Локальный Wi-Fi:</b> ${host}. <b>Подходит для закрытой сети без интернета.</b>`;
  if (mode === 'wifi') return html`📶 <b>Локальный адрес сервера неизвестен:</b> код ведёт на интернет-адрес. <b>Работает через мобильный 4G/LTE без Wi-Fi.</b>`;
  return html`🌐 <b>Интернет-адрес:</b> <b>Работает через мобильный 4G/LTE без Wi-Fi.</b>`;
}

/** The latest QR request; an older reply arriving late is dropped. */
let qrSeq = 0;

export async function updateIndexQrDisplay(): Promise<void> {
  const queueId = cardState.activeModalQueueId;
  if (!queueId) return;
  const mode = cardState.indexQrMode;
  for (const [id, m] of [['btnModeInternet', 'internet'], ['btnModeWifi', 'wifi']] as const) {
    const b = byId(id);
    b?.classList.toggle('btn-primary', m === mode);
    b?.classList.toggle('btn-secondary', m !== mode);
    b?.setAttribute('aria-pressed', String(m === mode));
  }
  const host = mode === 'wifi' ? wifiHost(state.serverInfo?.baseUrl) : '';
  setHtml(byId('indexQrModeHint'), qrHint(mode, host));
  const seq = ++qrSeq;
  const r = await getQueueQr(queueId, host);
  if (seq !== qrSeq) return;
  if (!r.ok) return console.warn('queue QR not loaded', r.error);
  if (r.data.queueName) setText('posterQueueName', r.data.queueName);
  const img = byId<HTMLImageElement>('qrImage');
  if (img && r.data.qrImage) img.src = r.data.qrImage;
  if (r.data.url) setText('posterUrlText', r.data.url);
  setText('qrHostWarning', posterHostWarning(r.data.url, state.serverInfo));
}

export function copyIndexQrUrl(btn: HTMLElement | null): void {
  const text = (byId('posterUrlText')?.textContent ?? '').trim();
  if (text) copyToClipboard(text, btn, 'Скопировано!');
}

const id = (el: HTMLElement) => el.dataset['id'] ?? '';

export const queueCardsFeature: CabinetFeature = {
  name: 'queue-cards',
  actions: {
    toggleQueueTelephonyFromDashboard: (el) => toggleQueueTelephonyFromDashboard(el, id(el), el.dataset['next'] === 'on').then(() => undefined),
    quickMoveQueue: (el) => quickMoveQueue(el as HTMLSelectElement, id(el)),
    duplicateQueue: (el) => duplicateQueue(el, id(el)).then(() => undefined),
    archiveQueue: (el) => archiveQueue(el, id(el)),
    unarchiveQueue: (el) => unarchiveQueue(el, id(el)).then(() => undefined),
    deleteQueue: (el) => deleteQueue(el, id(el)),
    openQrModal: (el) => openQrModal(id(el)),
    switchIndexQrMode: (el) => switchIndexQrMode(el.dataset['mode'] ?? ''),
    copyIndexQrUrl: (el) => copyIndexQrUrl(el),
    closeQrModal,
    closeQrBackdrop: closeOnBackdrop(closeQrModal),
  },
  start: () => mountDialogs(qrDialog()),
};
