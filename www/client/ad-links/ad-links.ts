// Where an ad tap goes: the campaign's click counted or the house ad's tap
// reported, the link's visit reported, and the link opened outside the page;
// and the advertise-with-us dialog.
import { isHouseAdId, type ServedAd } from '../../records';
import { isHouseAd, waitAdTap } from '../../lib/ads';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { openInBrowser, outsideLink } from '../../lib/links';
import { getZelvoClientId } from '../identity';
import { state } from '../state';
import { postAdClick, postAdTelemetry } from './api';

export function sendAdClick(ad: ServedAd, format: string): void {
  if (!ad.id || isHouseAdId(ad.id)) return;
  postAdClick(ad.id, { format, queueId: state.queueId ?? null, clientId: getZelvoClientId() });
}

export function sendClientAdTelemetry(ad: ServedAd | null | undefined, eventType: 'ad_click' | 'link_click', format?: string): void {
  try {
    if (!ad?.id) return;
    postAdTelemetry({
      adId: ad.id,
      title: ad.title ?? '',
      format: format || ad.format || 'native_waiting',
      eventType,
      targetUrl: ad.targetUrl ?? '',
      queueId: state.queueId ?? null,
      ticketId: state.currentTicket?.id ?? null,
      clientId: getZelvoClientId(),
      isHouseAd: isHouseAd(ad),
    });
  } catch {
    /* telemetry never fails its caller */
  }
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

/** A gift or offer card's own link: the link rule, then a new window. */
export function openInNewWindow(link: string | null | undefined): void {
  const url = outsideLink(link, window.location.origin);
  if (url) window.open(url, '_blank', 'noopener,noreferrer');
}

export function handleNativeWaitAdClick(): void {
  const ad = state.currentNativeWaitAd;
  if (!ad) return;
  const tap = waitAdTap(ad, window.location.origin);
  if (tap.count === 'click') sendAdClick(ad, 'native_waiting');
  else sendClientAdTelemetry(ad, 'ad_click', 'native_waiting');
  sendClientAdTelemetry(ad, 'link_click', 'native_waiting');
  openClientExternalAdUrl(tap.link);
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
