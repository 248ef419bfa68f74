// The device's points identity in `ks_zelvo_client_id`, shared by every page
// of the site: whichever page runs first makes it.
import { quietly, storageGet, storageSet } from './dom';

export const CLIENT_ID_KEY = 'ks_zelvo_client_id';
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36(n: number): string {
  const bytes = new Uint8Array(n);
  quietly(() => crypto.getRandomValues(bytes));
  let out = '';
  for (let i = 0; i < n; i++) out += BASE36[(bytes[i] ?? Math.floor(Math.random() * 256)) % 36];
  return out;
}

/** The device's points identity, made on first use. Never fails visibly. */
export function getZelvoClientId(): string {
  const stored = storageGet(CLIENT_ID_KEY);
  if (stored) return stored;
  const id = `cl-${Date.now().toString(36)}-${randomBase36(7)}`;
  storageSet(CLIENT_ID_KEY, id);
  return id;
}
