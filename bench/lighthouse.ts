// Lighthouse on each page (mobile, simulated throttling), median of three runs:
// Performance, Accessibility, layout shift, largest paint and bytes transferred.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, type StandIn } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

const RUNS = Number(process.env['BENCH_LH_RUNS'] ?? 3);
const dist = resolve(import.meta.dirname, '..', 'dist');

interface Target {
  name: string;
  /** Built page it needs; the row is left out until that page exists. */
  page: string;
  path(server: StandIn): string;
}

const TARGETS: Target[] = [
  { name: 'ticket page, join screen', page: 'client', path: () => '/q/bank-cards' },
  // the demo queue takes a ticket on opening: the waiting screen
  { name: 'ticket page, waiting', page: 'client', path: () => '/q/express-counter-1' },
  {
    name: 'console',
    page: 'admin',
    path: (s) => `/admin/bank-cards?token=${encodeURIComponent(s.accounts.getAccount('u-operator')!.consoleToken!)}`,
  },
  { name: 'sign-in page', page: 'client', path: () => '/?auth=login' },
];

interface Figures {
  performance: number;
  accessibility: number;
  cls: number;
  lcpMs: number;
  bytes: number;
  failed: string[];
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function once(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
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
    lcpMs: audit('largest-contentful-paint'),
    bytes: audit('total-byte-weight'),
    failed,
  };
}

/** One row per built page: [measure, figures, note]. */
export async function lighthouseRows(): Promise<Array<[string, string, string]>> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only' } });
  const base = await server.listen(0, '127.0.0.1');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const rows: Array<[string, string, string]> = [];
  try {
    for (const t of TARGETS) {
      if (!existsSync(join(dist, t.page, 'index.html'))) continue;
      const runs: Figures[] = [];
      for (let k = 0; k < RUNS; k++) runs.push(await once(chrome.port, `${base}${t.path(server)}`));
      const m = (pick: (f: Figures) => number) => median(runs.map(pick));
      const failed = [...new Set(runs.flatMap((r) => r.failed))];
      rows.push([
        `lighthouse: ${t.name}`,
        `perf ${m((f) => f.performance)} · a11y ${m((f) => f.accessibility)}`,
        `CLS ${m((f) => f.cls).toFixed(3)} · LCP ${(m((f) => f.lcpMs) / 1000).toFixed(2)} s · ${(m((f) => f.bytes) / 1024).toFixed(1)} KiB transferred` +
          (failed.length ? ` · a11y audits failed: ${failed.join(', ')}` : ''),
      ]);
    }
  } finally {
    chrome.kill();
    await server.close();
  }
  return rows;
}
