/*
 * Checks by tables how the proxy setting is read and which address is then taken as the client's.
 * The second table passes trust values directly, so it does not depend on the reading of the
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress, readProxyTrust } from './client-address';

describe('the client address behind proxies', () => {
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, ::1', ['10.0.0.1', '::1']],
    ['not an address', false],
  ] as const)('TRUST_PROXY=%j reads as %j', (value, trust) => {
    expect(readProxyTrust(value)).toEqual(trust);
  });

  it.each([
    ['no proxy: the socket', false, '10.0.0.1', '1.1.1.1', '10.0.0.1'],
    ['one hop: what the proxy appended', 1, '10.0.0.1', 'forged, 1.1.1.1', '1.1.1.1'],
    ['two hops: what the outer proxy saw', 2, '10.0.0.1', 'forged, 1.1.1.1, 10.0.0.2', '1.1.1.1'],
    ['more hops than entries: the first entry', 3, '10.0.0.1', '1.1.1.1', '1.1.1.1'],
    ['a named proxy', ['10.0.0.1'], '::ffff:10.0.0.1', 'forged, 1.1.1.1', '1.1.1.1'],
    ['named proxies in a chain', ['10.0.0.1', '10.0.0.2'], '10.0.0.1', 'forged, 1.1.1.1, 10.0.0.2', '1.1.1.1'],
    ['a peer that is not a named proxy', ['10.0.0.1'], '10.0.0.9', '1.1.1.1', '10.0.0.9'],
  ] as const)('%s', (_n, trust, peer, forwarded, expected) => {
    expect(clientAddress(peer, forwarded, trust as Parameters<typeof clientAddress>[2])).toBe(expected);
  });
});
