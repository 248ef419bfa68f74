// The limits that several route families share: a synced offline join counts
// against the same joins as an online one, a wrong current password against the
// same back-off as a wrong sign-in.
import { createBackoff, createWindowLimit, type Backoff, type WindowLimit } from './limits';
import type { Settings } from './settings';

export interface RequestLimits {
  /** Wrong passwords, by account (its e-mail) and by address. */
  signInByAccount: Backoff;
  signInByAddress: Backoff;
  /** Joins per address and per device, and joins naming no device per address. */
  joinsByAddress: WindowLimit;
  joinsByClient: WindowLimit;
  joinsWithoutClient: WindowLimit;
  /** Folk queues made, per address and per device. */
  folkByAddress: WindowLimit;
  folkByClient: WindowLimit;
  /** Check calls of phone linking, per ticket and per address; robot calls per ticket. */
  phoneChecksByTicket: WindowLimit;
  phoneChecksByAddress: WindowLimit;
  robotCallsByTicket: WindowLimit;
  /** QR images drawn for anyone who asks, per address. */
  qrByAddress: WindowLimit;
  /** Chat and dialogue posts, per ticket and per staff account. */
  chatPosts: WindowLimit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function createRequestLimits(settings: Settings, now: () => number): RequestLimits {
  const perMinute = (max: number) => createWindowLimit({ max, windowMs: MINUTE, now });
  const perHour = (max: number) => createWindowLimit({ max, windowMs: HOUR, now });
  return {
    signInByAccount: createBackoff({ freeFails: settings.loginFreeFailsPerAccount, now }),
    signInByAddress: createBackoff({ freeFails: settings.loginFreeFailsPerAddress, now }),
    joinsByAddress: perMinute(settings.joinPerMinute),
    joinsByClient: perMinute(settings.joinPerClientPerMinute),
    joinsWithoutClient: perMinute(settings.joinWithoutClientPerMinute),
    folkByAddress: perMinute(settings.folkCreatePerMinute),
    folkByClient: perMinute(settings.folkCreatePerMinute),
    phoneChecksByTicket: perHour(settings.phoneChecksPerTicketPerHour),
    phoneChecksByAddress: perHour(settings.phoneChecksPerAddressPerHour),
    robotCallsByTicket: perMinute(settings.robotCallsPerTicketPerMinute),
    qrByAddress: perMinute(settings.qrPerMinute),
    chatPosts: perMinute(settings.chatPostsPerMinute),
  };
}

export const TOO_MANY = 'Слишком много запросов. Повторите немного позже';
