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

/** The stored identity, of whatever form; else a new one made by `make`, stored. */
function storedOr(make: () => string): string {
  const stored = storageGet(CLIENT_ID_KEY);
  if (stored) return stored;
  const id = make();
  storageSet(CLIENT_ID_KEY, id);
  return id;
}

/** The device's points identity, made on first use. Never fails visibly. */
export function getZelvoClientId(): string {
  return storedOr(() => `cl-${Date.now().toString(36)}-${randomBase36(7)}`);
}

/** The same identity as the folk-stand page makes it when the device has none: "cl_", 8 random, the time. */
export function getFolkClientId(): string {
  return storedOr(() => `cl_${randomBase36(8)}${Date.now().toString(36)}`);
}
