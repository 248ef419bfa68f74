// The billing's two secrets: the key that encrypts an organisation's own
// telephony key (AES-256-GCM), and the secret the payment provider signs its
// notifications with (HMAC-SHA256). Neither is ever logged or sent to a page.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { MetaStore } from '../store/meta';

export interface BillingSecrets {
  encrypt(plain: string): string;
  /** undefined when the text was not made with this key. */
  decrypt(cipher: string): string | undefined;
  sign(body: string): string;
  verify(body: string, signature: unknown): boolean;
}

/** The key from the setting, else from the key file beside the database (made once), else one for this run. */
function billingKey(setting: string, dbFile: string): Buffer {
  if (setting) return createHash('sha256').update(setting).digest();
  if (dbFile === ':memory:') return randomBytes(32);
  const file = join(dirname(dbFile), 'billing.key');
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
}

export function createBillingSecrets(settings: { billingKey: string; paymentSecret: string; dbFile: string }, meta: MetaStore): BillingSecrets {
  const key = billingKey(settings.billingKey, settings.dbFile);
  let secret = settings.paymentSecret;
  if (!secret) {
    secret = meta.get('payment_secret') ?? randomBytes(32).toString('base64url');
    meta.set('payment_secret', secret);
  }
  const mac = (body: string) => createHmac('sha256', secret).update(body).digest('hex');
  return {
    encrypt(plain) {
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', key, iv);
      const data = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
      return ['v1', iv.toString('base64'), c.getAuthTag().toString('base64'), data.toString('base64')].join('.');
    },
    decrypt(cipher) {
      const [v, iv, tag, data] = cipher.split('.');
      if (v !== 'v1' || !iv || !tag || data === undefined) return undefined;
      try {
        const d = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
        d.setAuthTag(Buffer.from(tag, 'base64'));
        return Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8');
      } catch {
        return undefined;
      }
    },
    sign: mac,
    verify(body, signature) {
      if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false;
      return timingSafeEqual(Buffer.from(mac(body), 'hex'), Buffer.from(signature, 'hex'));
    },
  };
}

/** The stored key as a page may see it: its first three and last four characters. */
export function maskKey(key: string): string {
  if (key.length <= 8) return '•'.repeat(8);
  return `${key.slice(0, 3)}${'•'.repeat(8)}${key.slice(-4)}`;
}
