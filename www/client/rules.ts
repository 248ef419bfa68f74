// The page's pure decisions, kept apart from the DOM so they can be tested by tables.
import { DEMO_QUEUE_ID } from '../records/queue';
import { isFinishedStatus, isLiveStatus } from '../records/ticket';
export const MAIN_TABS = ['notifications', 'chat', 'zelvo', 'places'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

/** A flag counts only when its value is exactly "1". */
export function flagParam(params: URLSearchParams, name: string): boolean {
  return params.get(name) === '1';
}

/** `/q/<id>` names the queue; otherwise `queueId`, `queue`, `id`, then the second path piece, else the first. */
export function queueIdFromAddress(pathname: string, search: string): string | null {
  const pieces = pathname.split('/').filter((p) => p !== '').map(decodePiece);
  if (pieces[0] === 'q' && pieces[1]) return pieces[1];
  const params = new URLSearchParams(search);
  for (const name of ['queueId', 'queue', 'id']) {
    const v = params.get(name);
    if (v) return v;
  }
  return pieces[1] ?? pieces[0] ?? null;
}

function decodePiece(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/** In-app mode: the shell's `inApp=1`, or any frame. */
export function isAppMode(params: URLSearchParams, framed: boolean): boolean {
  return framed || flagParam(params, 'inApp');
}

/** Take a ticket at once at start when none is held. */
export function autoJoinWanted(queueId: string | null, params: URLSearchParams, appMode: boolean): boolean {
  if (flagParam(params, 'autojoin') || flagParam(params, 'freshScan')) return true;
  if (appMode) return false;
  return queueId === DEMO_QUEUE_ID || flagParam(params, 'demo');
}

/** After the server says a stored ticket is gone: take a fresh one at once? App mode does not matter here. */
export function freshJoinAfterLostTicket(queueId: string | null, params: URLSearchParams): boolean {
  return (
    queueId === DEMO_QUEUE_ID ||
    flagParam(params, 'demo') ||
    flagParam(params, 'autojoin') ||
    flagParam(params, 'freshScan')
  );
}

export type TicketLoadDecision =
  /** show it, keep the stored id */
  | 'show'
  /** it has just ended on screen: forget the stored id, then show it */
  | 'show-and-forget'
  /** an old ticket met on a new visit: forget it and take a fresh one */
  | 'replace';

export function finishedTicketRule(status: unknown, wasLiveThisLife: boolean, historyView: boolean): TicketLoadDecision {
  if (!isFinishedStatus(status) || historyView) return 'show';
  return wasLiveThisLife ? 'show-and-forget' : 'replace';
}

export { isLiveStatus };

/** The first main tab: a valid `tab` parameter, else the stored choice, else notifications. */
export function firstMainTab(param: string | null, stored: string | null): MainTab {
  const valid = (v: string | null): v is MainTab => !!v && (MAIN_TABS as readonly string[]).includes(v);
  if (valid(param)) return param;
  if (valid(stored)) return stored;
  return 'notifications';
}

/** "~12 мин" for the join screen. */
export function joinWaitText(waitingCount: unknown, avgServiceMinutes: unknown): string {
  const n = Number(waitingCount) || 0;
  const avg = Number(avgServiceMinutes) || 0;
  return `~${Math.round(n * avg)} мин`;
}

/** Location row: the name unless it repeats the organisation, then the address, joined by " • ". */
export function locationText(name: unknown, address: unknown, organization: unknown): string {
  const parts: string[] = [];
  const n = typeof name === 'string' ? name.trim() : '';
  const a = typeof address === 'string' ? address.trim() : '';
  const o = typeof organization === 'string' ? organization.trim() : '';
  if (n && n !== o) parts.push(n);
  if (a) parts.push(a);
  return parts.join(' • ');
}
