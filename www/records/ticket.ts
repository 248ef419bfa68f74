/*
 * Defines the shape of a ticket and turns raw server replies and stored JSON into values the page
 * can read without crashing on gaps. A ticket enters through `readTicket`, which insists only on
 * an id, so the other fields keep whatever type arrived and the small readers below supply the
 * fallbacks when they are used. The registry takes a separate path: `readRegistry` parses a string
 * and drops unusable entries one by one. The functions share no mutable state and can be called in
 * any order.
 */
import { flag, isRecord, num, optText, text, type Json } from './common';

export type TicketStatus = 'waiting' | 'called' | 'paused_waiting' | 'completed' | 'noshow' | 'cancelled';

/**
 * Together with `FINISHED_STATUSES` this covers each member of `TicketStatus` once. `ticketStatus`
 * accepts exactly the union of the two lists, so a new status left out of both would read as
 * `waiting`.
 */
export const LIVE_STATUSES: readonly TicketStatus[] = ['waiting', 'called', 'paused_waiting'];
export const FINISHED_STATUSES: readonly TicketStatus[] = ['completed', 'noshow', 'cancelled'];

/**
 * Takes the raw value and compares it strictly; the cast only satisfies the compiler. An unknown
 * status is neither live nor finished here, although `ticketStatus` would turn it into `waiting`.
 */
export function isLiveStatus(status: unknown): boolean {
  return LIVE_STATUSES.includes(status as TicketStatus);
}

export function isFinishedStatus(status: unknown): boolean {
  return FINISHED_STATUSES.includes(status as TicketStatus);
}

/** Robot-call attempt, newest first in `telecomLogs`. */
export interface TelecomLog {
  sentAt?: string;
  timestamp?: string;
  status?: string;
  channel?: string;
  error?: string;
}

export interface ShiftNotice {
  type?: string;
  title?: string;
  text?: string;
}

export interface PartnerProtection {
  active?: boolean;
  heldUntil?: string;
  partnerName?: string;
}

export interface MeshNodeStatus {
  enabled?: boolean;
  relayedCount?: number;
}

export type GeoZone = 'safe' | 'warning' | 'danger' | 'inaccurate_gps' | 'disabled';

/** Geo-radar report of a ticket holder's device. */
export interface GeoStatus {
  enabled: boolean;
  distanceMeters?: number;
  accuracyMeters?: number | null;
  walkingMinutes?: number;
  zone: GeoZone | string;
  triggerAlert?: boolean;
  estimatedWaitMinutes?: number;
  /** When the server received it. */
  updatedAt?: string;
}

/** One step of an organisation's ladder: reached from `minZelvo` points on. */
export interface StatusTier {
  id?: string;
  icon?: string;
  name?: string;
  minZelvo?: number;
  discountPercent?: number;
  rewardMultiplier?: number;
  perkTitle?: string;
}

export interface YieldInfo {
  ticketId?: string;
  clientId?: string;
  ticketNumber?: string;
  thanked?: boolean;
  thankedAmount?: number;
}

export interface Ticket {
  id: string;
  number?: string;
  /**
   * The union with `string` admits statuses this code does not know; `ticketStatus` narrows it to
   * the known six.
   */
  status?: TicketStatus | string;
  lang?: string;
  clientId?: string;
  createdAt?: string;
  calledAt?: string;
  completedAt?: string;
  counterNumber?: string;
  counterId?: string | null;
  counterName?: string;
  noshowAt?: string;
  cancelledAt?: string;
  queueName?: string;
  organizationName?: string;
  locationName?: string;
  locationAddress?: string;
  queueId?: string;
  isOfflinePending?: boolean;

  postponeCount?: number;
  softShiftUsed?: boolean;
  lastShiftNotice?: ShiftNotice | null;
  autoRequeueOnMiss?: boolean;
  optOutSwap?: boolean;
  earlyNoticeCount?: number;

  readinessRequired?: boolean;
  readinessConfirmed?: boolean;
  readinessConfirmedBy?: string;
  readinessAutoGeo?: boolean;
  readinessPingCount?: number;
  pauseExpiresAt?: string;

  phoneNumber?: string;
  phone?: string;
  hasPhone?: boolean;
  phoneMasked?: string;
  preferredChannel?: string;
  telecomLogs?: TelecomLog[];
  telegramChatId?: string;
  hasTelegram?: boolean;
  vkUserId?: string;
  hasVk?: boolean;

  geoStatus?: GeoStatus | null;
  meshNode?: MeshNodeStatus | null;
  /** The ticket's id in crowd-mesh envelopes; only its holder's view carries it. */
  meshId?: string;
  partnerProtection?: PartnerProtection | null;

  chatBlocked?: boolean;
  operatorInitiatedChat?: boolean;
  lastYieldedBy?: YieldInfo | null;
  clientZelvoBalance?: number;
  clientZelvoTier?: { currentTier?: StatusTier | null } | null;
  zelvoBonus?: number;
  completionZelvoAwarded?: number;
  reviewSubmitted?: boolean;
  reviewedPlatforms?: string[];
  reviewZelvoAwarded?: number;
  socialRewardClaimed?: boolean;
  claimedSocialPlatforms?: string[];
  socialZelvoAwarded?: number;
  peerInvitedCount?: number;
  peerInvitedZelvoEarned?: number;
  peerInviteApplied?: boolean;
  peerInviteZelvoAmount?: number;
  folkDepartureWarnedAt?: string;
  folkPeerCheckExpiresAt?: string;
  /** Set while this holder, next in a folk queue, waits for the answer of the one inside. */
  folkEntryAskedAt?: string;
  /** How a folk ticket was closed when its holder did not close it: `departed` (left the window). */
  folkClosedAs?: string;
}

