// The entrance QR poster dialog: the mode buttons and hint, the tunnel, the
// QR request, copying the address and printing the poster.
import { copyToClipboard } from '../../lib/clipboard';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, quietly, setText, show } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { posterHostWarning } from '../../lib/poster-host';
import { alertUser } from '../../lib/request';
import { isRecord, text, type QrCodeInfo } from '../../records';
import { getServerInfo } from '../api';
import { state } from '../state';
import { getQrInfo, setTunnel, startTunnel } from './api';
import { ACTIVE_HINT, modeView, NO_TUNNEL_HINT, posterDocument, TUNNEL_ERROR_HINT, type QrMode } from './qr-poster';

/**
 * Time between writing the poster and calling print(), for the pop-up and the frame alike; no load
 * event is awaited, so this gap is what lets the image and layout settle.
 */
const PRINT_DELAY_MS = 400;

/** The server's addresses for the poster; a failed read keeps the old ones. */
export async function fetchServerInfo(): Promise<void> {
  try {
    const r = await getServerInfo();
    // A successful reply that is not a record is dropped as well, so modeView goes on with the
    // last usable addresses.
    if (r.ok && isRecord(r.data)) state.serverInfo = r.data;
  } catch {
    /* keeps the old value */
  }
}

/**
 * Replaces publicUrl in a copy, so localIp and port survive for Wi-Fi mode; it starts from an
 * empty object when no server info has been read yet.
 */
function setPublicUrl(url: string): void {
  state.serverInfo = { ...(state.serverInfo ?? {}), publicUrl: url };
}

function paintModeButtons(mode: QrMode): void {
  for (const [id, m] of [['btnModeWifi', 'wifi'], ['btnModeInternet', 'internet']] as const) {
    const b = byId(id);
    if (!b) continue;
    b.classList.toggle('ov-mode--on', m === mode);
    b.setAttribute('aria-pressed', String(m === mode));
  }
}

/**
 * Paints the buttons and hint before any request, so the waiting hint is visible while a tunnel
 * starts. Without a selected queue it does nothing.
 */
export async function updateQrDisplay(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  const mode = state.currentQrMode;
  paintModeButtons(mode);
  show('customUrlRow', mode === 'internet');
  const hint = byId('modeHintText');
  const view = modeView(mode, state.serverInfo);
  setHtml(hint, view.hint);
  // The view is not recomputed after the tunnel starts: in internet mode its host is undefined
  // either way, so the QR request below stays correct.
  if (view.needsTunnel) {
    const t = await startTunnel();
    const url = t.ok && isRecord(t.data) ? text(t.data['url']) : '';
    if (url) setPublicUrl(url);
    // An address means active; a refusal or a reply without an address suggests manual entry; a
    // network error gets its own hint. The QR request follows in all three cases.
    setHtml(hint, url ? ACTIVE_HINT : t.ok || !t.networkError ? NO_TUNNEL_HINT : TUNNEL_ERROR_HINT);
  }
  const r = await getQrInfo(queueId, view.host);
  // A failed request leaves currentQrInfo and the drawn poster as they were, so copying and
  // printing continue with the last good one.
  if (!r.ok || !isRecord(r.data)) {
    console.error('QR request failed', r.ok ? 'unreadable reply' : r.error);
    return;
  }
  const shown = (state.currentQrInfo = r.data as QrCodeInfo);
  setText('posterQueueName', text(shown.queueName) || 'Электронная очередь');
  const img = byId<HTMLImageElement>('qrImage');
  if (img && text(shown.qrImage)) img.src = text(shown.qrImage);
  setText('posterUrlText', shown.url);
  setText('qrHostWarning', posterHostWarning(text(shown.url), state.serverInfo));
}

/**
 * Addresses are read first because Wi-Fi mode builds its host from them; the dialog opens once the
 * poster has been filled in.
 */
export async function openQrModal(): Promise<void> {
  await fetchServerInfo();
  await updateQrDisplay();
  openDialog(byId('qrModal'), { onEscape: closeQrModal });
}

export function closeQrModal(): void {
  closeDialog(byId('qrModal'));
}

export function switchQrMode(mode: string): Promise<void> {
  // The mode arrives as a free string from a data attribute, so whatever is not exactly "internet"
  // becomes "wifi".
  state.currentQrMode = mode === 'internet' ? 'internet' : 'wifi';
  return updateQrDisplay();
}

export async function applyCustomUrl(): Promise<void> {
  const value = byId<HTMLInputElement>('customUrlInput')?.value.trim() ?? '';
  if (!value) return;
  const r = await setTunnel(value);
  // Without a reply body there is no server message worth showing, so the general text is used;
  // other refusals show the server's own error.
  if (!r.ok && (r.networkError || !r.data)) {
    alertUser('Ошибка при сохранении адреса');
    return;
  }
  if (!r.ok) {
    alertUser(r.error || 'Ошибка при сохранении адреса');
    return;
  }
  // Stores the address from the server's reply, not the typed one, before redrawing, since
  // modeView reads it from serverInfo.
  setPublicUrl(isRecord(r.data) ? text(r.data['url']) : '');
  await updateQrDisplay();
}

export function copyQrUrl(btn: HTMLElement): void {
  const url = byId('posterUrlText')?.textContent ?? '';
  if (url) copyToClipboard(url, btn, 'Скопировано!');
}

/** Writes the poster whole into a new window, else an invisible frame, and prints it after a short delay. */
export function printQrPoster(): void {
  const markup = posterDocument(state.currentQrInfo).__html;
  // A blocked pop-up yields null, and so does a throwing window.open through the fallback; both
  // lead to the frame below.
  const win = quietly(() => window.open('', '_blank'), null);
  if (win) {
    win.document.open();
    win.document.write(markup);
    win.document.close();
    setTimeout(() => quietly(() => win.print()), PRINT_DELAY_MS);
    return;
  }
  // a blocked pop-up: print from a frame nobody sees
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  if (!doc) return;
  doc.open();
  doc.write(markup);
  doc.close();
  setTimeout(() => {
    quietly(() => frame.contentWindow?.print());
    // The frame outlives the print call by a second, then goes, so repeated printing does not pile
    // up frames.
    setTimeout(() => frame.remove(), 1000);
  }, PRINT_DELAY_MS);
}

export const qrPosterActions = {
  openQrModal: () => openQrModal(),
  closeQrModal: () => closeQrModal(),
  switchQrMode: (el: HTMLElement) => switchQrMode(el.dataset['mode'] ?? 'wifi'),
  applyCustomUrl: () => applyCustomUrl(),
  copyQrUrl: (el: HTMLElement) => copyQrUrl(el),
  printQrPoster: () => printQrPoster(),
};
