// The app's device registrations for app pushes: one row per client id, the
// latest registration winning.
import type { DB } from './db';

export type AppPlatform = 'web_pwa' | 'android_apk';

export interface AppRegistration {
  clientId: string;
  platform: AppPlatform;
  /** The web push subscription, or null (inside the Android shell, or none given). */
  subscription: { endpoint: string; [key: string]: unknown } | null;
}

/**
 * Holds one registration per client id, so registering a second time replaces the first instead of
 * adding another device.
 */
export interface AppPushStore {
  register(r: AppRegistration): void;
  get(clientId: string): AppRegistration | null;
  clientIds(): string[];
}

export function appPushStore(db: DB): AppPushStore {
  const q = {
    upsert: db.prepare(
      `INSERT INTO app_registrations (client_id, platform, endpoint, data, updated_at) VALUES (@clientId, @platform, @endpoint, @data, @now)
       ON CONFLICT(client_id) DO UPDATE SET platform = excluded.platform, endpoint = excluded.endpoint, data = excluded.data, updated_at = excluded.updated_at`,
    ),
    get: db.prepare<[string], { client_id: string; platform: AppPlatform; data: string | null }>(
      'SELECT client_id, platform, data FROM app_registrations WHERE client_id = ?',
    ),
    all: db.prepare<[], { client_id: string }>('SELECT client_id FROM app_registrations ORDER BY client_id'),
  };
  return {
    // Every column is overwritten, so registering again without a subscription clears the one
    // stored before. The endpoint is copied into its own column, while the whole subscription, its
    // other keys included, is kept as JSON. The update time comes from the server's clock, not the
    // caller.
    register(r) {
      q.upsert.run({
        clientId: r.clientId,
        platform: r.platform,
        endpoint: r.subscription?.endpoint ?? null,
        data: r.subscription ? JSON.stringify(r.subscription) : null,
        now: new Date().toISOString(),
      });
    },
    // Null means the client never registered; a registration whose subscription is null means it
    // did, but gave none. The subscription is rebuilt from the JSON, not from the endpoint column.
    get(clientId) {
      const row = q.get.get(clientId);
      return row ? { clientId: row.client_id, platform: row.platform, subscription: row.data ? (JSON.parse(row.data) as AppRegistration['subscription']) : null } : null;
    },
    // Includes clients registered without a subscription, so a caller that needs one has to check
    // each registration.
    clientIds: () => q.all.all().map((r) => r.client_id),
  };
}