/** A ticket with its id present, or null for anything else. */
export function readTicket(raw: unknown): Ticket | null {
  if (!isRecord(raw)) return null;
  const id = optText(raw['id']);
  if (!id) return null;
  // The copy is shallow, so nested objects stay shared with `raw`. `id` comes after the spread so
  // that the checked value replaces the raw one.
  return { ...(raw as Partial<Ticket>), id } as Ticket;
}

/**
 * Narrows any ticket, even null, to a known status: `called` stays `called`, while `archived` or a
 * missing status becomes `waiting`. `concat` builds a new array, so the shared lists stay
 * unchanged.
 */
export function ticketStatus(t: Pick<Ticket, 'status'> | null | undefined): TicketStatus {
  const s = t?.status;
  return (typeof s === 'string' && (LIVE_STATUSES as string[]).concat(FINISHED_STATUSES).includes(s)
    ? s
    : 'waiting') as TicketStatus;
}

/** People ahead: position counts from 1; a missing or 0 position reads as 1. */
export function peopleAhead(position: unknown): number {
  const p = num(position, 0);
  // Position 3 gives 2 people ahead, and 0 becomes 1 and gives 0. A negative position such as -4
  // would give -5, which the outer `Math.max` lifts to 0.
  return Math.max(0, (p || 1) - 1);
}

/** Minutes to the call; 0 or missing reads as 5. */
export function waitMinutes(view: { estimatedWaitMinutes?: number }): number {
  const m = num(view.estimatedWaitMinutes, 0);
  // A negative estimate also falls back to 5, while a fraction such as 0.5 passes unrounded.
  return m > 0 ? m : 5;
}

export function telecomLogs(t: Ticket): TelecomLog[] {
  // Hands back the ticket's own array, so sorting or changing it in place alters the ticket.
  return Array.isArray(t.telecomLogs) ? t.telecomLogs : [];
}

export function hasTelegramLinked(t: Ticket): boolean {
  return !!t.telegramChatId || flag(t.hasTelegram);
}

export function hasVkLinked(t: Ticket): boolean {
  return !!t.vkUserId || flag(t.hasVk);
}

export function partnerHoldActive(p: PartnerProtection | null | undefined, now = Date.now()): boolean {
  // `active` must be the boolean true; a string or a number does not count.
  if (!p || p.active !== true || !p.heldUntil) return false;
  const until = Date.parse(p.heldUntil);
  // An unparseable date gives NaN and means no hold. The comparison is strict, so the hold is
  // already over at the exact millisecond of `heldUntil`.
  return Number.isFinite(until) && until > now;
}

export function reviewedPlatforms(t: Ticket): string[] {
  // An array wins over the older-style flag even when empty: `[]` with `reviewSubmitted` true
  // gives `[]`, and `internal` appears only when there is no array.
  if (Array.isArray(t.reviewedPlatforms)) return t.reviewedPlatforms;
  return t.reviewSubmitted ? ['internal'] : [];
}

export function claimedSocialPlatforms(t: Ticket): string[] {
  // Same precedence as in `reviewedPlatforms`: the flag counts only when no array is present.
  if (Array.isArray(t.claimedSocialPlatforms)) return t.claimedSocialPlatforms;
  return t.socialRewardClaimed ? ['social'] : [];
}

/** One entry of the device's registry of live tickets, keyed by queue id. */
export interface TicketRegistryEntry {
  queueId: string;
  ticketId: string;
  ticketNumber: string;
  queueName: string;
  orgName?: string;
  organizationName?: string;
  locationText?: string;
  status: string;
  /**
   * A number here, unlike the string `updatedAt` of `GeoStatus`.
   */
  updatedAt: number;
}

export type TicketRegistry = Record<string, TicketRegistryEntry>;

export function readRegistry(raw: string | null | undefined): TicketRegistry {
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Broken JSON reads as an empty registry, so callers need no error handling of their own.
    return {};
  }
  if (!isRecord(parsed)) return {};
  const out: TicketRegistry = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!isRecord(value)) continue;
    const ticketId = optText(value['ticketId']);
    // An entry without a ticket id is skipped alone; the rest of the registry survives.
    if (!ticketId) continue;
    // The spread goes first so that extra fields such as `orgName` are kept while the normalised
    // ones below override their raw versions. The map key serves as the fallback for `queueId`.
    // The status is not checked against the known lists.
    out[key] = {
      ...(value as Json),
      queueId: text(value['queueId'], key),
      ticketId,
      ticketNumber: text(value['ticketNumber'], '—'),
      queueName: text(value['queueName'], 'Очередь'),
      status: text(value['status'], 'waiting'),
      updatedAt: num(value['updatedAt'], 0),
    } as TicketRegistryEntry;
  }
  return out;
}
