// The ad requests both the ticket page and the app shell send: the serve
// request, the counted click, the telemetry event, and the waiting ad's tap
// that uses them. Clicks and telemetry go without waiting: their replies are
// never read and their failures never reach the visitor.
import { isHouseAdId, readServeReply, type ServeReply, type ServedAd } from '../records';
import { isHouseAd, serveUrl, waitAdTap } from './ads';
import { requestJson, seg } from './request';

/** The reply as read (an error status is a reply without an ad); null when the request failed or gave no JSON. */
export async function serveAd(format: string, queueId: string | null, exclude: readonly string[] = []): Promise<ServeReply | null> {
  const res = await requestJson(serveUrl(format, queueId, exclude));
  if (res.ok) return readServeReply(res.data);
  return res.data ? readServeReply(res.data) : null;
}

export interface AdClickBody {
  format: string;
  queueId: string | null;
  clientId: string;
}

export type AdEventType = 'ad_click' | 'link_click';

export interface AdTelemetryBody {
  adId: string;
  title: string;
  format: string;
  eventType: AdEventType;
  targetUrl: string;
  queueId: string | null;
  /** The ticket page's current ticket; the shell sends no such field. */
  ticketId?: string | null;
  clientId: string;
  isHouseAd: boolean;
}

/** Who the ad's requests speak for. The ticket page names its ticket (or null); the shell leaves `ticketId` out. */
export interface AdViewer {
  queueId: string | null;
  clientId: string;
  ticketId?: string | null;
}

const TRACK_PATH = '/api/public/ads/track-event';

function postQuietly(url: string, body: unknown): void {
  try {
    void window
      .fetch(url, { method: 'POST', keepalive: true, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .catch(() => undefined);
  } catch {
    /* a tap is never held up by its report */
  }
}

export function postAdClick(adId: string, body: AdClickBody): void {
  try {
    postQuietly(`/api/public/ads/${seg(adId)}/click`, body);
  } catch {
    /* an id that is no path segment is not counted */
  }
}

/** By beacon, delivered even while the page is left; else a keep-alive POST. */
export function postAdTelemetry(body: AdTelemetryBody): void {
  try {
    if (typeof navigator.sendBeacon === 'function') {
      const blob = new Blob([JSON.stringify(body)], { type: 'application/json' });
      if (navigator.sendBeacon(TRACK_PATH, blob)) return;
    }
  } catch {
    /* fall through to the ordinary request */
  }
  postQuietly(TRACK_PATH, body);
}

/** The event's body, or null for an ad without an id (it reports nothing). */
export function adTelemetryBody(ad: ServedAd | null | undefined, eventType: AdEventType, format: string | undefined, viewer: AdViewer): AdTelemetryBody | null {
  if (!ad?.id) return null;
  return {
    adId: ad.id,
    title: ad.title ?? '',
    format: format || ad.format || 'native_waiting',
    eventType,
    targetUrl: ad.targetUrl ?? '',
    queueId: viewer.queueId ?? null,
    ...('ticketId' in viewer ? { ticketId: viewer.ticketId ?? null } : {}),
    clientId: viewer.clientId,
    isHouseAd: isHouseAd(ad),
  };
}

export function sendAdTelemetry(ad: ServedAd | null | undefined, eventType: AdEventType, format: string | undefined, viewer: () => AdViewer): void {
  try {
    const body = adTelemetryBody(ad, eventType, format, viewer());
    if (body) postAdTelemetry(body);
  } catch {
    /* telemetry never fails its caller */
  }
}

/** A campaign's tap is counted; a house ad's is not. */
export function sendAdClick(ad: ServedAd, format: string, viewer: AdViewer): void {
  if (!ad.id || isHouseAdId(ad.id)) return;
  postAdClick(ad.id, { format, queueId: viewer.queueId ?? null, clientId: viewer.clientId });
}

/** A tap on the waiting ad: counted or reported, its visit reported, then its link (or the information page) opened. */
export function tapWaitAd(ad: ServedAd | null, viewer: () => AdViewer, open: (link: string) => void): void {
  if (!ad) return;
  const tap = waitAdTap(ad, window.location.origin);
  if (tap.count === 'click') sendAdClick(ad, 'native_waiting', viewer());
  else sendAdTelemetry(ad, 'ad_click', 'native_waiting', viewer);
  sendAdTelemetry(ad, 'link_click', 'native_waiting', viewer);
  open(tap.link);
}
