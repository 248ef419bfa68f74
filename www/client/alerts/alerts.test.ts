// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pushRowState, urlBase64ToUint8Array } from './push';
import { shouldShowIosHint } from './ios';

describe('urlBase64ToUint8Array', () => {
  it('an 87-character key without padding gives the 65 bytes of a P-256 point', () => {
    // Repeatable filler: the multiplier and the modulo spread the values over the byte range, so
    // the key isn't made of one repeated character.
    const bytes = new Uint8Array(65).map((_, i) => (i * 37 + 4) % 256);
    // An uncompressed P-256 point is the prefix byte 4 followed by two 32-byte coordinates, 65
    // bytes in all.
    bytes[0] = 4;
    const key = Buffer.from(bytes).toString('base64url');
    // 65 bytes are 21 triples, giving 84 characters, plus 2 bytes that give 3 more. 87 % 4 is 3,
    // so the decoder has to add one "=".
    expect(key).toHaveLength(87);
    expect(Array.from(urlBase64ToUint8Array(key))).toEqual(Array.from(bytes));
  });

  it('"-" and "_" decode as "+" and "/"', () => {
    // "-_8" becomes "+/8=", whose sextets 62, 63 and 60 hold the bits 11111011 11111111 and two
    // spare zeros.
    expect(Array.from(urlBase64ToUint8Array('-_8'))).toEqual([0xfb, 0xff]);
    expect(Array.from(urlBase64ToUint8Array('+/8='))).toEqual([0xfb, 0xff]);
  });
});

describe('push row', () => {
  // The second row shows that permission alone isn't enough: granted without a subscription still
  // offers the button.
  it.each([
    ['granted', true, false, '🟢 Активен (уведомления разбудят экран)', 'ok'],
    ['granted', false, true, 'Нажмите «Включить», чтобы получать Push при блокировке', 'muted'],
    ['denied', false, false, '🔴 Уведомления заблокированы в настройках браузера', 'bad'],
    ['default', false, true, 'Нажмите «Включить», чтобы получать Push при блокировке', 'muted'],
  ])('%s, subscribed=%s', (permission, subscribed, button, text, tone) => {
    expect(pushRowState(permission, subscribed)).toEqual({ button, text, tone });
  });
});

describe('iPhone hint', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';
  // Either standalone signal alone hides the hint.
  it.each([
    [iphone, false, false, true],
    [iphone, true, false, false],
    [iphone, false, true, false],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', false, false, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126 Mobile', false, false, false],
  ])('%s apple=%s display=%s → %s', (ua, apple, display, shown) => {
    expect(shouldShowIosHint(ua, apple, display)).toBe(shown);
  });
});
