// Where an ad tap goes: the campaign's click counted or the house ad's tap
// reported, the link's visit reported, and the link opened outside the page;
// and the advertise-with-us dialog.
import type { ServedAd } from '../../records';
import { sendAdClick as sendClick, sendAdTelemetry, tapWaitAd, type AdEventType, type AdViewer } from '../../lib/ad-calls';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { openInBrowser, outsideLink } from '../../lib/links';
import { getZelvoClientId } from '../identity';
import { state } from '../state';

export { openInNewWindow } from '../../lib/links';

const viewer = (): AdViewer => ({ queueId: state.queueId ?? null, clientId: getZelvoClientId(), ticketId: state.currentTicket?.id ?? null });

export function sendAdClick(ad: ServedAd, format: string): void {
  sendClick(ad, format, viewer());
}

export function sendClientAdTelemetry(ad: ServedAd | null | undefined, eventType: AdEventType, format?: string): void {
  sendAdTelemetry(ad, eventType, format, viewer);
}

/** Opens a link outside the web view: a framed page hands it to the app shell, else the bridge, Telegram or a new window. */
export function openClientExternalAdUrl(link: string | null | undefined): void {
  const url = outsideLink(link, window.location.origin);
  if (!url) return;
  if (isFramed() && window.parent) {
    try {
      window.parent.postMessage({ type: 'ks_open_external_url', url }, window.location.origin);
      return;
    } catch {
      /* the parent refused it: open it here */
    }
  }
  openInBrowser(url);
}

export function handleNativeWaitAdClick(): void {
  tapWaitAd(state.currentNativeWaitAd, viewer, openClientExternalAdUrl);
}

export type AdvertiseMode = 'partner' | 'ads';

export const ADVERTISE_TEXTS: Record<AdvertiseMode, { title: string; subtitle: string }> = {
  partner: {
    title: '☕ Пусть клиенты очереди проводят время у Вас!',
    subtitle:
      'Подключите ваше кафе, пекарню, магазин, аптеку или салон к витрине «Где скоротать время». Мы приведём гостей из соседних очередей и включим им 20-минутную защиту талона!',
  },
  ads: {
    title: '🎯 Здесь может быть Ваша реклама!',
    subtitle: 'Посетители очередей проводят в телефоне от 15 до 45 минут. Превратите их ожидание в поток гостей и продаж для вашего бизнеса:',
  },
};

export function openAdvertiseInfoModal(mode?: unknown): void {
  const texts = ADVERTISE_TEXTS[mode === 'partner' ? 'partner' : 'ads'];
  const title = byId('advModalTitle');
  const subtitle = byId('advModalSubtitle');
  if (title && subtitle) {
    title.textContent = texts.title;
    subtitle.textContent = texts.subtitle;
  }
  openDialog(byId('modalAdvertiseInfo'), { onEscape: closeAdvertiseInfoModal, fallbackFocus: () => byId('ticketHeading') });
}

export function closeAdvertiseInfoModal(): void {
  closeDialog(byId('modalAdvertiseInfo'));
}
