// The console's page state: one object, the names its features use.
import type { Kernel } from '../lib/kernel';
import type { AdminRecords } from './changes';
import type { SettingsBody } from './settings/settings';
import type { AuditLogEntry, AuthInfo, CounterPresence, QrCodeInfo, Queue, ServerInfo, StaffMember, Ticket } from '../records';

/** What the console needs of its socket.io connection. */
export interface ConsoleSocket {
  id?: string;
  connected: boolean;
  on(event: string, fn: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): void;
  disconnect(): void;
}

export const state = {
  /** The started page: its features' signed-in steps run once the start-up has settled the queue. */
  page: undefined as Kernel<AdminRecords> | undefined,
  /** The console's one real-time connection, once opened. */
  socket: null as ConsoleSocket | null,
  /** The staff token the current connection was opened with. */
  socketToken: '',
  /** Queue records pushed by the room so far: a read started before the latest push has nothing newer to show. */
  queuePushes: 0,
  /** The queue this console runs; chosen at start-up when the address names none. */
  queueId: undefined as string | undefined,
  selectedCounterId: undefined as string | undefined,
  activeCounterPresence: {} as Record<string, CounterPresence>,
  pendingCounterSwitchId: undefined as string | undefined,
  currentQueue: undefined as Queue | undefined,
  currentServingTicket: undefined as Ticket | undefined,
  currentAuth: undefined as AuthInfo | undefined,
  currentStaffMember: undefined as StaffMember | undefined,
  currentUserName: undefined as string | undefined,
  /** The staff token sent with server calls; empty when none. */
  operatorToken: '',
  /** The token came with the address (it has since been taken out of it). */
  tokenFromAddress: false,
  isInAppAdmin: false,
  isStandaloneDemoQueue: false,
  isEmbeddedInMobileApp: false,
  serverInfo: undefined as ServerInfo | undefined,
  /** The ticket of the open robot-call dialog. */
  activeOperatorTelecomTicketId: undefined as string | undefined,
  /** How phones reach the server on the QR poster: the local network or the internet. */
  currentQrMode: 'wifi' as 'wifi' | 'internet',
  /** The last QR reply shown on the poster, for printing. */
  currentQrInfo: {} as QrCodeInfo,
  /** The tab shown inside the app. */
  currentAdminMainTab: 'window' as 'window' | 'settings' | 'chat',
  /** The timer queue's one-second countdown and the phase end it counts to. */
  adminTimerInterval: undefined as ReturnType<typeof setInterval> | undefined,
  adminPhaseEndsAt: undefined as string | undefined,
  /** The journal: the last load with live entries in front, newest first. */
  queueJournalLogs: [] as AuditLogEntry[],
  /** The settings card's values as last filled from the record. */
  settingsShown: undefined as SettingsBody | undefined,
  /** Set once start-up has signed in and settled the queue: a connect may read it again. */
  queueSettled: false,
  /** Set once start-up has sent the page elsewhere: nothing more is shown. */
  leaving: false,
};

export type ConsoleState = typeof state;
