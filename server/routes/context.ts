import type { FastifyInstance } from 'fastify';
import type { Store } from '../store';
import type { AccountStore } from '../store/accounts';
import type { QueueStore } from '../store/queues';
import type { QueueService } from '../queues/service';
import type { Realtime } from '../realtime';
import type { Settings } from '../settings';
import type { AccessTable } from '../access';
import type { RequestLimits } from '../request-limits';
import type { PhraseTables } from '../translations/load';
import type { Billing } from '../billing/service';
import type { BillingSecrets } from '../billing/secrets';
import type { FolkService } from '../queues/folk-service';
import type { MeshKeys } from '../mesh/keys';

export interface Ctx {
  /** Every table; the two below are its most used parts. */
  store: Store;
  settings: Settings;
  accounts: AccountStore;
  queues: QueueStore;
  service: QueueService;
  realtime: Realtime;
  /** Who may use each route and event (routes declare theirs in `config.access`). */
  access: AccessTable;
  /** Limits that several route families count together. */
  limits: RequestLimits;
  /** Every money change of an organisation. */
  billing: Billing;
  secrets: BillingSecrets;
  /** The folk rules with their clock. */
  folk: FolkService;
  /** The key that signs crowd-mesh envelopes, and tickets' mesh ids. */
  meshKeys: MeshKeys;
  /** The site's own origin: the setting, else the listening address. */
  publicOrigin(): string;
  /** The batch translation's phrase files, read at start. */
  phrases: PhraseTables;
}

export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;

/** Schema pieces shared by the routes. */
export const idParam = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const optId = { type: ['string', 'null'], maxLength: 200 } as const;
export const shortText = { type: 'string', maxLength: 500 } as const;
export const langCode = { type: 'string', minLength: 2, maxLength: 12, pattern: '^[A-Za-z-]+$' } as const;

/** The page's language header (set by the translation runtime), in the same form as a body's `lang`. */
export const langHeader = { type: 'object', properties: { 'x-client-lang': langCode } } as const;

/** The ticket holder's key (see access.ts), on every call that acts for a ticket. */
export const ticketKeyHeader = { type: 'object', properties: { 'x-ticket-key': { type: 'string', maxLength: 200 } } } as const;

export function params(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, idParam])),
  } as const;
}

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', additionalProperties: true, required, properties } as const;
}
