// The early-notice choice (how many people ahead the page warns at) and the
// auto-requeue switch. The choice is the device's, kept per queue; the server
// is told as a preference of the ticket.
import { byId, storageSet } from '../../lib/dom';
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { enableAudioAndNotify } from '../alerts/sound';
import { loadTicket } from '../ticket-read/ticket-read';
import { state } from '../state';

export const NOTICE_COUNTS = [1, 2, 3, 0] as const;

type Preference = { earlyNoticeCount: number } | { autoRequeueOnMiss: boolean };

export function postPreference(ticketId: string, pref: Preference): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson(`/api/tickets/${seg(ticketId)}/preferences`, { body: pref, headers: ticketKeyHeaders(ticketId) });
}

/** The chosen button is marked for the eye (class) and for assistive technology (aria-pressed). */
export function updateNoticeButtonsUI(): void {
  for (const n of NOTICE_COUNTS) {
    const btn = byId(`btnNotice${n}`);
    if (!btn) continue;
    const chosen = n === state.userEarlyNotice;
    btn.classList.toggle('notice-btn--chosen', chosen);
    btn.setAttribute('aria-pressed', String(chosen));
  }
}

export async function setEarlyNotice(count: number): Promise<void> {
  if (!NOTICE_COUNTS.includes(count as (typeof NOTICE_COUNTS)[number])) return;
  enableAudioAndNotify();
  state.userEarlyNotice = count;
  if (state.queueId) storageSet(`earlyNotice_${state.queueId}`, String(count));
  updateNoticeButtonsUI();
  state.lastWarnedPosition = null;
  const ticket = state.currentTicket;
  if (!ticket?.id) return;
  const res = await postPreference(ticket.id, { earlyNoticeCount: count });
  // a failed request keeps the choice on the device, and the view as it is
  if (res.ok) await loadTicket(ticket.id);
}

export async function toggleAutoRequeue(): Promise<void> {
  const ticket = state.currentTicket;
  const chk = byId<HTMLInputElement>('chkAutoRequeue');
  if (!ticket?.id || !chk) return;
  await postPreference(ticket.id, { autoRequeueOnMiss: chk.checked });
}
