// The store: every table of the stand-in behind typed access, on one database
// with one transaction helper. Routes and services never write SQL themselves.
import { openDb, type DB } from './db';
import { accountStore, type AccountStore, type AccountStoreOptions } from './accounts';
import { adStore, type AdStore } from './ads';
import { adProgramStore, type AdProgramStore } from './ad-programs';
import { appShellStore, type AppShellStore } from './app-shell';
import { appPushStore, type AppPushStore } from './app-push';
import { chatStore, type ChatStore } from './chat';
import { staffChatStore, type StaffChatStore } from './staff-chat';
import { complaintStore, type ComplaintStore } from './complaints';
import { partnerVisitStore, type PartnerVisitStore } from './partner-visits';
import { zelvoPool, type ZelvoPool } from './pool';
import { swapStore, type SwapStore } from './swaps';
import { auditStore, type AuditStore } from './audit';
import { meshStore, type MeshStore } from './mesh';
import { metaStore, type MetaStore } from './meta';
import { moneyStore, type MoneyStore } from './money';
import { folderStore, type FolderStore } from './folders';
import { folkStore, type FolkStore } from './folk';
import { locationStore, type LocationStore } from './locations';
import { offlineOpStore, type OfflineOpStore } from './offline-ops';
import { opReplyStore, type OpReplyOptions, type OpReplyStore } from './op-replies';
import { peerInviteStore, type PeerInviteStore } from './peer-invites';
import { pointsStore, type PointsStore } from './points';
import { couponStore, type CouponStore } from './coupons';
import { pushStore, type PushStore } from './push';
import { venueStore, type VenueStore } from './partners';
import { queueStore, type QueueStore, type QueueStoreOptions } from './queues';
import { reportStore, type ReportStore } from './reports';
import { referralStore, type ReferralStore } from './referrals';
import { ticketKeyStore, type TicketKeyStore } from './ticket-keys';
import { transactions } from './tx';

export interface Store {
  db: DB;
  accounts: AccountStore;
  queues: QueueStore;
  audit: AuditStore;
  push: PushStore;
  appPush: AppPushStore;
  locations: LocationStore;
  folders: FolderStore;
  meta: MetaStore;
  offlineOps: OfflineOpStore;
  /** Visitors' changes by operation id, with their first reply. */
  opReplies: OpReplyStore;
  reports: ReportStore;
  ticketKeys: TicketKeyStore;
  peerInvites: PeerInviteStore;
  money: MoneyStore;
  appShell: AppShellStore;
  points: PointsStore;
  coupons: CouponStore;
  ads: AdStore;
  /** Pay-per-click and promotional pushes. */
  adPrograms: AdProgramStore;
  chat: ChatStore;
  /** Partner venues near the queues. */
  venues: VenueStore;
  /** Venues of folk queues. */
  folk: FolkStore;
  mesh: MeshStore;
  staffChat: StaffChatStore;
  swaps: SwapStore;
  complaints: ComplaintStore;
  /** Visits confirmed on the venues' cashier terminals. */
  partnerVisits: PartnerVisitStore;
  /** The organisations' points pools paying guests and taking redeemed points back. */
  pool: ZelvoPool;
  /** The business referral programme: codes, invited companies, payouts. */
  referrals: ReferralStore;
  /** One transaction over every table (nested calls join the open one). */
  transaction<T>(fn: () => T): T;
}

export interface StoreOptions {
  accounts?: AccountStoreOptions;
  opReplies?: OpReplyOptions;
  queues?: QueueStoreOptions;
}

export function openStore(file: string, opts: StoreOptions = {}): Store {
  const db = openDb(file);
  const points = pointsStore(db);
  const money = moneyStore(db);
  return {
    db,
    accounts: accountStore(db, opts.accounts),
    queues: queueStore(db, opts.queues),
    audit: auditStore(db),
    push: pushStore(db),
    appPush: appPushStore(db),
    locations: locationStore(db),
    folders: folderStore(db),
    meta: metaStore(db),
    offlineOps: offlineOpStore(db),
    opReplies: opReplyStore(db, opts.opReplies),
    reports: reportStore(db),
    ticketKeys: ticketKeyStore(db),
    peerInvites: peerInviteStore(db),
    money,
    appShell: appShellStore(db),
    points,
    coupons: couponStore(db, points),
    ads: adStore(db),
    adPrograms: adProgramStore(db),
    chat: chatStore(db),
    venues: venueStore(db),
    folk: folkStore(db),
    mesh: meshStore(db),
    staffChat: staffChatStore(db),
    swaps: swapStore(db),
    complaints: complaintStore(db),
    partnerVisits: partnerVisitStore(db),
    pool: zelvoPool(db, money, points),
    referrals: referralStore(db),
    transaction: transactions(db).transaction,
  };
}
