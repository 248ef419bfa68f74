/*
 * Checks the base64url decoder two ways: the server's key must give 65 bytes and encode back to
 * the same text, and short texts needing one, two or no padding characters must give exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { applicationServerKey } from '../../../server/routes/push';
import { urlBase64ToUint8Array } from './key';

describe('urlBase64ToUint8Array', () => {
  it('turns the server key into the 65-byte uncompressed point', () => {
    for (let i = 0; i < 5; i++) {
      const key = applicationServerKey();
      const bytes = urlBase64ToUint8Array(key);
      expect(bytes).toHaveLength(65);
      expect(bytes[0]).toBe(4);
      expect(Buffer.from(bytes).toString('base64url')).toBe(key);
    }
  });

  it.each([
    ['-_8', [0xfb, 0xff]],
    ['AQ', [1]],
    ['AQI', [1, 2]],
    ['AQID', [1, 2, 3]],
  ])('%s', (text, bytes) => {
    expect(Array.from(urlBase64ToUint8Array(text))).toEqual(bytes);
  });
});
