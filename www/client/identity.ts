// The device's points identity, shared by every feature that names the visitor to the server.
import { quietly, storageGet, storageSet } from '../lib/dom';

const CLIENT_ID_KEY = 'ks_zelvo_client_id';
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
