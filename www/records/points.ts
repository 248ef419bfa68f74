// A client's points profile and its ledger, read with their defaults.
import { isRecord, num } from './common';

/** One entry of a points ledger, newest first in a profile's `history`. */
export interface ZelvoTransaction {
  type?: string;
  /** Above 0 a credit, below 0 a debit, 0 when the entry only filled the buffer. */
  amount?: number;
  /** Points put into the buffer over the daily limit, credited the next day. */
  pendingAdded?: number;
  balanceAfter?: number | null;
  description?: string;
  timestamp?: string;
}

/** A client's points profile: every field may be missing. */
export interface ZelvoProfile {
  clientId?: string;
  balance?: number;
  loyaltyCode?: string;
  telegramLinked?: boolean;
  telegramUsername?: string;
  vkLinked?: boolean;
  referralBalanceRub?: number;
  dailyEarned?: number;
  dailyCap?: number;
  yieldsCount?: number;
  maxYields?: number;
  pendingZelvo?: number;
  history?: ZelvoTransaction[];
  tonWalletAddress?: string;
  totalNuvrelWithdrawn?: number;
  nuvrelMinWithdraw?: number;
}

export const DEFAULT_DAILY_CAP = 500;
export const DEFAULT_MAX_YIELDS = 3;

/** A profile as given; anything but a record is no profile. */
export function readZelvoProfile(raw: unknown): ZelvoProfile | null {
  return isRecord(raw) ? (raw as ZelvoProfile) : null;
}

/** A profile's ledger: its `history` when it is a list of records, else empty. */
export function zelvoHistory(p: ZelvoProfile | null | undefined): ZelvoTransaction[] {
  return Array.isArray(p?.history) ? p.history.filter((e): e is ZelvoTransaction => isRecord(e)) : [];
}

/** The figures a profile shows, with the defaults for missing ones. */
export function zelvoFigures(p: ZelvoProfile | null | undefined) {
  return {
    balance: num(p?.balance, 0),
    dailyEarned: num(p?.dailyEarned, 0),
    dailyCap: num(p?.dailyCap, 0) || DEFAULT_DAILY_CAP,
    yieldsCount: num(p?.yieldsCount, 0),
    maxYields: num(p?.maxYields, 0) || DEFAULT_MAX_YIELDS,
    pendingZelvo: num(p?.pendingZelvo, 0),
  };
}
