// Hook points for features that live on the ticket page but are built
// elsewhere (call alert, alert channels, chat, points, ads, relay node, folk
// controls, readiness, geo radar, invite). A feature module fills its entries
// in `hooks` when it loads; until then every call here is a quiet no-op.
import type { Queue, Ticket, TicketView } from '../records';
import { quietly, storageGet, storageSet } from '../lib/dom';

/** Payload of a call: `ticket_called`, `hall_call`, the service worker's push alert, folk turn. */
export interface CallPayload {
  ticket?: Partial<Ticket> | null;
  ticketId?: string;
  ticketNumber?: string;
  counterName?: string;
  queueName?: string;
  recall?: boolean;
  [key: string]: unknown;
}

type Payload = Record<string, unknown>;

export interface PageHooks {
  // the call alert: the one routine that announces a call
  triggerCallFeedback: (payload: CallPayload) => void;
  playVoiceAnnouncement: (payload: Payload) => void;
  enableAudioAndNotify: () => void;
  toggleAudioAndNotify: () => void;
  onTicketPostponed: (payload: Payload) => void;
  onSessionEnded: (payload: Payload) => void;
  onPrepTurn: (payload: Payload) => void;
  onTelegramLinked: (payload: Payload) => void;
  onVkLinked: (payload: Payload) => void;
  onQueueTelephonyDisabled: (payload: Payload) => void;
  // alert channels
  initServiceWorker: () => void | Promise<void>;
  checkIosBanner: () => void;
  updateSoundPillUI: (enabled: boolean) => void;
  requestPushPermission: () => void | Promise<void>;
  requestWakeLock: () => void | Promise<void>;
  updateWakeLockUI: (active: boolean) => void;
  updateClientTelecomUI: (ticket: Ticket) => void;
  // registry, switcher, catalog bar
  renderMultiTicketSwitcher: () => void;
  updateBackToCatalogBar: (queue: Partial<Queue> | null) => void;
  // readiness and soft pause
  onReadinessPing: (payload: Payload) => void;
  onPausedWaiting: (payload: Payload) => void;
  // peer invite
  getPendingPeerInviteParams: () => { invitedByClientId: string | null; invitedByTicketId: string | null } | null;
  onPeerInviteRewarded: (payload: Payload) => void;
  onPeerInviteRevoked: (payload: Payload) => void;
  closePeerInviteQrModal: () => void;
  // conversations
  resetClientChatState: () => void;
  switchClientChatTab: (tab: 'public' | 'direct') => void;
  loadClientChat: () => void | Promise<void>;
  loadClientDirectChat: () => void | Promise<void>;
  updateClientDirectChatLockState: () => void;
  updateClientChatVisibility: () => void;
  renderClientChats: () => void;
  onChatEvent: (name: string, payload: Payload) => void;
  // points
  initZelvo: () => void | Promise<void>;
  loadZelvoProfile: () => void | Promise<void>;
  onZelvoUpdated: (profile: Payload) => void;
  openLoyaltyModal: () => void;
  // relay node
  initMeshNode: () => void;
  onMeshSync: (data: Payload) => void;
  syncClientMeshNodeOnRender: (view: TicketView) => void;
  // folk queues
  onFolkEvent: (name: string, payload: Payload) => void;
  // runtime
  onLangMessage: (lang: string) => void;
  // panels the ticket screen refreshes on every render
  updateNoticeButtonsUI: () => void;
  renderReadinessAndPauseUI: (view: TicketView) => void;
  syncClientGeoRadarOnRender: (view: TicketView) => void;
  renderFolkQueueControls: (view: TicketView, queue: Partial<Queue>, ticket: Ticket) => void;
  renderYieldGratitudeBanner: (ticket: Ticket) => void;
  renderOrgZelvoStatusTiersUI: () => void;
  renderCompletedLoyaltyUI: (ticket: Ticket, queue: Partial<Queue>) => void;
  loadNativeWaitAd: () => void | Promise<void>;
  loadPostServiceAd: () => void | Promise<void>;
  updatePeerInviteStatsUI: (count: number, points: number) => void;
  applyClientChatBlockedState: (reason: string) => void;
  scrollClientChatToBottom: () => void;
}

export const hooks: Partial<PageHooks> = {};

/** Calls a hook when a feature has filled it; a failure inside it never breaks the caller. */
export function callHook<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K]>): ReturnType<PageHooks[K]> | undefined {
  const fn = hooks[name] as ((...a: unknown[]) => ReturnType<PageHooks[K]>) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    const out = fn(...args);
    if (out && typeof (out as Promise<void>).catch === 'function') {
      (out as Promise<void>).catch((err) => console.error(`${String(name)} failed`, err));
    }
    return out;
  } catch (err) {
    console.error(`${String(name)} failed`, err);
    return undefined;
  }
}

const CLIENT_ID_KEY = 'ks_zelvo_client_id';
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36(n: number): string {
  const bytes = new Uint8Array(n);
  quietly(() => crypto.getRandomValues(bytes));
  let out = '';
  for (let i = 0; i < n; i++) out += BASE36[(bytes[i] ?? Math.floor(Math.random() * 256)) % 36];
  return out;
}

/** The device's points identity, made on first use. Never fails visibly. */
export function getZelvoClientId(): string {
  const stored = storageGet(CLIENT_ID_KEY);
  if (stored) return stored;
  const id = `cl-${Date.now().toString(36)}-${randomBase36(7)}`;
  storageSet(CLIENT_ID_KEY, id);
  return id;
}

/** The pending peer invite of this tab; none until the invite feature provides it. */
export function pendingInvite(): { invitedByClientId: string | null; invitedByTicketId: string | null } {
  const p = callHook('getPendingPeerInviteParams');
  return { invitedByClientId: p?.invitedByClientId ?? null, invitedByTicketId: p?.invitedByTicketId ?? null };
}

/** Tab storage of the pending invite goes after a join and when a live ticket meets the invite link. */
export function clearPendingPeerInviteParams(queueId: string | null): void {
  if (!queueId) return;
  quietly(() => {
    window.sessionStorage.removeItem(`ks_peer_invited_by_${queueId}`);
    window.sessionStorage.removeItem(`ks_peer_from_ticket_${queueId}`);
  });
}

/** Chat of a left or lost ticket: unlocked and back on its public tab. */
export function resetChatAfterLeaving(): void {
  callHook('resetClientChatState');
  callHook('switchClientChatTab', 'public');
}

/** After each ticket load: the chat follows the ticket on screen. */
export function refreshChatForTicket(): void {
  callHook('loadClientChat');
  callHook('loadClientDirectChat');
  callHook('updateClientDirectChatLockState');
  callHook('updateClientChatVisibility');
}
