// The ticket page's state: one object, named as the features name it.
import type { Socket } from 'socket.io-client';
import type { NearbyPartner, Queue, ServedAd, Ticket, TicketView, ZelvoProfile } from '../records';
import type { DistanceFilter } from '../lib/partners';
import { storageGet } from '../lib/dom';
import type { MeshIntake } from '../lib/mesh/envelope';
import { firstMainTab, queueIdFromAddress, type MainTab } from './rules';

export interface PageState {
  socket: Socket | null;
  queueId: string | null;
  currentTicket: Ticket | null;
  currentQueue: Partial<Queue> | null;
  /** The ticket view on screen, as last read and drawn; null while none is. */
  shownView: TicketView | null;
  /** Ticket reads started: only the latest one's reply is drawn. */
  ticketReads: number;
  /** Joins whose reply is still awaited: the join screen is not drawn meanwhile. */
  joinsPending: number;
  /** The ticket whose room this connection has joined. */
  ticketRoom: string | null;
  audioUnlocked: boolean;
  soundEnabled: boolean;
  currentClientMainTab: MainTab;
  isWakeLockEnabled: boolean;
  ticketWasLiveInCurrentSession: boolean;
  userEarlyNotice: number;
  lastWarnedPosition: number | null;
  /** A postpone this page sent: its reply speaks for it, so the event it causes stays silent. */
  ownPostpone: { ticketId: string; count: number } | null;
  clientGeoEnabled: boolean;
  /** The running position watch of the geo radar. */
  clientGeoWatchId: number | null;
  /** The radar's last fix (accuracy in whole metres, null when the device gives none). */
  clientLastCoords: { lat: number; lon: number; accuracy: number | null } | null;
  /** Minutes to the call and people ahead, from the last ticket view the radar saw. */
  clientLastEstimatedWaitMin: number;
  clientLastPeopleAhead: number;
  /** The zone of the last evaluated fix. */
  clientLastLocalGeoWarnZone: 'safe' | 'warning' | 'danger';
  lastCallAlertTime: number;
  currentPeerInviteUrl: string;
  isClientChatOpen: boolean;
  /** The last points profile loaded, pushed or returned; replaced whole each time. */
  currentZelvoProfile: ZelvoProfile | null;
  /** The first profile read, shared by the start-up and the first connect. */
  zelvoFirstLoad: Promise<void> | null;
  /** The points start-up, and its first step, the Mini App's restore. */
  zelvoStarted: Promise<void> | null;
  zelvoRestore: Promise<void> | null;
  /** The loyalty modal's chosen panel: the Telegram one at each load, kept while the page lives. */
  loyaltyTab: string;
  /** The coupon on screen and its one running countdown. */
  currentDiscountCoupon: { code: string; amount: number; expiresAt: string } | null;
  couponCountdownTimer: ReturnType<typeof setInterval> | null;
  /** The history modal's filter and fold, kept while the page lives. */
  currentZelvoHistoryFilter: 'all' | 'in' | 'out';
  clientZelvoShowAll: boolean;
  /** The history refresh button's return to its own text. */
  zelvoHistoryRefreshTimer: ReturnType<typeof setTimeout> | null;
  /** The finished screen's rating (5 at load) and its two hand-overs with their countdowns. */
  ticketRating: number;
  pendingReviewPlatform: string | null;
  reviewCountdownTimer: ReturnType<typeof setInterval> | null;
  reviewCountdownStartedAt: number;
  reviewSubmitting: boolean;
  pendingSocialPlatform: string;
  socialCountdownTimer: ReturnType<typeof setInterval> | null;
  socialCountdownStartedAt: number;
  socialClaiming: boolean;
  telegramBotUsername: string | null;
  currentTicketPosition: number;
  /** The one running countdown (session or hand-over). */
  activeTimerInterval: ReturnType<typeof setInterval> | null;
  currentPhaseEndsAt: string | null;
  /** The ticket and session end whose end chime has sounded: one chime per end, however often it is drawn. */
  sessionEndChimedFor: string | null;
  /** Pending hide of the notice toast. */
  noticeHideTimer: ReturnType<typeof setTimeout> | null;
  noticeRemoveTimer: ReturnType<typeof setTimeout> | null;
  /** The next try of a ticket read that found the server unreachable. */
  ticketRetryTimer: ReturnType<typeof setTimeout> | null;
  /** The held screen wake lock, if any. */
  wakeLockSentinel: { release: () => Promise<void> } | null;
  /** A wake lock asked for and not answered yet. */
  wakeLockRequesting: boolean;
  /** The site's service worker, once registered. */
  swRegistration: ServiceWorkerRegistration | null;
  /** The server's application key for web push, URL-safe base64. */
  vapidPublicKey: string | null;
  /** The last VK community info reply. */
  vkBotGroupInfo: Record<string, unknown> | null;
  /** The waiting card's slide on screen, and the house carousel it may belong to. */
  currentNativeWaitAd: ServedAd | null;
  nativeWaitHousePool: ServedAd[];
  nativeWaitCarouselIndex: number;
  /** The carousel's one turning timer. */
  nativeWaitCarouselTimer: ReturnType<typeof setInterval> | null;
  /** The pending restore of the promo pill after a copy. */
  nativeWaitPromoTimer: ReturnType<typeof setTimeout> | null;
  /** The inline quiz's one vote for the page, never sent. */
  inlineQuizVotedIndex: number | null;
  /** The finished ticket's gift card. */
  currentPostServiceAd: ServedAd | null;
  /** The reward offer last opened in its modal. */
  currentRewardOfferAd: ServedAd | null;
  /** Offer formats claimed or voted in this page life: their points-tab buttons read as done. */
  claimedOfferFormats: string[];
  /** The partner venues near the queue, loaded once, with the card's filters and folds. */
  nearbyPartnersData: NearbyPartner[];
  selectedPartnerCategory: string;
  selectedPartnerDistance: DistanceFilter;
  isPartnerListExpanded: boolean;
  isPartnerShowcaseCollapsed: boolean;
  /** The venue whose visit modal opened last. */
  selectedPartnerForVisit: NearbyPartner | null;
  /** The crowd mesh: the device's switch and counters as this page holds them (see mesh/). */
  clientMeshEnabled: boolean;
  clientMeshRelayedCount: number;
  clientMeshEarnedSession: number;
  clientMeshUptimeMin: number;
  clientMeshActiveNodes: number;
  /** Null until the battery guard or the shell gives a level. */
  clientMeshBatteryLevel: number | null;
  clientMeshBatteryPaused: boolean;
  /** The engine's beacon poll and a top-level page's heartbeat. */
  clientMeshIntervalId: ReturnType<typeof setInterval> | null;
  clientMeshHeartbeatTimer: ReturnType<typeof setInterval> | null;
  clientMeshBroadcastChannel: BroadcastChannel | null;
  /** Where envelopes come in: checked, remembered (the last 120), listed for the next report. */
  clientMeshIntake: MeshIntake | null;
  clientMeshBatteryGuardStarted: boolean;
}

