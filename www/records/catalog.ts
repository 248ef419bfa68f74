// Queue folders and QR catalogs, and the QR data of a queue or a catalog.
import { isRecord, num, text } from './common';

/** The filter value for everything, and for items without a folder, sector or location. */
export const ALL = '__all__';
export const NONE = '__none__';
/** Values the screens use beside folder names; no folder may take one. */
export const RESERVED_FOLDER_NAMES: readonly string[] = [ALL, NONE, '__create_new__', '__new__'];

/** A queue folder: its name is its identity; queues name it in their `group`. */
export interface QueueGroup {
  name: string;
}

export function readQueueGroup(raw: unknown): QueueGroup | null {
  const name = isRecord(raw) ? text(raw['name']).trim() : '';
  return name ? { name } : null;
}

/** A queue's folder: its `group` trimmed, empty for none. */
export function folderOf(q: { group?: unknown }): string {
  return text(q.group).trim();
}

export const CATALOG_LIMITS = [3, 2, 1, 4, 5, 0] as const;
export const DEFAULT_CATALOG_LIMIT = 3;

export interface QueueCatalog {
  catalogId: string;
  title: string;
  subtitle: string;
  /** Queues of the catalog one guest may hold a ticket in at once; 0 = no limit. */
  maxActiveTicketsPerClient: number;
}

export function catalogLimit(v: unknown): number {
  const n = num(v, DEFAULT_CATALOG_LIMIT);
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : DEFAULT_CATALOG_LIMIT;
}

export function readQueueCatalog(raw: unknown): QueueCatalog | null {
  if (!isRecord(raw)) return null;
  const catalogId = text(raw['catalogId']);
  if (!catalogId) return null;
  return {
    catalogId,
    title: text(raw['title']),
    subtitle: text(raw['subtitle']),
    maxActiveTicketsPerClient: catalogLimit(raw['maxActiveTicketsPerClient']),
  };
}

/** The reply of the catalog management call. */
export interface CatalogManageReply {
  catalog: QueueCatalog;
  queuesCount: number;
  catalogUrl?: string;
}

/** The QR data of a queue (with its name) or of a catalog (without). */
export interface QrCodeInfo {
  queueName?: string;
  qrImage?: string;
  url?: string;
}
