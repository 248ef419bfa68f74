/*
 * Checks how a fetch input is reduced to url, method and path, and what the offline layer then
 * decides from that path. The decisions depend on classifyCall leaving the path empty for foreign
 * or unreadable addresses, so the first table runs both steps together. The later tables feed
 * paths straight to the cache key and credential checks.
 */
import { describe, expect, it } from 'vitest';
import { cacheKey, classifyCall, isIntercepted, isTempTicketRead, queryCarriesSecret } from './classify';

const ORIGIN = 'https://orvanta.test';

describe('which calls the layer handles', () => {
  it.each([
    // [what, input, init, intercepted, temp ticket read]
    ['own API by path', '/api/queues/q1', undefined, true, false],
    ['own API by full address', 'https://orvanta.test/api/zelvo/c1', undefined, true, false],
    ['a look-alike host', 'https://orvanta.test.evil.example/api/queues/q1', undefined, false, false],
    ['a host holding the name', 'https://api-orvanta.example/api/queues/q1', undefined, false, false],
    ['another port of the host', 'https://orvanta.test:8443/api/queues/q1', undefined, false, false],
    ['translation calls', '/api/i18n/translate-batch', { method: 'POST' }, false, false],
    ['the layer’s own sync', '/api/mobile/offline-sync', { method: 'POST' }, false, false],
    ['a page, not the API', '/q/express-counter-1', undefined, false, false],
    ['a temporary ticket', '/api/tickets/off_t_abc_123', undefined, true, true],
    ['a temporary ticket posted to', '/api/tickets/off_t_abc_123/cancel', { method: 'post' }, true, false],
    ['an address that cannot be read', 'http://[bad', undefined, false, false],
  ])('%s', (_what, input, init, intercepted, tempRead) => {
    const info = classifyCall(input, init as RequestInit | undefined, ORIGIN);
    // The host is judged in classifyCall alone: a look-alike host or another port arrives here as
    // '', which has no /api/ prefix.
    expect(isIntercepted(info.path)).toBe(intercepted);
    // The lower-case 'post' row relies on the method being upper-cased; only a GET counts as a
    // read.
    expect(isTempTicketRead(info)).toBe(tempRead);
  });

  it('takes the method from the options, else the request object, else GET', () => {
    expect(classifyCall('/api/x', { method: 'delete' }, ORIGIN).method).toBe('DELETE');
    // A plain object with url and method is enough; it need not be a real Request.
    expect(classifyCall({ url: `${ORIGIN}/api/x`, method: 'post' }, undefined, ORIGIN)).toEqual({ url: `${ORIGIN}/api/x`, method: 'POST', path: '/api/x' });
    expect(classifyCall(new URL(`${ORIGIN}/api/x?a=1`), undefined, ORIGIN)).toMatchObject({ method: 'GET', path: '/api/x?a=1' });
  });

  // Only a literal ?t= cuts the key. In ?a=1&t=5 the stamp follows an ampersand, so the whole
  // query stays.
  it.each([
    ['/api/mobile/version?t=123', '/api/mobile/version'],
    ['/api/mobile/version', '/api/mobile/version'],
    ['/api/x?a=1&t=5', '/api/x?a=1&t=5'],
    ['/api/x?a=1?t=5', '/api/x?a=1'],
  ])('cache key of %s is %s', (path, key) => expect(cacheKey(path)).toBe(key));

  // Parameter names are tested, not values. The word token matches inside staffToken, while key
  // must be the whole name, and neither clientId nor tickets matches.
  it.each([
    ['/api/queues?token=abc', true],
    ['/api/auth/me?staffToken=abc', true],
    ['/api/x?initData=abc', true],
    ['/api/x?key=abc', true],
    ['/api/queues', false],
    ['/api/mobile/version?t=1', false],
    ['/api/public/queues-directory?clientId=c1&tickets=q:t', false],
  ])('a credential in %s: %s', (path, secret) => expect(queryCarriesSecret(path)).toBe(secret));
});
