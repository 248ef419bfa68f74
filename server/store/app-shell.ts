// What the app shell reads and links: a device's finished tickets by its
// client id, and the Telegram accounts a client id was restored by.
import type { DB } from './db';
import type { EngineTicket } from '../queues/types';

export interface AppShellStore {
  /** The client's latest finished tickets, newest first. */
  finishedOfClient(clientId: string, limit: number): EngineTicket[];
  /**
   * The client id linked to a Telegram account; the first call links
   * `clientId` and returns it, later calls return the one linked then.
   */
  linkTelegram(telegramId: string, clientId: string, now: string): string;
}

export function appShellStore(db: DB): AppShellStore {
  const q = {
    finished: db.prepare<[string, number], { data: string }>(
      'SELECT data FROM tickets WHERE client_id = ? AND finished_at IS NOT NULL ORDER BY finished_at DESC LIMIT ?',
    ),
    link: db.prepare('INSERT INTO telegram_links (telegram_id, client_id, linked_at) VALUES (?, ?, ?) ON CONFLICT(telegram_id) DO NOTHING'),
    linked: db.prepare<[string], { client_id: string }>('SELECT client_id FROM telegram_links WHERE telegram_id = ?'),
  };
  return {
    finishedOfClient(clientId, limit) {
      return q.finished.all(clientId, limit).map((r) => JSON.parse(r.data) as EngineTicket);
    },
    linkTelegram(telegramId, clientId, now) {
      // one statement decides: two restores at once still link one id
      q.link.run(telegramId, clientId, now);
      return q.linked.get(telegramId)!.client_id;
    },
  };
}
