// Lighthouse on each page (mobile, simulated throttling), median of three runs:
// Performance, Accessibility, layout shift, blocking time, largest paint and bytes transferred.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, type StandIn } from '../server/app';
import * as engine from '../server/queues/engine';
import { DEMO_QUEUE_ID } from '../server/queues/service';
import { chromiumPath } from '../e2e/chromium';

const RUNS = Number(process.env['BENCH_LH_RUNS'] ?? 3);
/** Only the pages whose row name holds one of these words (comma list); all when unset. */
const ONLY = (process.env['BENCH_LH_PAGES'] ?? '').split(',').map((w) => w.trim()).filter(Boolean);
const PASSWORD = 'bench-only';
const dist = resolve(import.meta.dirname, '..', 'dist');

interface Target {
  name: string;
  /** Built page it needs; the row is left out until that page exists. */
  page: string;
  path(server: StandIn): string;
  /** Signs in first: the page is measured with the owner's session cookie. */
  signedIn?: boolean;
  /** Runs beside each measured load (what another user does meanwhile); returns its stop. */
  meanwhile?(server: StandIn): () => void;
}

/** The demo queue's first counter calls each ticket as soon as it is taken: the page lands on its call. */
function callEveryTicket(server: StandIn): () => void {
  const timer = setInterval(() => {
    if (server.queues.liveTickets(DEMO_QUEUE_ID).some((t) => t.status === 'waiting')) server.service.act(DEMO_QUEUE_ID, (s, now) => engine.callNext(s, '1', now));
  }, 20);
  return () => clearInterval(timer);
}

const TARGETS: Target[] = [
  { name: 'ticket page, join screen', page: 'client', path: () => '/q/bank-cards' },
  // the demo queue takes a ticket on opening: the waiting screen
  { name: 'ticket page, waiting', page: 'client', path: () => '/q/express-counter-1' },
  { name: 'ticket page, called', page: 'client', path: () => '/q/express-counter-1', meanwhile: callEveryTicket },
  {
    name: 'console',
    page: 'admin',
    path: (s) => `/admin/bank-cards?token=${encodeURIComponent(s.accounts.getAccount('u-operator')!.consoleToken!)}`,
  },
  { name: 'sign-in page', page: 'client', path: () => '/?auth=login' },
  { name: 'cabinet', page: 'dashboard', path: () => '/dashboard', signedIn: true },
  { name: 'app shell', page: 'app', path: () => '/app' },
  // without a location: what a passer-by sees before allowing it
  { name: 'folk-stand page', page: 'folk-stand', path: () => '/folk-stand.html' },
  // the address of a stand's QR code
  { name: 'folk-stand page, stand card', page: 'folk-stand', path: () => '/folk-stand.html?s=demo-clinic' },
];

interface Figures {
  performance: number;
  accessibility: number;
  cls: number;
  tbtMs: number;
  lcpMs: number;
  bytes: number;
  failed: string[];
  /** The element that moved most, when anything moved. */
  shifted: string | null;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function topShift(details: unknown): string | null {
  const items = (details as { items?: Array<{ score?: number; node?: { selector?: string } }> } | undefined)?.items ?? [];
  const top = [...items].sort((a, b) => (b.score ?? 0) - (a.score ?? 0))[0];
  return top?.node?.selector ?? null;
}

async function sessionCookie(base: string): Promise<string> {
  const r = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email: 'owner@demo.local', password: PASSWORD }),
  });
  const cookie = /session_token=[^;]+/.exec(r.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error(`sign-in for the bench failed: ${r.status}`);
  return cookie;
}

async function once(port: number, url: string, cookie?: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    ...(cookie ? { extraHeaders: { Cookie: cookie } } : {}),
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`lighthouse gave no report for ${url}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const a11y = lhr.categories['accessibility'];
  const failed = (a11y?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return {
    performance: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
    accessibility: Math.round((a11y?.score ?? NaN) * 100),
    cls: audit('cumulative-layout-shift'),
    tbtMs: audit('total-blocking-time'),
    lcpMs: audit('largest-contentful-paint'),
    bytes: audit('total-byte-weight'),
    failed,
    shifted: topShift(lhr.audits['layout-shifts']?.details),
  };
}

/** One row per built page: [measure, figures, note]. */
export async function lighthouseRows(): Promise<Array<[string, string, string]>> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: PASSWORD } });
  const base = await server.listen(0, '127.0.0.1');
  // a Russian-speaking visitor's browser, as the pages' own users are: no page translation in the figures
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=ru-RU', '--accept-lang=ru-RU,ru'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const rows: Array<[string, string, string]> = [];
  try {
    for (const t of TARGETS) {
      if (!existsSync(join(dist, t.page, 'index.html'))) continue;
      if (ONLY.length && !ONLY.some((w) => t.name.includes(w))) continue;
      const runs: Figures[] = [];
      const cookie = t.signedIn ? await sessionCookie(base) : undefined;
      for (let k = 0; k < RUNS; k++) {
        const stop = t.meanwhile?.(server);
        try {
          runs.push(await once(chrome.port, `${base}${t.path(server)}`, cookie));
        } finally {
          stop?.();
        }
      }
      const m = (pick: (f: Figures) => number) => median(runs.map(pick));
      const failed = [...new Set(runs.flatMap((r) => r.failed))];
      const cls = m((f) => f.cls);
      const shifted = cls >= 0.01 ? runs.find((r) => r.shifted)?.shifted : null;
      rows.push([
        `lighthouse: ${t.name}`,
        `perf ${m((f) => f.performance)} · a11y ${m((f) => f.accessibility)}`,
        `CLS ${cls.toFixed(3)}${shifted ? ` (most: ${shifted})` : ''} · TBT ${m((f) => f.tbtMs).toFixed(0)} ms · LCP ${(m((f) => f.lcpMs) / 1000).toFixed(2)} s · ${(m((f) => f.bytes) / 1024).toFixed(1)} KiB transferred` +
          (failed.length ? ` · a11y audits failed: ${failed.join(', ')}` : ''),
      ]);
    }
  } finally {
    chrome.kill();
    await server.close();
  }
  return rows;
}