function earlyNoticeFrom(raw: string | null): number {
  const n = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) ? n : 2;
}

export function initialState(loc: Pick<Location, 'pathname' | 'search'> = window.location): PageState {
  const queueId = queueIdFromAddress(loc.pathname, loc.search);
  const params = new URLSearchParams(loc.search);
  const perQueue = (prefix: string) => (queueId ? storageGet(`${prefix}${queueId}`) : null);
  return {
    socket: null,
    queueId,
    currentTicket: null,
    currentQueue: null,
    shownView: null,
    ticketReads: 0,
    joinsPending: 0,
    ticketRoom: null,
    audioUnlocked: false,
    soundEnabled: storageGet('sound_enabled') !== 'false',
    currentClientMainTab: firstMainTab(
      params.get('tab'),
      queueId ? storageGet(`client_main_tab_${queueId}`, 'session') : null,
    ),
    isWakeLockEnabled: perQueue('wakeLock_') === 'true',
    ticketWasLiveInCurrentSession: false,
    userEarlyNotice: earlyNoticeFrom(perQueue('earlyNotice_')),
    lastWarnedPosition: null,
    ownPostpone: null,
    clientGeoEnabled: perQueue('geo_radar_enabled_') === 'true',
    clientGeoWatchId: null,
    clientLastCoords: null,
    clientLastEstimatedWaitMin: 5,
    clientLastPeopleAhead: 1,
    clientLastLocalGeoWarnZone: 'safe',
    lastCallAlertTime: 0,
    currentPeerInviteUrl: '',
    isClientChatOpen: perQueue('chat_open_') !== 'false',
    currentZelvoProfile: null,
    zelvoFirstLoad: null,
    zelvoStarted: null,
    zelvoRestore: null,
    loyaltyTab: 'tg',
    currentDiscountCoupon: null,
    couponCountdownTimer: null,
    currentZelvoHistoryFilter: 'all',
    clientZelvoShowAll: false,
    zelvoHistoryRefreshTimer: null,
    ticketRating: 5,
    pendingReviewPlatform: null,
    reviewCountdownTimer: null,
    reviewCountdownStartedAt: 0,
    reviewSubmitting: false,
    pendingSocialPlatform: 'social',
    socialCountdownTimer: null,
    socialCountdownStartedAt: 0,
    socialClaiming: false,
    telegramBotUsername: null,
    currentTicketPosition: 0,
    activeTimerInterval: null,
    currentPhaseEndsAt: null,
    sessionEndChimedFor: null,
    noticeHideTimer: null,
    noticeRemoveTimer: null,
    ticketRetryTimer: null,
    wakeLockSentinel: null,
    wakeLockRequesting: false,
    swRegistration: null,
    vapidPublicKey: null,
    vkBotGroupInfo: null,
    currentNativeWaitAd: null,
    nativeWaitHousePool: [],
    nativeWaitCarouselIndex: 0,
    nativeWaitCarouselTimer: null,
    nativeWaitPromoTimer: null,
    inlineQuizVotedIndex: null,
    currentPostServiceAd: null,
    currentRewardOfferAd: null,
    claimedOfferFormats: [],
    nearbyPartnersData: [],
    selectedPartnerCategory: 'all',
    selectedPartnerDistance: 'all',
    isPartnerListExpanded: false,
    isPartnerShowcaseCollapsed: false,
    selectedPartnerForVisit: null,
    clientMeshEnabled: false,
    clientMeshRelayedCount: 0,
    clientMeshEarnedSession: 0,
    clientMeshUptimeMin: 0,
    clientMeshActiveNodes: 1,
    clientMeshBatteryLevel: null,
    clientMeshBatteryPaused: false,
    clientMeshIntervalId: null,
    clientMeshHeartbeatTimer: null,
    clientMeshBroadcastChannel: null,
    clientMeshIntake: null,
    clientMeshBatteryGuardStarted: false,
  };
}

export const state: PageState = initialState();
