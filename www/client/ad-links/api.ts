// The ad calls sent without waiting: a counted click and a telemetry event.
// Their replies are never read and their failures never reach the visitor.
import { seg } from '../../lib/request';

export interface AdClickBody {
  format: string;
  queueId: string | null;
  clientId: string;
}

export interface AdTelemetryBody {
  adId: string;
  title: string;
  format: string;
  eventType: 'ad_click' | 'link_click';
  targetUrl: string;
  queueId: string | null;
  ticketId: string | null;
  clientId: string;
  isHouseAd: boolean;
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
