// The app shell's state: one object, named as the features name it.
import type { DirectoryQueue, DirectoryTicket } from '../records';
import type { KernelSocket } from '../lib/kernel';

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
  deferredPwaPrompt: InstallPrompt | null;
  /** The queue the shell treats as current. */
  activeQueueId: string;
  cachedPublicQueues: DirectoryQueue[];
  cachedMyActiveTickets: DirectoryTicket[];
  cachedMyHistoryTickets: DirectoryTicket[];
  /** A directory reply arrived in this page life: before it, no stored ticket is known to be finished. */
  directoryAnswered: boolean;
  queueJournalExpanded: boolean;
  bizNavSecondRowVisible: boolean;
  /** The address the shell last gave the business frame ('' before the first). */
  businessFrameAddress: string;
  /** The refresh button's pending label changes. */
  refreshLabelTimers: ReturnType<typeof setTimeout>[];
}

export function stubSocket(): KernelSocket {
  return { connected: false, on: () => undefined, emit: () => undefined };
}

export function initialState(): AppState {
  return {
    socket: stubSocket(),
    appCurrentTab: 'queues',
    appZelvoProfile: null,
    deferredPwaPrompt: null,
    activeQueueId: '',
    cachedPublicQueues: [],
    cachedMyActiveTickets: [],
    cachedMyHistoryTickets: [],
    directoryAnswered: false,
    queueJournalExpanded: false,
    bizNavSecondRowVisible: true,
    businessFrameAddress: '',
    refreshLabelTimers: [],
  };
}

export const state: AppState = initialState();
