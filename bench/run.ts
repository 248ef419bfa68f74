// Benchmarks, run by hand: `npm run bench`. Prints one table; figures are
// medians and percentiles of repeated runs, never a pass/fail.
import { chromium, type Browser } from '@playwright/test';
import { io as connect } from 'socket.io-client';
import { gzipSync } from 'node:zlib';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, type StandIn } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import { jsonClient } from './http';
import { lighthouseRows } from './lighthouse';

const QUEUE = 'bank-cards';
const COUNTER = '1';
const SIZES = (process.env['BENCH_N'] ?? '100,500,1000').split(',').map(Number);
const CALLS = Number(process.env['BENCH_CALLS'] ?? 15);
const dist = resolve(import.meta.dirname, '..', 'dist');


type Row = [string, string, string];
const rows: Row[] = [];

const { request } = jsonClient(128);

function pct(values: number[], p: number): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}
const ms = (v: number) => `${v.toFixed(1)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

async function startServer(): Promise<{ server: StandIn; url: string; token: string }> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only' } });
  const url = await server.listen(0, '127.0.0.1');
  const token = server.accounts.listAccounts('org-demo').find((a) => a.consoleToken && a.role !== 'owner')!.consoleToken!;
  return { server, url, token };
}

async function post(url: string, path: string, body: unknown, token: string) {
  return request('POST', `${url}${path}`, body, { authorization: `Bearer ${token}` }) as Promise<Record<string, unknown>>;
}

async function waitFor(cond: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (performance.now() < end) {
    if (cond()) return true;
    await sleep(1);
  }
  return cond();
}

/** The stand-in in a child process. */
async function startServerProcess(): Promise<{ url: string; token: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'server-proc.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolveLine, reject) => {
    let buf = '';
    child.stdout.on('data', (c: Buffer) => {
      buf += c.toString();
      const i = buf.indexOf('\n');
      if (i >= 0) resolveLine(buf.slice(0, i));
    });
    child.once('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  const { url, token } = JSON.parse(line) as { url: string; token: string };
  return { url, token, stop: () => child.kill('SIGTERM') };
}

interface Sims {
  ready: Promise<void>;
  reset(): void;
  stats(): Promise<{ rereads: number; pending: number; lastReread: number }>;
  stop(): Promise<void>;
}

/** N simulated ticket pages spread over four child processes. */
function startSims(url: string, n: number): Sims {
  const perWorker = Math.ceil(n / 4);
  const workers: ChildProcess[] = [];
  for (let from = 0; from < n; from += perWorker) {
    const setup = JSON.stringify({ url, queueId: QUEUE, from, count: Math.min(perWorker, n - from) });
    workers.push(
      spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'sim-pages.ts'), setup], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
  }
  const next = (w: ChildProcess, type: string) =>
    new Promise<any>((r) => {
      const on = (m: { type: string }) => {
        if (m.type === type) {
          w.off('message', on);
          r(m);
        }
      };
      w.on('message', on);
    });
  return {
    ready: Promise.all(workers.map((w) => next(w, 'ready'))).then(() => undefined),
    reset: () => workers.forEach((w) => w.send({ cmd: 'reset' })),
    async stats() {
      const all = await Promise.all(workers.map((w) => { const p = next(w, 'stats'); w.send({ cmd: 'stats' }); return p; }));
      return {
        rereads: all.reduce((a, s) => a + s.rereads, 0),
        pending: all.reduce((a, s) => a + s.pending, 0),
        lastReread: Math.max(...all.map((s) => s.lastReread)),
      };
    },
    async stop() {
      await Promise.all(workers.map((w) => { const p = next(w, 'stopped'); w.send({ cmd: 'stop' }); return p; }));
      for (const w of workers) w.kill();
    },
  };
}

const wallNow = () => performance.timeOrigin + performance.now();

async function settle(sims: Sims, n: number, minRereads: number): Promise<void> {
  // wait until every page has re-read and nothing is in flight
  const end = performance.now() + 60_000;
  while (performance.now() < end) {
    const s = await sims.stats();
    if (s.rereads >= minRereads && s.pending === 0) return;
    await sleep(20);
  }
  throw new Error(`pages did not settle (N=${n})`);
}

async function callLatency(browser: Browser, n: number) {
  const { url, token, stop } = await startServerProcess();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The real page holds the first ticket, so every "call next" calls it.
    const page = await context.newPage();
    await page.goto(`${url}/q/${QUEUE}`);
    await page.click('#btnJoin');
    await page.waitForSelector('#ticketSection:not([style*="none"])');
    const realTicket = await page.evaluate(() => localStorage.getItem('ticket_bank-cards'));
    if (!realTicket) throw new Error('the real page took no ticket');
    await page.evaluate(() => {
      const w = window as unknown as { __calledAt?: number };
      new MutationObserver(() => {
        const card = document.getElementById('ticketCard');
        if (card?.classList.contains('called') && !w.__calledAt) w.__calledAt = performance.timeOrigin + performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const probe = connect(url, { transports: ['websocket'], forceNew: true });
    let calledAt = 0;
    probe.on('connect', () => probe.emit('join_ticket', realTicket));
    probe.on('ticket_called', () => (calledAt = wallNow()));
    await new Promise<void>((r) => probe.once('connect', () => r()));

    const sims = startSims(url, n);
    await sims.ready;
    // joining sent a queue_update per join; let that storm of re-reads drain first
    await settle(sims, n, 0);
    await sleep(500);
    await settle(sims, n, 0);
    const toEvent: number[] = [];
    const toDom: number[] = [];
    const toRereads: number[] = [];
    for (let k = 0; k < CALLS; k++) {
      sims.reset();
      calledAt = 0;
      await page.evaluate(() => ((window as unknown as { __calledAt?: number }).__calledAt = 0));
      const t0 = wallNow();
      await post(url, `/api/queues/${QUEUE}/next`, { counterId: COUNTER, token }, token);
      await waitFor(() => calledAt > 0, 5000);
      const domAt = await page
        .waitForFunction(() => (window as unknown as { __calledAt?: number }).__calledAt || 0, undefined, { timeout: 5000 })
        .then((h) => h.jsonValue() as Promise<number>);
      await settle(sims, n, n);
      const s = await sims.stats();
      toEvent.push(calledAt - t0);
      toDom.push(domAt - t0);
      toRereads.push(s.lastReread - t0);
      // put the page's ticket back at the head, and let every page settle, before the next round
      sims.reset();
      await post(url, `/api/queues/${QUEUE}/return-to-queue`, { counterId: COUNTER, position: 'start', token }, token);
      await page.waitForFunction(() => !document.getElementById('ticketCard')?.classList.contains('called'), undefined, { timeout: 5000 });
      await settle(sims, n, n);
      await sleep(100);
    }
    rows.push([`call → ticket_called (N=${n})`, ms(pct(toEvent, 50)), ms(pct(toEvent, 95))]);
    rows.push([`call → page shows call (N=${n})`, ms(pct(toDom, 50)), ms(pct(toDom, 95))]);
    rows.push([`call → last of N re-reads (N=${n})`, ms(pct(toRereads, 50)), ms(pct(toRereads, 95))]);
    probe.close();
    await sims.stop();
  } finally {
    await context.close();
    stop();
  }
}

async function consoleRender(browser: Browser) {
  const { server, url } = await startServer();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // tsx keeps function names with a helper that the page lacks
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(`${url}/admin/express-counter-1`);
    await page.waitForLoadState('networkidle');
    const hasRenderer = await page.evaluate(() => typeof (window as unknown as { __ovBenchRenderQueue?: unknown }).__ovBenchRenderQueue === 'function');
    if (!hasRenderer) {
      rows.push(['console render', 'n/a', 'console page not built']);
      return;
    }
    for (const count of [100, 1000, 5000]) {
      const times = await page.evaluate((n) => {
        const render = (window as unknown as { __ovBenchRenderQueue: (q: unknown) => void }).__ovBenchRenderQueue;
        const now = Date.now();
        const ticket = (i: number) => ({
          id: `t${i}`,
          number: `E${String(i + 1).padStart(4, '0')}`,
          status: 'waiting',
          createdAt: new Date(now - (n - i) * 1000).toISOString(),
          lang: i % 7 === 0 ? 'en' : 'ru',
          hasPhone: i % 5 === 0,
          telegramChatId: i % 3 === 0 ? `tg${i}` : undefined,
        });
        const queueOf = (from: number) => ({
          id: 'express-counter-1',
          name: 'Bench',
          organizationId: 'org-demo',
          waitingCount: n,
          waitingTickets: Array.from({ length: n }, (_, k) => ticket(from + k)),
          pausedTickets: [],
          history: [],
          counters: [{ id: '1', name: 'Окно №1' }],
        });
        const frame = (from: number) => {
          const t0 = performance.now();
          render(queueOf(from));
          document.body.getBoundingClientRect(); // include style and layout
          return performance.now() - t0;
        };
        const first = frame(0);
        // then what one call and one join do: the head leaves, a new ticket joins at the end
        const updates: number[] = [];
        for (let k = 1; k <= 9; k++) updates.push(frame(k));
        return { first, updates };
      }, count);
      rows.push([`console first render of ${count} waiting`, ms(times.first), 'one run']);
      rows.push([`console update render of ${count} waiting`, ms(pct(times.updates, 50)), ms(pct(times.updates, 95))]);
    }
    await context.close();
  } finally {
    await server.close();
  }
}

function pageWeight() {
  const pages: Record<string, string[]> = {
    client: ['client/page.js', 'css/style.css'],
    admin: ['admin/page.js', 'css/style.css'],
    dashboard: ['dashboard/page.js', 'css/style.css'],
    app: ['app/page.js'],
    'folk-stand': ['folk-stand/page.js', 'css/style.css'],
  };
  for (const [page, files] of Object.entries(pages)) {
    const own = join(dist, files[0]!);
    if (!existsSync(own)) continue;
    const raw = readFileSync(own);
    rows.push([`${page}: own script`, kib(raw.length), `${kib(gzipSync(raw).length)} gzip`]);
  }
  const css = join(dist, 'css/style.css');
  if (existsSync(css)) {
    const raw = readFileSync(css);
    rows.push(['stylesheet', kib(statSync(css).size), `${kib(gzipSync(raw).length)} gzip`]);
  }
}

async function firstRenderBytes(browser: Browser) {
  const { server, url } = await startServer();
  try {
    for (const path of ['/q/bank-cards', '/admin/express-counter-1']) {
      const context = await browser.newContext();
      const page = await context.newPage();
      let bytes = 0;
      page.on('response', async (r) => {
        const b = await r.body().catch(() => Buffer.alloc(0));
        bytes += b.length;
      });
      await page.goto(`${url}${path}`, { waitUntil: 'load' });
      await sleep(300);
      rows.push([`${path}: bytes before first render`, kib(bytes), 'raw, uncompressed']);
      await context.close();
    }
  } finally {
    await server.close();
  }
}

async function coldLoad(browser: Browser) {
  const { server, url } = await startServer();
  try {
    const times: number[] = [];
    for (let k = 0; k < 7; k++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const t0 = performance.now();
      await page.goto(`${url}/q/express-counter-1`);
      await page.waitForFunction(() => {
        const n = document.getElementById('ticketNumber')?.textContent?.trim();
        return !!n && n !== '—' && n !== '...';
      });
      times.push(performance.now() - t0);
      await context.close();
    }
    rows.push(['cold load → ticket number shown', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
  } finally {
    await server.close();
  }
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const only = (process.env['BENCH_ONLY'] ?? 'weight,bytes,cold,console,calls,lighthouse').split(',');
    if (only.includes('weight')) pageWeight();
    if (only.includes('bytes')) await firstRenderBytes(browser);
    if (only.includes('cold')) await coldLoad(browser);
    if (only.includes('console')) await consoleRender(browser);
    if (only.includes('calls')) for (const n of SIZES) await callLatency(browser, n);
    if (only.includes('lighthouse')) rows.push(...(await lighthouseRows()));
  } finally {
    await browser.close();
  }
  const w = [Math.max(...rows.map((r) => r[0].length)), 12, 12];
  console.log(`\n${'measure'.padEnd(w[0]!)}  ${'p50 / raw'.padEnd(w[1]!)}  p95 / note`);
  console.log('-'.repeat(w[0]! + 30));
  for (const r of rows) console.log(`${r[0].padEnd(w[0]!)}  ${r[1].padEnd(w[1]!)}  ${r[2]}`);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
