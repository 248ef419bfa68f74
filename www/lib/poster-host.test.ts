/*
 * Checks when an administrator is warned that a phone cannot open the address on a poster. The
 * verdict depends on the host in the address together with the address the server listens on.
 */
import { describe, expect, it } from 'vitest';
import { posterHostWarning } from './poster-host';

describe('can a phone open the poster’s address', () => {
  const lan = { localIp: '192.168.1.20' };
  // The last column is a pattern the warning must match, or null for an empty string. The same LAN
  // address warns only while the server listens on loopback. A public name passes even then, since
  // a proxy can forward to it, and an empty or unreadable address gives no warning instead of
  // throwing.
  it.each([
    ['the loopback address', 'http://127.0.0.1:8080/q/a', { ...lan, listenHost: '127.0.0.1' }, /PUBLIC_ORIGIN/],
    ['localhost', 'http://localhost:8080/q/a', { ...lan, listenHost: '0.0.0.0' }, /только на самом сервере/],
    ['IPv6 loopback', 'http://[::1]:8080/q/a', lan, /только на самом сервере/],
    ['the LAN address, server on loopback only', 'http://192.168.1.20:8080/q/a', { ...lan, listenHost: '127.0.0.1' }, /только с этого компьютера: телефоны в сети не откроют этот адрес\. Запустите сервер с HOST=0\.0\.0\.0/],
    ['the LAN address, server on every address', 'http://192.168.1.20:8080/q/a', { ...lan, listenHost: '0.0.0.0' }, null],
    ['the LAN address, server on every IPv6 address', 'http://192.168.1.20:8080/q/a', { ...lan, listenHost: '::' }, null],
    ['the LAN address, server on that address', 'http://192.168.1.20:8080/q/a', { ...lan, listenHost: '192.168.1.20' }, null],
    ['a public name behind a proxy, server on loopback', 'https://queue.example/q/a', { ...lan, listenHost: '127.0.0.1' }, null],
    ['no address yet', '', lan, null],
    ['an unreadable address', 'not a url', lan, null],
  ] as const)('%s', (_n, url, info, warned) => {
    const said = posterHostWarning(url, info);
    if (warned) expect(said).toMatch(warned);
    else expect(said).toBe('');
  });
});
