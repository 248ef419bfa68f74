// The crowd mesh's figures: checking a signature in the browser (WebCrypto and
// the site's own script), what a node costs in bytes per hour, and one call
// sent to a thousand swarm sockets.
import type { Browser } from '@playwright/test';
import net from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer } from '../server/app';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';

type Row = [string, string, string];
const QUEUE = 'bank-cards';

/**
 * Takes the value at index floor(p% of the count), capped at the last one. For seven values p50 is
 * index 3, the middle, and p95 is index 6, the largest. An empty list gives 0.
 */
function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
}
const ms = (v: number) => `${v.toFixed(2)} ms`;

/** Headers a Chromium page sends with a same-origin JSON request. */
const BROWSER_HEADERS = [
  'User-Agent: Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
  'Accept: */*',
  'Accept-Encoding: gzip, deflate, br, zstd',
  'Accept-Language: ru-RU,ru;q=0.9',
  'Sec-Fetch-Site: same-origin',
  'Sec-Fetch-Mode: cors',
  'Sec-Fetch-Dest: empty',
  'X-Client-Lang: ru',
];

/** Bytes one request and its reply take on the wire (HTTP/1.1 without TLS, one kept connection). */
function wireBytes(url: string, method: string, path: string, body?: unknown): Promise<number> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const data = body === undefined ? '' : JSON.stringify(body);
    // Written by hand over a plain socket so that header bytes count too. Connection: close makes
    // the server end the stream after its reply, and that end is what resolves the promise.
    const head = [`${method} ${path} HTTP/1.1`, `Host: ${u.host}`, 'Connection: close', `Origin: ${u.origin}`, `Referer: ${u.origin}/app`, ...BROWSER_HEADERS];
    // Content-Length counts bytes, not characters; a Cyrillic letter takes two in UTF-8.
    if (data) head.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(data)}`);
    const req = `${head.join('\r\n')}\r\n\r\n${data}`;
    let read = 0;
    const s = net.connect(Number(u.port), u.hostname, () => s.write(req));
    s.on('data', (c: Buffer) => (read += c.length));
    s.on('end', () => resolve(Buffer.byteLength(req) + read));
    s.on('error', reject);
  });
}

export async function meshRows(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  // The limits are lifted because the whole simulated crowd connects from this one machine.
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only', socketsPerAddress: 1e6, socketEventsPer10s: 1e6, joinPerMinute: 1e6, joinWithoutClientPerMinute: 1e6 } });
  const url = await server.listen(0, '127.0.0.1');
  const sockets: Socket[] = [];
  try {
    // a quiet node first: nothing called in the last two minutes
    const beat = { clientId: 'cl-bench-node', enabled: true, batteryLevel: 80, batteryPaused: false, relayedCount: 0 };
    // The first beat's size is thrown away, so the figure is for a node that has already reported
    // once.
    await wireBytes(url, 'POST', '/api/mesh/standalone-heartbeat', beat);
    const beatBytes = await wireBytes(url, 'POST', '/api/mesh/standalone-heartbeat', beat);
    // Has to come before the calls below; the same poll is repeated after them as pollBusy.
    const pollQuiet = await wireBytes(url, 'GET', '/api/mesh/beacons?clientId=cl-bench-node');

    // signed envelopes of 200 calls
    const ids: string[] = [];
    for (let i = 0; i < 200; i++) {
      const id = newTicketId();
      server.service.act(QUEUE, (s, now) => engine.join(s, { ticketId: id, clientId: `cl-b${i}`, now, lang: 'ru' }));
      ids.push(id);
    }
    // Calling the tickets is what fills the mesh store with the envelopes read back on the next
    // line.
    for (const id of ids) server.service.act(QUEUE, (s, now) => engine.callSpecific(s, id, '1', now));
    const envelopes = server.store.mesh.signedAfter(0, 200).map((e) => e.envelope);
    const publicKey = server.meshKeys.publicKey;

    const page = await (await browser.newContext()).newPage();
    await page.goto(`${url}/ads.html`);
    // the bench runs under tsx, whose helper names the functions evaluated in the page
    await page.evaluate('window.__name = (f) => f');
    // This function runs in the browser and sees nothing of the Node scope, so the envelopes and
    // the key are passed as an argument.
    const timed = await page.evaluate(
      async ({ envelopes, publicKey }) => {
        // Turns base64url into bytes, restoring the padding atob may need: a 64-byte signature is
        // 86 characters and gets two "=", a 32-byte key is 43 and gets one.
        const b64 = (s: string) => Uint8Array.from(atob(s.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (s.length % 4)) % 4)), (c) => c.charCodeAt(0));
        const pub = b64(publicKey);
        // Rebuilds the exact bytes that were signed. The order of the fields is part of the
        // message, so changing it here makes each check fail.
        const text = (e: Record<string, unknown>) => new TextEncoder().encode(JSON.stringify([e['v'], e['pid'], e['q'], e['tid'], e['st'], e['t'], e['w']]));
        const key = await crypto.subtle.importKey('raw', pub, { name: 'Ed25519' }, false, ['verify']);
        const web: number[] = [];
        let ok = 0;
        for (const e of envelopes) {
          const t0 = performance.now();
          // Decoding the signature and encoding the text fall inside the timing, here and in the
          // second loop alike, so the two figures compare.
          if (await crypto.subtle.verify({ name: 'Ed25519' }, key, b64(e['sig'] as string), text(e))) ok++;
          web.push(performance.now() - t0);
        }
        // Loaded between the two loops, so fetching and running the script counts in neither.
        await new Promise<void>((resolve, reject) => {
          const s = document.createElement('script');
          s.src = '/vendor/ed25519-verify.js';
          s.onload = () => resolve();
          s.onerror = () => reject(new Error('script'));
          document.head.appendChild(s);
        });
        const fn = (window as unknown as { ovEd25519Verify: (s: Uint8Array, m: Uint8Array, p: Uint8Array) => boolean }).ovEd25519Verify;
        const own: number[] = [];
        for (const e of envelopes) {
          const t0 = performance.now();
          // Adds to the same ok as the WebCrypto loop, so 200 envelopes that all pass give
          // 400/400.
          if (fn(b64(e['sig'] as string), text(e), pub)) ok++;
          own.push(performance.now() - t0);
        }
        return { web, own, ok };
      },
      { envelopes: envelopes as unknown as Array<Record<string, unknown>>, publicKey },
    );
    await page.context().close();
    rows.push(['mesh envelope check, WebCrypto Ed25519', ms(pct(timed.web, 50)), `p95 ${ms(pct(timed.web, 95))}; ${timed.ok}/${envelopes.length * 2} genuine`]);
    rows.push(['mesh envelope check, own script (lazy)', ms(pct(timed.own, 50)), `p95 ${ms(pct(timed.own, 95))}`]);

    // what a node costs: a heartbeat, a poll, one envelope in a socket batch
    const pollBusy = await wireBytes(url, 'GET', '/api/mesh/beacons?clientId=cl-bench-node');
    // A socket.io event travels as a JSON array of its name and payload, so the batch is measured
    // in that shape.
    const envelopeJson = JSON.stringify(['mesh_beacon_batch', { envelopes: [envelopes[0]], activeNodesCount: 1 }]);
    // a websocket frame from the server: 2 or 4 header bytes, then socket.io's "42" and the JSON
    const envelopeFrame = 4 + 2 + Buffer.byteLength(envelopeJson);
    rows.push(['mesh envelope, one in a socket batch', `${envelopeFrame} B`, `the envelope alone ${Buffer.byteLength(JSON.stringify(envelopes[0]))} B`]);
    rows.push(['mesh heartbeat, request and reply', `${beatBytes} B`, 'HTTP/1.1, browser headers, no TLS']);
    rows.push(['mesh node hour, shell (60 beats)', `${((60 * beatBytes) / 1024).toFixed(1)} KiB`, '+ each event passed on']);
    // 144 polls an hour is one every 25 seconds.
    rows.push(['mesh node hour, top-level ticket page', `${((60 * beatBytes + 144 * pollQuiet) / 1024).toFixed(1)} KiB`, `60 beats + 144 quiet polls of ${pollQuiet} B`]);
    rows.push(['mesh beacon poll, 50 envelopes', `${(pollBusy / 1024).toFixed(1)} KiB`, 'a busy two minutes: the poll gives at most 50']);

    // one call to a thousand swarm sockets
    const N = Number(process.env['BENCH_MESH_SWARM'] ?? 1000);
    let received = 0;
    let waiter: (() => void) | null = null;
    // Reconnection is off so that a socket stands for one connection. The join is emitted before
    // the connection is up; the client buffers it and sends it on connect.
    for (let i = 0; i < N; i++) {
      const s = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
      s.on('mesh_beacon_batch', () => {
        received++;
        if (received >= N) waiter?.();
      });
      s.emit('join_crowd_mesh_swarm', { clientId: `cl-swarm-${i}`, mode: 'standalone' });
      sockets.push(s);
    }
    // Waits until the server itself counts N sockets in the room, since a call made earlier would
    // miss those still joining.
    for (;;) {
      if ((server.realtime.io.sockets.adapter.rooms.get('mesh:swarm')?.size ?? 0) >= N) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const all: number[] = [];
    const act: number[] = [];
    for (let k = 0; k < 7; k++) {
      const id = newTicketId();
      server.service.act(QUEUE, (s, now) => engine.join(s, { ticketId: id, clientId: `cl-c${k}`, now, lang: 'ru' }));
      // The count and the waiter are reset before the call, because the handlers of all N sockets
      // share them. The join above stays outside the timing.
      received = 0;
      const done = new Promise<void>((r) => (waiter = r));
      const t0 = performance.now();
      server.service.act(QUEUE, (s, now) => engine.callSpecific(s, id, '2', now));
      // act() returns before this process can handle any delivery, so this is the call's own cost;
      // the figure after done runs until the last delivery is counted.
      act.push(performance.now() - t0);
      await done;
      all.push(performance.now() - t0);
    }
    rows.push([`mesh call → ${N} swarm sockets`, ms(pct(all, 50)), `p95 ${ms(pct(all, 95))}; the call itself ${ms(pct(act, 50))} (signing, ${N} deliveries noted)`]);
  } finally {
    // Runs on failure too, so open sockets and the server do not keep the process alive.
    for (const s of sockets) s.disconnect();
    await server.close();
  }
  return rows;
}
