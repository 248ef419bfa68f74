// Which address a request comes from, behind trusted proxies. `X-Forwarded-For`
// is written by whoever sends the request: only the entries that trusted proxies
// appended count, so the client address is the one the nearest untrusted hop
// (as seen by the last trusted proxy) had.
import { isIP } from 'node:net';

/** No proxy; a number of trusted hops in front of the server; or the proxies' own addresses. */
export type ProxyTrust = false | number | readonly string[];

/** Reads `TRUST_PROXY`: empty or 0 for none, a hop count (`1`, `2`; `true` is one hop), or a comma list of addresses. */
export function readProxyTrust(value: string | undefined): ProxyTrust {
  const v = (value ?? '').trim();
  if (!v || /^(0|false|no|off)$/i.test(v)) return false;
  if (/^(true|yes|on)$/i.test(v)) return 1;
  if (/^\d+$/.test(v)) return Math.min(Number(v), 20);
  const list = v.split(',').map((s) => bare(s.trim())).filter((s) => isIP(s) !== 0);
  return list.length ? list : false;
}

/** An address without the IPv4-in-IPv6 prefix, so both forms compare equal. */
function bare(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Is the hop at this position (0: the peer of the socket) a trusted proxy? */
export function trustsHop(trust: ProxyTrust): (address: string, hop: number) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return (_a, hop) => hop < trust;
  const set = new Set(trust);
  return (address) => set.has(bare(address));
}

/** The client's address: the socket's peer, walked back through `X-Forwarded-For` while each hop is trusted. */
export function clientAddress(peer: string | undefined, forwardedFor: string | string[] | undefined, trust: ProxyTrust): string {
  const first = peer ?? '';
  const trusted = trustsHop(trust);
  const chain = [first, ...[forwardedFor ?? []].flat().join(',').split(',').map((s) => s.trim()).filter(Boolean).reverse()];
  for (let hop = 0; hop < chain.length - 1; hop++) if (!trusted(chain[hop]!, hop)) return bare(chain[hop]!);
  return bare(chain[chain.length - 1]!);
}
