// The app shell's state: one object, named as the features name it.
import type { DirectoryQueue, DirectoryTicket, NearbyPartner, ServedAd } from '../records';
import type { DistanceFilter } from '../lib/partners';
import type { KernelSocket } from '../lib/kernel';
import type { MeshIntake } from '../lib/mesh/envelope';

export type AppTab = 'queues' | 'wallet' | 'partners' | 'business';

/** What the shell shows of a points profile. */
export interface ZelvoProfile {
  clientId?: string;
  balance?: number;
  loyaltyCode?: string;
  totalNuvrelWithdrawn?: number;
  [key: string]: unknown;
}

/** The browser's held install prompt. */
export interface InstallPrompt extends Event {
  prompt(): Promise<void> | void;
  readonly userChoice?: Promise<unknown>;
}

export interface AppState {
  /** The page's one real-time connection; a stub whose calls do nothing without the client script. */
  socket: KernelSocket;
  appCurrentTab: AppTab;
  appZelvoProfile: ZelvoProfile | null;
  /** The wallet tab's history filter and fold, kept while the page lives. */
  appZelvoHistoryFilter: 'all' | 'in' | 'out';
  appZelvoShowAll: boolean;
  deferredPwaPrompt: InstallPrompt | null;
  /** The queue the shell treats as current. */
  activeQueueId: string;
  cachedPublicQueues: DirectoryQueue[];
  cachedMyActiveTickets: DirectoryTicket[];
  cachedMyHistoryTickets: DirectoryTicket[];
  /** The queue whose ticket the ticket view shows ('' while the hub is shown). */
  ticketViewQueueId: string;
  /** A directory reply arrived in this page life: before it, no stored ticket is known to be finished. */
  directoryAnswered: boolean;
  queueJournalExpanded: boolean;
  bizNavSecondRowVisible: boolean;
  /** The address the shell last gave the business frame ('' before the first). */
  businessFrameAddress: string;
  /** The refresh button's pending label changes. */
  refreshLabelTimers: ReturnType<typeof setTimeout>[];
  /** The scanner's running camera stream. */
  qrVideoStream: MediaStream | null;
  /** The scanner's 300 ms loop. */
  qrScanInterval: ReturnType<typeof setInterval> | null;
  /** Counts the scanner's openings and closings: work begun under an older count is dropped. */
  qrOpening: number;
  /** The native sync's 12 s timer. */
  nativeSyncTimer: ReturnType<typeof setInterval> | null;
  /** Alert keys shown in this page life. */
  shownAppAlertIds: Set<string>;
  /** When the last alert was shown (ms). */
  lastClientNotifTimeMs: number;
  /** Alert keys held back by the throttle, in arrival order. */
  heldAlertKeys: string[];
  /** The held alerts' timer: the first is shown when the throttle window is over. */
  heldAlertTimer: ReturnType<typeof setTimeout> | null;
  /** A subscription was sent with the device's registration in this page life. */
  pushSubscribed: boolean;
  /** The shell's crowd-mesh node (see mesh/): the switch, its counters and its timer. */
  standaloneMeshEnabled: boolean;
  standaloneMeshRelayed: number;
  standaloneMeshEarnedSession: number;
  standaloneMeshUptimeMin: number;
  standaloneMeshTimer: ReturnType<typeof setInterval> | null;
  standaloneBatteryLevel: number;
  /** The web view gave a battery level. */
  standaloneBatteryKnown: boolean;
  standaloneBatteryPaused: boolean;
  offlinePromptShownInSession: boolean;
  /** Where the node's envelopes come in: checked and remembered before they count or go on. */
  standaloneMeshIntake: MeshIntake | null;
  /** The device's channel the node passes envelopes on to this phone's ticket pages. */
  standaloneMeshChannel: BroadcastChannel | null;
  /** The deals tab's venues as last loaded, its distance chip and whether its list is unfolded. */
  cachedPartnersList: NearbyPartner[];
  appPartnerDistanceFilter: DistanceFilter;
  nearbyPlacesExpanded: boolean;
  /** The deals tab's waiting card: the slide shown, the house pool (one ad alone is a pool of one), its index and 13 s timer. */
  currentAppNativeWaitAd: ServedAd | null;
  appNativeWaitHousePool: ServedAd[];
  appNativeWaitCarouselIndex: number;
  appNativeWaitCarouselTimer: ReturnType<typeof setInterval> | null;
  appNativeWaitPromoTimer: ReturnType<typeof setTimeout> | null;
  /** The inline quiz's one vote for the page. */
  appInlineQuizVotedIndex: number | null;
  /** The ad the reward modal last opened, its format set to the one asked for. */
  currentAppRewardOfferAd: ServedAd | null;
}

export function stubSocket(): KernelSocket {
  return { connected: false, on: () => undefined, emit: () => undefined };
}

export function initialState(): AppState {
  return {
    socket: stubSocket(),
    appCurrentTab: 'queues',
    appZelvoProfile: null,
    appZelvoHistoryFilter: 'all',
    appZelvoShowAll: false,
    deferredPwaPrompt: null,
    activeQueueId: '',
    cachedPublicQueues: [],
    cachedMyActiveTickets: [],
    cachedMyHistoryTickets: [],
    ticketViewQueueId: '',
    directoryAnswered: false,
    queueJournalExpanded: false,
    bizNavSecondRowVisible: true,
    businessFrameAddress: '',
    refreshLabelTimers: [],
    qrVideoStream: null,
    qrScanInterval: null,
    qrOpening: 0,
    nativeSyncTimer: null,
    shownAppAlertIds: new Set(),
    lastClientNotifTimeMs: 0,
    heldAlertKeys: [],
    heldAlertTimer: null,
    pushSubscribed: false,
    standaloneMeshEnabled: false,
    standaloneMeshRelayed: 0,
    standaloneMeshEarnedSession: 0,
    standaloneMeshUptimeMin: 0,
    standaloneMeshTimer: null,
    standaloneBatteryLevel: 100,
    standaloneBatteryKnown: false,
    standaloneBatteryPaused: false,
    offlinePromptShownInSession: false,
    standaloneMeshIntake: null,
    standaloneMeshChannel: null,
    cachedPartnersList: [],
    appPartnerDistanceFilter: 'all',
    nearbyPlacesExpanded: true,
    currentAppNativeWaitAd: null,
    appNativeWaitHousePool: [],
    appNativeWaitCarouselIndex: 0,
    appNativeWaitCarouselTimer: null,
    appNativeWaitPromoTimer: null,
    appInlineQuizVotedIndex: null,
    currentAppRewardOfferAd: null,
  };
}

export const state: AppState = initialState();
