// Benchmarks, run by hand: `npm run bench`. Prints one table; figures are
// medians and percentiles of repeated runs, never a pass/fail.
import { chromium, type Browser } from '@playwright/test';
import QRCode from 'qrcode';
import { gzipSync } from 'node:zlib';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type StandIn } from '../server/app';
import { postSystemNotice } from '../server/routes/chat';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import { chromiumPath } from '../e2e/chromium';
import { jsonClient } from './http';
import { lighthouseRows } from './lighthouse';
import { offset, readLocation } from '../server/standins/folk-map';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { mp4 } from '../server/ads/media-samples';
import { meshRows } from './mesh';
import { PBKDF2_ROUNDS } from '../www/js/app-lock/pin-hash';
import { standStl } from '../server/folk/stands';
import { staffChatRows } from './staff-chat';
import { partnerRows } from './partner';

/**
 * The queue that the calls, swaps, chat posts and simulated pages share. The real page's storage
 * entry in `openCallSide` and one path in `firstRenderBytes` spell the same id out by hand, so a
 * new id has to be changed there too.
 */
const QUEUE = 'bank-cards';
const COUNTER = '1';
/**
 * Each entry is one N: `againstFloor` runs a whole set of rounds per entry and the swap measure
 * runs once per entry. "100,1000" becomes [100, 1000]. The default applies only when the variable
 * is unset.
 */
const SIZES = (process.env['BENCH_N'] ?? '100,1000,5000,10000').split(',').map(Number);
const RECONNECT_N = Number(process.env['BENCH_RECONNECT_N'] ?? 5000);
/**
 * Calls per side and round, and also the default number of swaps in `swapAccept`. At 15 samples
 * the p95 column is simply the slowest sample (see `pct`), so more calls are needed before it says
 * anything else.
 */
const CALLS = Number(process.env['BENCH_CALLS'] ?? 15);
/** "1": each simulated page of the stand-in also asks for its waiting ad after a re-read, as the page does (the floor serves none). */
const SIM_ADS = process.env['BENCH_SIM_ADS'] === '1';
const CHAT_N = Number(process.env['BENCH_CHAT_N'] ?? 1000);
/**
 * The built client, one folder above this one. Measures that read a bundle from here look for the
 * file first and leave their rows out when it is absent, so the others still run without a build.
 */
const dist = resolve(import.meta.dirname, '..', 'dist');


/**
 * The measure's name, the main figure, and the p95 or a note, all formatted already. The ratios
 * against the floor use the same shape under other headings, with both medians in the second
 * column and their quotient in the third.
 */
type Row = [string, string, string];
const rows: Row[] = [];

const { request } = jsonClient(128);

/**
 * Nearest-rank percentile: the result is one of the samples, never a value between two. With 15
 * values p50 gives ceil(7.5) = 8, the eighth smallest, and p95 gives ceil(14.25) = 15, the
 * largest. No samples give NaN, which the formatters print as text instead of failing.
 */
function pct(values: number[], p: number): number {
  if (!values.length) return NaN;
  // Sorts a copy, because callers go on appending to the same array and ask for several
  // percentiles of it. The comparator is needed since the default sort compares numbers as
  // strings.
  const s = [...values].sort((a, b) => a - b);
  // Ranks count from 1 and indexes from 0, hence the - 1. The clamps keep p = 0 at the first value
  // and the highest rank at the last one.
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}
const ms = (v: number) => `${v.toFixed(1)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
const mib = (v: number) => `${(v / 1024 / 1024).toFixed(0)} MiB`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

async function startServer(): Promise<{ server: StandIn; url: string; token: string }> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only', joinPerMinute: 1e6, joinWithoutClientPerMinute: 1e6, socketsPerAddress: 1e6 } });
  // Port 0 lets the system pick a free port, so the real address is known only from what `listen`
  // returns.
  const url = await server.listen(0, '127.0.0.1');
  const token = server.accounts.listAccounts('org-demo').find((a) => a.consoleToken && a.role !== 'owner')!.consoleToken!;
  return { server, url, token };
}

async function post(url: string, path: string, body: unknown, token: string) {
  return request('POST', `${url}${path}`, body, { authorization: `Bearer ${token}` }) as Promise<Record<string, unknown>>;
}

/**
 * Polls about every millisecond. The sleep is what lets the event loop deliver the IPC message
 * that makes `cond` true; a bare loop would block it. A timeout gives false rather than an error,
 * after one last check for a change that came during the final sleep.
 */
async function waitFor(cond: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (performance.now() < end) {
    if (cond()) return true;
    await sleep(1);
  }
  return cond();
}

// Every child process, so that no exit path leaves one behind.
const children = new Set<ChildProcess>();
function child(script: string, arg: string, stdout: 'inherit' | 'ignore' = 'inherit', nodeFlags: string[] = []): ChildProcess {
  // Runs the script with the same Node binary and with tsx loaded, so the child can be TypeScript.
  // `nodeFlags` must stand before the script, as Node hands anything after it to the script
  // itself. The 'ipc' slot is what makes `send` and 'message' work, and `arg` arrives as a plain
  // command-line argument, mostly JSON.
  const c = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', resolve(import.meta.dirname, script), arg], {
    stdio: ['ignore', stdout, 'inherit', 'ipc'],
  });
  children.add(c);
  c.once('exit', () => children.delete(c));
  return c;
}
/** Resolves once the child has exited; after `graceMs` it is killed. */
function exited(c: ChildProcess, graceMs = 3000): Promise<void> {
  // The 'exit' event fires once. For a child that is already gone a listener would wait forever,
  // so its recorded exit code or signal is checked first. Both are needed, because a child ended
  // by a signal has no exit code.
  if (c.exitCode !== null || c.signalCode !== null) return Promise.resolve();
  return new Promise((resolveExit) => {
    const kill = setTimeout(() => c.kill('SIGKILL'), graceMs);
    c.once('exit', () => {
      clearTimeout(kill);
      resolveExit();
    });
  });
}
/** Ends every child still running and waits until each is gone. */
async function reapChildren(): Promise<void> {
  // The comma expression sends SIGTERM and then yields the promise of `exited`, which turns to
  // SIGKILL after its grace time. The set is copied first, because the exit handlers delete from
  // it while this waits.
  await Promise.all([...children].map((c) => (c.kill('SIGTERM'), exited(c))));
}
// Exit handlers can do synchronous work only, so there is no waiting for a graceful end here:
// whatever is still registered is killed outright.
process.on('exit', () => {
  for (const c of children) c.kill('SIGKILL');
});
// A signal's default action would end this process without running the 'exit' handler above and so
// leave the children running. Calling `process.exit` runs it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

/** The next IPC message of a type from a child; rejects when the child exits first. */
function next<T = any>(c: ChildProcess, type: string): Promise<T> {
  // The listeners are attached as soon as `next` is called, so callers take the promise first and
  // send the command afterwards; the other way round a quick reply could be missed. Messages of
  // other types are passed over, while 'failed' rejects with the child's own error text.
  return new Promise<T>((resolveMsg, reject) => {
    const onMsg = (m: { type: string; error?: string }) => {
      if (m.type === type) {
        done();
        resolveMsg(m as T);
      } else if (m.type === 'failed') {
        done();
        reject(new Error(m.error));
      }
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`a bench process exited (${code}) while waiting for ${type}`));
    };
    // Both listeners go whichever way the wait ends. One child is asked hundreds of times in a
    // run, and leftover listeners would pile up on it.
    const done = () => {
      c.off('message', onMsg);
      c.off('exit', onExit);
    };
    c.on('message', onMsg);
    c.once('exit', onExit);
  });
}

/** The stand-in, an earlier build of it (`BENCH_BASE`), or the least server doing the same work (bench/floor-server.ts). */
type Side = 'project' | 'base' | 'floor';
/**
 * How often the comparisons with the floor and the chat comparison are repeated. Each round gives
 * one figure per side, and the reported value is the median of those figures.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
/** A built checkout of an earlier tree: its stand-in runs as a third side, so a change is measured before and after in one run. */
const BASE = process.env['BENCH_BASE'];
/**
 * The floor is in both lists because it is the denominator of every ratio. The base joins only
 * when its folder is given.
 */
const SIDES: Side[] = BASE ? ['project', 'base', 'floor'] : ['project', 'floor'];
/** A folder: the stand-in's process writes a V8 CPU profile there when it stops. */
const CPU_PROF = process.env['BENCH_CPU_PROF'];
/**
 * Functions rather than strings, so that the base path is resolved only when that side runs; with
 * `BENCH_BASE` unset, `resolve` would throw as the table is built. The base entry is absolute, and
 * the `resolve` in `child` keeps an absolute path as it is.
 */
const SERVER_SCRIPT: Record<Side, () => string> = {
  project: () => 'server-proc.ts',
  base: () => join(resolve(BASE!), 'bench', 'server-proc.ts'),
  floor: () => 'floor-server.ts',
};
const sideLabel = (side: Side) => (side === 'project' ? '' : `, ${side}`);

/**
 * One side's result for one round. The three times and `cpuPerCall` are in ms, `rssPer1000` is in
 * bytes. `againstFloor` picks fields by key and takes medians of them, so each field has to stay a
 * number.
 */
interface CallFigures {
  toEvent: number;
  toDom: number;
  toRereads: number;
  cpuPerCall: number;
  rssPer1000: number;
  /** The pages' chat reads during the calls: answered with a body, and with 304. */
  chatBodies: number;
  chatUnchanged: number;
}

/**
 * Either one worker's reply or the sum over all workers. `lastReread` and `lastChat` are
 * wall-clock times, not durations: callers subtract a `wallNow()` start from them.
 */
type SimStats = { rereads: number; pending: number; failed: number; lastReread: number; reconnects: number; chatBodies: number; chatUnchanged: number; chatHeard: number; lastChat: number };

interface ServerProc {
  url: string;
  token: string;
  /** When it started listening (wall clock, ms), and its CPU time until then. */
  listeningAt: number;
  cpuAtListen: number;
  proc: ChildProcess;
  usage(): Promise<{ cpuMs: number; rss: number; heapUsed: number }>;
  stop(): Promise<void>;
}

/** A stand-in in a child process; `ready` resolves once it listens. */
function serverProcess(setup: { dbFile?: string; port?: number } = {}, side: Side = 'project') {
  // Node writes the profile as the process exits, so a process ended by SIGKILL leaves none. Only
  // the project side is profiled, even when a base runs beside it.
  const flags = CPU_PROF && side === 'project' ? ['--cpu-prof', '--cpu-prof-dir', resolve(CPU_PROF)] : [];
  // The process is spawned here but listens only after `start()` sends its command.
  // `reconnectAfterRestart` relies on the gap: it lets the second server load its code while the
  // first still holds the port.
  const proc = child(SERVER_SCRIPT[side](), JSON.stringify(setup), 'inherit', flags);
  const start = async (): Promise<ServerProc> => {
    const listening = next<{ url: string; token: string; at: number; cpuMs: number }>(proc, 'listening');
    proc.send({ cmd: 'start' });
    const { url, token, at, cpuMs } = await listening;
    return {
      url,
      token,
      listeningAt: at,
      cpuAtListen: cpuMs,
      proc,
      // Replies are matched by type alone and carry no request id. Two overlapping calls would
      // both resolve with the first answer, so usage has to be asked one at a time, as the callers
      // do by awaiting it.
      usage: () => {
        const p = next(proc, 'usage');
        proc.send({ cmd: 'usage' });
        return p;
      },
      // May be called twice: with the channel closed nothing is sent, and `exited` returns at once
      // for a process that has ended. The server gets ten seconds to finish by itself, where other
      // children get three.
      stop: async () => {
        if (proc.connected) proc.send({ cmd: 'stop' });
        await exited(proc, 10_000);
      },
    };
  };
  return { proc, start };
}

interface Sims {
  /** Every page takes its ticket. */
  take(): Promise<void>;
  /** Every page connects its socket. */
  connect(): Promise<void>;
  reset(): void;
  stats(): Promise<SimStats>;
  stop(): Promise<void>;
}

/** N simulated ticket pages spread over four child processes. */
function startSims(url: string, n: number, ads = false, chat = false): Sims {
  // Rounding up leaves the last worker the remainder and may need fewer than four. For n = 1000
  // there are four of 250; for n = 5 the share is 2, giving three workers with 2, 2 and 1 pages.
  // The ranges set by `from` never overlap.
  const perWorker = Math.ceil(n / 4);
  const workers: ChildProcess[] = [];
  for (let from = 0; from < n; from += perWorker) {
    workers.push(child('sim-pages.ts', JSON.stringify({ url, queueId: QUEUE, from, count: Math.min(perWorker, n - from), ads, chat })));
  }
  // Sends one command to all workers and resolves with their replies in worker order, once the
  // slowest has answered. Each listener is in place before its send. As in `usage`, the same
  // command must not be sent again while replies are outstanding.
  const all = <T>(cmd: string, reply: string) =>
    Promise.all(workers.map((w) => { const p = next<T>(w, reply); w.send({ cmd }); return p; }));
  return {
    take: () => all('take', 'taken').then(() => undefined),
    connect: () => all('connect', 'ready').then(() => undefined),
    // Does not wait, as a reset has no reply. IPC keeps the order of messages, so a `stats`
    // request sent afterwards is read by each worker after the reset.
    reset: () => workers.forEach((w) => w.send({ cmd: 'reset' })),
    async stats() {
      const got = await all<SimStats>('stats', 'stats');
      // Counters add up across workers, but the two times take the maximum, since a measure ends
      // when the slowest page anywhere is done.
      const sum = (k: 'rereads' | 'pending' | 'failed' | 'reconnects' | 'chatBodies' | 'chatUnchanged' | 'chatHeard') => got.reduce((a, s) => a + s[k], 0);
      return {
        rereads: sum('rereads'),
        pending: sum('pending'),
        failed: sum('failed'),
        reconnects: sum('reconnects'),
        chatBodies: sum('chatBodies'),
        chatUnchanged: sum('chatUnchanged'),
        chatHeard: sum('chatHeard'),
        lastReread: Math.max(...got.map((s) => s.lastReread)),
        lastChat: Math.max(...got.map((s) => s.lastChat)),
      };
    },
    // Asks all workers to stop before waiting for any, so they wind down together. A worker whose
    // channel is already closed is skipped, because sending to it would fail.
    async stop() {
      await Promise.all(
        workers.map((w) => {
          if (!w.connected) return undefined;
          w.send({ cmd: 'stop' });
          return undefined;
        }),
      );
      await Promise.all(workers.map((w) => exited(w)));
    },
  };
}

/**
 * Wall-clock time with a fraction of a millisecond. `performance.now()` counts from each process's
 * own start, so stamps from the browser page, the probe and the workers can be subtracted from one
 * another only after `timeOrigin` is added.
 */
const wallNow = () => performance.timeOrigin + performance.now();

async function ticketNumber(url: string, ticketId: string): Promise<string> {
  const view = (await request('GET', `${url}/api/tickets/${encodeURIComponent(ticketId)}`)) as { ticket: { number: string } };
  return view.ticket.number;
}

/**
 * Compares the total of re-reads over all workers with `minRereads`; 0 asks merely that nothing be
 * pending. The 20 ms polling does not blur the results, because the reported times come from the
 * workers' own `lastReread` stamps. Running out of time throws, so a hall that never comes to rest
 * gives no figure.
 */
async function settle(sims: Sims, n: number, minRereads: number, timeoutMs = 60_000): Promise<void> {
  // wait until every page has re-read and nothing is in flight
  const end = performance.now() + timeoutMs;
  while (performance.now() < end) {
    const s = await sims.stats();
    if (s.rereads >= minRereads && s.pending === 0) return;
    await sleep(20);
  }
  throw new Error(`pages did not settle (N=${n})`);
}

/** One side's hall, set up for calls: its server, N simulated pages and the real page holding the first ticket. */
interface CallSide {
  /** One measured "call next", then the ticket put back and every page at rest again. */
  call(): Promise<void>;
  /** The medians and means of the calls made so far; rows of its own unless `quiet`. */
  figures(): Promise<CallFigures>;
  close(): Promise<void>;
}

/** `chat`: the simulated pages also make the page's two chat reads; `quiet`: no rows of its own. */
async function openCallSide(browser: Browser, n: number, side: Side, opts: { chat?: boolean; quiet?: boolean } = {}): Promise<CallSide> {
  const server = await serverProcess({}, side).start();
  const { url, token } = server;
  // Memory before any page exists. `figures` subtracts it from the filled hall's, so the server's
  // own footprint does not count towards the cost per page.
  const empty = await server.usage();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let sims: Sims | undefined;
  let probe: ChildProcess | undefined;
  // Shared by the normal end and by a failed setup, so it copes with a probe or pages that were
  // never started. Clients go before the server; the other way round they would see it vanish and
  // could begin reconnecting.
  const close = async () => {
    if (probe?.connected) probe.send({ cmd: 'stop' });
    if (probe) await exited(probe);
    await sims?.stop();
    await context.close();
    await server.stop();
  };
  try {
    // The real page holds the first ticket, so every "call next" calls it.
    const page = await context.newPage();
    await page.goto(`${url}/q/${QUEUE}`);
    await page.click('#btnJoin');
    await page.waitForSelector('#ticketSection:not([style*="none"])');
    const realTicket = await page.evaluate(() => localStorage.getItem('ticket_bank-cards'));
    if (!realTicket) throw new Error('the real page took no ticket');
    // The key is stored under a name that contains the ticket's id, so it can be looked up only
    // once the id is known. The probe below is given both.
    const realKey = await page.evaluate((id) => localStorage.getItem(`ks_ticket_key_${id}`), realTicket);

    // every ticket is taken before any page connects, as a full hall would be
    const hall = startSims(url, n, SIM_ADS && side === 'project', opts.chat);
    sims = hall;
    const t0 = wallNow();
    await hall.take();
    const tookMs = wallNow() - t0;
    // the real page connects again now, like every other page
    await page.reload();
    // The expected number is fetched from the server before the wait begins. Comparing with it,
    // rather than with any text, keeps a placeholder in the reloaded page from passing for the
    // ticket.
    await page.waitForFunction((id) => document.getElementById('ticketNumber')?.textContent?.trim() === id, await ticketNumber(url, realTicket));
    await page.evaluate(() => {
      const w = window as unknown as { __calledAt?: number };
      // Stamps the first moment the card has the `called` class. The check on `__calledAt` keeps
      // later changes from overwriting the stamp until `call` sets it to 0 again. The observer
      // runs right after the DOM change, so the figure is the change itself and not the paint
      // after it.
      new MutationObserver(() => {
        const card = document.getElementById('ticketCard');
        if (card?.classList.contains('called') && !w.__calledAt) w.__calledAt = performance.timeOrigin + performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const heard = child('call-probe.ts', JSON.stringify({ url, ticketId: realTicket, key: realKey }));
    probe = heard;
    let calledAt = 0;
    // A lasting listener, unlike `next`, since the same probe reports call after call. It only
    // keeps the latest time; `call` clears it beforehand and then waits for it to turn positive.
    heard.on('message', (m: { type: string; at?: number }) => {
      if (m.type === 'called') calledAt = m.at ?? 0;
    });
    await next(heard, 'ready');
    await hall.connect();
    // Being idle once is not proof of rest, as connecting may set off work a little later. The
    // pause and the second check catch that before `filled` is taken as the memory of a hall at
    // rest.
    await settle(hall, n, 0);
    await sleep(500);
    await settle(hall, n, 0);
    const filled = await server.usage();
    const toEvent: number[] = [];
    const toDom: number[] = [];
    const toRereads: number[] = [];
    let cpuMs = 0;
    let chatBodies = 0;
    let chatUnchanged = 0;
    return {
      async call() {
        // Everything left from the previous call is cleared before the clock starts: the workers'
        // counters, the probe's time and the page's stamp. A stale value in one of them would end
        // the matching wait below at once.
        hall.reset();
        calledAt = 0;
        await page.evaluate(() => ((window as unknown as { __calledAt?: number }).__calledAt = 0));
        const before = await server.usage();
        const t0 = wallNow();
        await post(url, `/api/queues/${QUEUE}/next`, { counterId: COUNTER, token }, token);
        await waitFor(() => calledAt > 0, 5000);
        // The `|| 0` keeps the wait going until there is a stamp. What comes back is the page's
        // own time of the change, so neither Playwright's polling nor the way back to this process
        // is counted.
        const domAt = await page
          .waitForFunction(() => (window as unknown as { __calledAt?: number }).__calledAt || 0, undefined, { timeout: 5000 })
          .then((h) => h.jsonValue() as Promise<number>);
        await settle(hall, n, n);
        // Must be read before the reset that precedes the return to the queue, which clears these
        // figures. `lastReread` is the latest page of all, so the slowest one sets the sample.
        const s = await hall.stats();
        chatBodies += s.chatBodies;
        chatUnchanged += s.chatUnchanged;
        // Runs from just before the request until all re-reads have been answered, so it holds the
        // cost of the call and of the load it causes. The return to the queue lies outside it.
        cpuMs += (await server.usage()).cpuMs - before.cpuMs;
        toEvent.push(calledAt - t0);
        toDom.push(domAt - t0);
        toRereads.push(s.lastReread - t0);
        // put the page's ticket back at the head, and let every page settle, before the next call
        hall.reset();
        await post(url, `/api/queues/${QUEUE}/return-to-queue`, { counterId: COUNTER, position: 'start', token }, token);
        // The next call must not begin while the card still has the class: once its stamp is set
        // to 0, any change in the page would make the observer record a time too early.
        await page.waitForFunction(() => !document.getElementById('ticketCard')?.classList.contains('called'), undefined, { timeout: 5000 });
        await settle(hall, n, n);
        await sleep(100);
        // the real page has done what the return set off (its alert, its re-reads, their drawing):
        // the next call meets a page at rest, on both sides
        for (let idle = 0; idle < 2; idle++) await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
      },
      async figures() {
        // Needs the server still running, so `figures` has to come before `close`.
        const after = await server.usage();
        const calls = toEvent.length;
        // Memory growth is scaled to 1,000 pages so that halls of different size can be compared:
        // 50 MiB more at N = 5000 gives 10 MiB. CPU is a mean, not a median, because it is summed
        // over the calls and never kept per call.
        const figures = {
          toEvent: pct(toEvent, 50),
          toDom: pct(toDom, 50),
          toRereads: pct(toRereads, 50),
          cpuPerCall: cpuMs / calls,
          rssPer1000: ((filled.rss - empty.rss) / n) * 1000,
          chatBodies,
          chatUnchanged,
        };
        if (opts.quiet) return figures;
        const label = sideLabel(side);
        rows.push([`call → ticket_called (N=${n}${label})`, ms(pct(toEvent, 50)), ms(pct(toEvent, 95))]);
        rows.push([`call → page shows call (N=${n}${label})`, ms(pct(toDom, 50)), ms(pct(toDom, 95))]);
        rows.push([`call → last of N re-reads${SIM_ADS && side === 'project' ? ' with their ads' : ''} (N=${n}${label})`, ms(pct(toRereads, 50)), ms(pct(toRereads, 95))]);
        rows.push([`server CPU per call with its re-reads (N=${n}${label})`, ms(cpuMs / calls), `mean of ${calls}`]);
        rows.push([`server memory, N pages connected (N=${n}${label})`, mib(filled.rss), `heap ${mib(filled.heapUsed)}; after the calls ${mib(after.rss)}`]);
        rows.push([`${n} tickets taken before the pages connect (N=${n}${label})`, ms(tookMs), 'four clients at once']);
        return figures;
      },
      close,
    };
  } catch (err) {
    // The caller never receives a handle when setup fails, so whatever was already started has to
    // be closed here before the error goes on.
    await close();
    throw err;
  }
}

/** CALLS calls on one side alone. */
async function callLatency(browser: Browser, n: number, side: Side, opts: { chat?: boolean; quiet?: boolean } = {}): Promise<CallFigures> {
  const hall = await openCallSide(browser, n, side, opts);
  try {
    for (let k = 0; k < CALLS; k++) await hall.call();
    return await hall.figures();
  } finally {
    await hall.close();
  }
}

/** A restart with N pages open: time from the new server listening until every page has re-read. */
async function reconnectAfterRestart(n: number, side: Side): Promise<number> {
  // The database must be a file here, since the second server has to find the tickets that the
  // first one stored; an in-memory one would be lost with its process. The folder is removed at
  // the end, whatever happens.
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const dbFile = join(dir, 'bench.db');
  let first: ServerProc | undefined;
  let second: ServerProc | undefined;
  let sims: Sims | undefined;
  try {
    first = await serverProcess({ dbFile }, side).start();
    // The pages keep the address they were given, so the second server has to take the very same
    // port.
    const port = Number(new URL(first.url).port);
    sims = startSims(first.url, n);
    await sims.take();
    await sims.connect();
    await settle(sims, n, 0);
    // the next server is started and waits, so the restart is only its own start
    const nextServer = serverProcess({ dbFile, port }, side);
    await sleep(1500); // let it load its code
    sims.reset();
    const stoppedAt = wallNow();
    // Resolves only once the process is gone, so port and database file are free before the next
    // server is told to start.
    await first.stop();
    second = await nextServer.start();
    const limitMs = 150_000;
    const end = performance.now() + limitMs;
    let s = await sims.stats();
    // A loop of its own rather than `settle`, because pages that do not all come back are a result
    // here: the row then says how many did, and the run goes on.
    while (performance.now() < end && !(s.reconnects >= n && s.rereads >= n && s.pending === 0)) {
      await sleep(20);
      s = await sims.stats();
    }
    // Worked out from the last stats read, whether the loop ended by its condition or by the
    // clock. Requests still pending do not count against it.
    const done = s.reconnects >= n && s.rereads >= n;
    const from = second.listeningAt;
    // the new server's CPU time from listening on: every page's reconnect and re-read
    const cpuMs = (await second.usage()).cpuMs - second.cpuAtListen;
    rows.push([
      `${n} pages reconnect after a restart: all re-read${sideLabel(side)}`,
      done ? ms(s.lastReread - from) : `> ${limitMs / 1000} s`,
      `${s.reconnects} reconnected, ${s.rereads} re-read, ${s.failed} failed; server down ${ms(from - stoppedAt)}; server CPU for them ${ms(cpuMs)}`,
    ]);
    // Infinity sorts last in `pct`, so one failed round among three still leaves a finite median:
    // 2100, Infinity and 2000 give 2100. A second failure makes the median infinite as well.
    return done ? s.lastReread - from : Infinity;
  } finally {
    // Reached after a failure at any point, hence the optional calls. On the normal path `first`
    // has already stopped, and stopping it again does nothing.
    await sims?.stop();
    await first?.stop();
    await second?.stop();
    rmSync(dir, { recursive: true, force: true });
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
    // The page itself has to offer this hook, which draws the console from a queue object without
    // a server round trip. Without it one "n/a" row stands in for the measure, and the return
    // still passes through `finally`, which closes the server.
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
        // A sliding window over an endless line of tickets: `from` = 1 drops t0 and appends t100
        // when n is 100. The length stays n, so an update differs from the first drawing by one
        // ticket at each end.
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

/**
 * Reads the build output from disk with no server or browser. The page's own script is the first
 * name in its list; the stylesheet they share gets a single row after the loop. A page that was
 * not built is passed over.
 */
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
    for (const path of ['/q/bank-cards', '/admin/express-counter-1', '/app']) {
      const context = await browser.newContext();
      const page = await context.newPage();
      let bytes = 0;
      page.on('response', async (r) => {
        // Some responses, such as redirects, have no body to read and make `body()` reject; they
        // count as zero bytes. Without the catch, that rejection would go unhandled.
        const b = await r.body().catch(() => Buffer.alloc(0));
        bytes += b.length;
      });
      await page.goto(`${url}${path}`, { waitUntil: 'load' });
      // The handler reads bodies asynchronously, and some reads may still be running when `load`
      // fires. The pause lets them add to the total, along with anything else that arrives
      // meanwhile.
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
      // A new context per run has neither cache nor storage, so each of the seven loads is a first
      // visit. With seven samples p50 is the fourth smallest and p95 the slowest.
      const context = await browser.newContext();
      const page = await context.newPage();
      const t0 = performance.now();
      await page.goto(`${url}/q/express-counter-1`);
      // The element holds a dash or dots before the number is known, so being non-empty is not
      // enough.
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

/** The cabinet's billing alerts, worked out at every read over all of the organisation's queues. */
async function billingAlertsRead(queueCount: number, reads = 60): Promise<void> {
  const { server, url } = await startServer();
  try {
    const base = server.queues.getQueue(QUEUE)!;
    // Tops the organisation up to `queueCount` queues. If it has that many already, the value is
    // zero or less and the loop adds nothing. Each added queue is a copy of the base under its own
    // id, with one waiting ticket.
    const missing = queueCount - server.queues.listQueues('org-demo').length;
    for (let i = 0; i < missing; i++) {
      const id = `bench-q-${i}`;
      server.queues.putQueue({ ...base, id, name: `Очередь ${i}`, nextNumber: 1 });
      server.service.act(id, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
    }
    const login = await fetch(`${url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json', origin: url }, body: JSON.stringify({ email: 'owner@demo.local', password: 'bench-only' }) });
    // Keeps just the name=value part of the cookie. The attributes after the first semicolon are
    // meant for a browser and do not belong in a request's `cookie` header.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
    const times: number[] = [];
    for (let i = 0; i < reads + 5; i++) {
      const t0 = performance.now();
      const r = await fetch(`${url}/api/org/billing-alerts`, { headers: { cookie } });
      await r.json();
      // The first five reads are not counted, which leaves `reads` samples: 65 requests give 60
      // times.
      if (i >= 5) times.push(performance.now() - t0);
    }
    rows.push([`billing alerts read, ${server.queues.listQueues('org-demo').length} queues`, ms(pct(times, 50)), ms(pct(times, 95))]);
  } finally {
    await server.close();
  }
}

/** A device holding one ticket opens the app: until its card from the directory is drawn. */
async function coldLoadApp(browser: Browser) {
  const { server, url } = await startServer();
  try {
    const times: number[] = [];
    for (let k = 0; k < 7; k++) {
      const clientId = `cl-bench-${k}`;
      const ticket = (await request('POST', `${url}/api/queues/${QUEUE}/join`, { clientId })) as { id: string };
      const context = await browser.newContext();
      // Init scripts run before the page's own, so the app finds the client id and the ticket at
      // its first look into storage. The ticket is joined over HTTP beforehand, and joining is no
      // part of the time.
      await context.addInitScript(
        ({ clientId, queueId, ticketId }) => {
          localStorage.setItem('ks_zelvo_client_id', clientId);
          localStorage.setItem(`ticket_${queueId}`, ticketId);
        },
        { clientId, queueId: QUEUE, ticketId: ticket.id },
      );
      const page = await context.newPage();
      const t0 = performance.now();
      await page.goto(`${url}/app`);
      await page.waitForSelector('#myActiveTicketsList .active-ticket-item');
      times.push(performance.now() - t0);
      await context.close();
    }
    rows.push(['cold load → hub drawn', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
  } finally {
    await server.close();
  }
}

/** The deals tab opened again and again from the queues tab: the tap until its waiting card's slide and the venues near the ticket's queue are drawn anew. */
async function dealsTab(browser: Browser, opens = 25) {
  const { server, url } = await startServer();
  try {
    const clientId = 'cl-bench-deals';
    const ticket = (await request('POST', `${url}/api/queues/${QUEUE}/join`, { clientId })) as { id: string };
    const context = await browser.newContext();
    await context.addInitScript(
      ({ clientId, queueId, ticketId }) => {
        localStorage.setItem('ks_zelvo_client_id', clientId);
        localStorage.setItem(`ticket_${queueId}`, ticketId);
      },
      { clientId, queueId: QUEUE, ticketId: ticket.id },
    );
    const page = await context.newPage();
    await page.goto(`${url}/app`);
    await page.waitForSelector('#myActiveTicketsList .active-ticket-item');
    const times: number[] = [];
    for (let k = 0; k < opens; k++) {
      // Leaves the deals tab, so that the click inside the page is a real opening each time and
      // not a tap on the tab already shown.
      await page.locator('#navBtn_queues').click();
      // The old content is emptied, then the observer attached, then the tab clicked, all within
      // the page. Content left from the last opening would satisfy the check at once, and a click
      // sent from outside would add Playwright's round trip to the figure.
      const took = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const list = document.getElementById('appPartnersCatalogList')!;
            const slide = document.getElementById('appNativeWaitTitle')!;
            list.textContent = '';
            slide.textContent = '';
            const t0 = performance.now();
            // the waiting card's slide is asked for again at each opening, as the venues are
            const seen = new MutationObserver(() => {
              // Both parts must be there, in whichever order they arrive, so the time is that of
              // the later one.
              if (!list.querySelector('.deals-venue') || !slide.textContent) return;
              seen.disconnect();
              done(performance.now() - t0);
            });
            seen.observe(document.getElementById('appView_partners')!, { childList: true, subtree: true, characterData: true });
            document.getElementById('navBtn_partners')!.click();
          }),
      );
      if (k >= 5) times.push(took);
    }
    const drawn = await page.locator('#appPartnersCatalogList .deals-venue').count();
    rows.push(['app: deals tab opened → first slide and list drawn', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; ${drawn} venues`]);
    await context.close();
  } finally {
    await server.close();
  }
}

/** The app's QR decoder: its bytes, and the time one camera frame takes to decode, with and without a code in it. */
async function qrDecoder(browser: Browser) {
  const file = join(dist, 'vendor/qr-decoder.js');
  if (!existsSync(file)) return;
  const raw = readFileSync(file);
  // The brotli size is read from a ready `.br` file beside the script, not computed. If the script
  // is there without it, `statSync` throws and the run ends.
  rows.push(['app QR decoder (fetched at first scan)', kib(raw.length), `${kib(gzipSync(raw).length)} gzip, ${kib(statSync(`${file}.br`).size)} brotli`]);
  const { server, url } = await startServer();
  try {
    const qr = await QRCode.toDataURL(`${url}/q/${QUEUE}`, { width: 300, margin: 2 });
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}/app`);
    await page.addScriptTag({ url: '/vendor/qr-decoder.js' });
    for (const [w, h] of [[640, 480], [1280, 720]] as const) {
      for (const withCode of [true, false]) {
        const times = await page.evaluate(
          async ({ w, h, qr, withCode }) => {
            const decode = (window as unknown as { ovQrDecode: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).ovQrDecode;
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
            const img = new Image();
            img.src = qr;
            // The image must be decoded before it is drawn, since `drawImage` draws nothing for
            // one that has not finished loading.
            await img.decode();
            const out: number[] = [];
            for (let k = 0; k < 25; k++) {
              ctx.fillStyle = '#fff';
              ctx.fillRect(0, 0, w, h);
              // Centred: in a 640x480 frame the 300-pixel code starts at x = 170 and y = 90.
              // Without a code the frame stays plain white.
              if (withCode) ctx.drawImage(img, (w - 300) / 2, (h - 300) / 2);
              // Starts before `getImageData`, so copying the pixels out of the canvas is part of
              // the cost per frame, while drawing the test picture is not.
              const t0 = performance.now();
              const found = decode(ctx.getImageData(0, 0, w, h).data, w, h);
              // Throws for a missed code and also for one found in an empty frame, so no time is
              // reported for a wrong answer. The throw rejects `evaluate` and ends the measure.
              if (withCode !== !!found) throw new Error('decoder missed the code');
              if (k >= 5) out.push(performance.now() - t0);
            }
            return out;
          },
          { w, h, qr, withCode },
        );
        rows.push([`QR decode per frame ${w}x${h}, ${withCode ? 'code in view' : 'no code'}`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
      }
    }
    await context.close();
  } finally {
    await server.close();
  }
}

/** The wallet's script: its bytes, and one phrase turned into its address in the browser (seed, key path, contract address). */
async function walletScript(browser: Browser) {
  const file = join(dist, 'vendor/wallet.js');
  if (!existsSync(file)) return;
  const raw = readFileSync(file);
  rows.push(['wallet script (fetched at first create, restore or show)', kib(raw.length), `${kib(gzipSync(raw).length)} gzip, ${kib(statSync(`${file}.br`).size)} brotli`]);
  const { server, url } = await startServer();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}/app`);
    await page.addScriptTag({ url: '/vendor/wallet.js' });
    const times = await page.evaluate(async () => {
      const w = (window as unknown as { __ovWallet: { restore(p: string): Promise<{ address: string } | null> } }).__ovWallet;
      // The widely published BIP-39 test phrase. A fixed phrase with a valid checksum makes each
      // run do the same work.
      const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
      const out: number[] = [];
      for (let k = 0; k < 25; k++) {
        const t0 = performance.now();
        if (!(await w.restore(phrase))) throw new Error('no address');
        if (k >= 5) out.push(performance.now() - t0);
      }
      return out;
    });
    rows.push(['wallet phrase → address in Chromium', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
    await context.close();
  } finally {
    await server.close();
  }
}

/** The app lock's script, and one PIN check (PBKDF2-SHA-256 at the lock's rounds) in Chromium. */
async function appLock(browser: Browser) {
  const file = join(dist, 'js/app-lock.js');
  if (!existsSync(file)) return;
  const raw = readFileSync(file);
  rows.push(['app lock script', kib(raw.length), `${kib(gzipSync(raw).length)} gzip`]);
  const { server, url } = await startServer();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}/app`);
    // The function runs inside the browser and cannot see this module's constants, so the number
    // of rounds is handed over as an argument. Importing the key is timed together with the
    // derivation, since one check needs both.
    const times = await page.evaluate(async (rounds) => {
      const out: number[] = [];
      const salt = crypto.getRandomValues(new Uint8Array(16));
      for (let k = 0; k < 25; k++) {
        const t0 = performance.now();
        const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('1234'), 'PBKDF2', false, ['deriveBits']);
        await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, key, 256);
        if (k >= 5) out.push(performance.now() - t0);
      }
      return out;
    }, PBKDF2_ROUNDS);
    rows.push([`one PIN check, PBKDF2 × ${PBKDF2_ROUNDS.toLocaleString('en')}`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
    await context.close();
  } finally {
    await server.close();
  }
}

/** The app's directory asked about 50 tickets of one device (the most a request may name). */
async function directoryReply() {
  const { server, url } = await startServer();
  try {
    const clientId = 'cl-bench-dir';
    const queues = server.queues.listQueues().filter((q) => q.id !== 'express-counter-1' && q.type !== 'timer');
    const pairs: string[] = [];
    // a device names its live tickets and the finished ones it still keeps: one live per queue, the rest cancelled
    for (let i = 0; i < 50; i++) {
      const queueId = queues[i % queues.length]!.id;
      const ticketId = newTicketId();
      server.service.act(queueId, (snap, now) => engine.join(snap, { ticketId, clientId, now, lang: 'ru' }));
      // Keeps the client at one live ticket per queue at most, since the loop deals tickets to the
      // queues in turn. With 10 queues, tickets 0 to 39 are joined and cancelled at once, and 40
      // to 49 stay live, one in each queue.
      if (i < 50 - queues.length) server.service.act(queueId, (snap, now) => engine.cancel(snap, ticketId, clientId, now));
      pairs.push(`${queueId}:${ticketId}`);
    }
    const path = `${url}/api/public/queues-directory?excludeDemo=1&clientId=${clientId}&tickets=${encodeURIComponent(pairs.join(','))}`;
    const first = (await request('GET', path)) as { activeTickets?: unknown[]; historyTickets?: unknown[] };
    const named = (first.activeTickets?.length ?? 0) + (first.historyTickets?.length ?? 0);
    // A reply that left tickets out would be smaller and look faster. It has to name all the live
    // ones and at least 20 more before anything is timed.
    if (named < 20 + queues.length) throw new Error(`directory answered ${named} tickets`);
    const times: number[] = [];
    for (let k = 0; k < 60; k++) {
      const t0 = performance.now();
      await request('GET', path);
      if (k >= 10) times.push(performance.now() - t0);
    }
    rows.push(['directory reply at 50 pairs', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; ${queues.length} live, ${50 - queues.length} finished`]);
  } finally {
    await server.close();
  }
}

/** The waiting card's serve request with 1,000 active campaigns, each asking with up to 25 seen ids. */
async function adServe(campaigns = 1000, asks = 300) {
  const { server, url } = await startServer();
  try {
    const today = new Date().toISOString().slice(0, 10);
    // One transaction for the whole seed, so a thousand campaigns are not a thousand separate
    // commits. The impressions run from 0 to 96 and repeat, so the campaigns do not all start
    // equal.
    server.store.transaction(() => {
      for (let i = 0; i < campaigns; i++) {
        server.store.ads.putCampaign({
          id: `camp-bench-${i}`,
          orgId: 'org-advertiser',
          status: 'active',
          formats: i % 4 === 0 ? ['native_waiting', 'post_service'] : ['native_waiting'],
          startDate: today,
          endDate: today,
          impressions: i % 97,
          clicks: 0,
          ad: { title: `Кампания ${i}`, mediaType: 'image', mediaUrl: '/img/ads/coffee.svg', targetUrl: 'https://shop.example/' },
        });
      }
    });
    const times: number[] = [];
    let seen: string[] = [];
    for (let k = 0; k < asks; k++) {
      const exclude = seen.length ? `&excludeCampaignIds=${encodeURIComponent(seen.join(','))}` : '';
      const t0 = performance.now();
      const reply = (await request('GET', `${url}/api/public/ads/serve?format=native_waiting&queueId=${QUEUE}${exclude}`)) as { ad?: { id?: string } };
      // The first 20 replies are left out, leaving 280 samples by default. The seen list grows by
      // one with each ad shown and holds 25 at most, so the early samples still send a slightly
      // shorter list.
      if (k >= 20) times.push(performance.now() - t0);
      // a page's seen list: the last 25 shown
      if (reply.ad?.id) seen = [...seen, reply.ad.id].slice(-25);
    }
    rows.push([`ad serve at ${campaigns} active campaigns`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; each with up to 25 seen ids, its impression counted`]);
  } finally {
    await server.close();
  }
}

/** A 12 MB video's upload (Base64 in JSON, as the wizard sends it): its time and the longest the event loop stood still meanwhile. */
async function adUpload(runs = 5) {
  const { server, url } = await startServer();
  try {
    const login = await fetch(`${url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json', origin: url }, body: JSON.stringify({ email: 'owner@demo.local', password: 'bench-only' }) });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
    const video = mp4(12, { pad: 12 * 1024 * 1024 - 1024 });
    // Encoded once, ahead of the loop, so building the body is not timed. Base64 adds a third: 12
    // MiB of video travel as about 16 MiB of text.
    const body = JSON.stringify({ fileData: `data:video/mp4;base64,${video.toString('base64')}`, fileName: 'clip.mp4', mimeType: 'video/mp4' });
    const times: number[] = [];
    let stall = 0;
    for (let k = 0; k < runs; k++) {
      // A new monitor per upload, enabled only around it, keeps the pauses between runs out of the
      // maximum.
      const loop = monitorEventLoopDelay({ resolution: 5 });
      loop.enable();
      const t0 = performance.now();
      const r = await fetch(`${url}/api/ads/upload`, { method: 'POST', headers: { 'content-type': 'application/json', origin: url, cookie }, body });
      const reply = (await r.json()) as { mediaType?: string };
      times.push(performance.now() - t0);
      loop.disable();
      if (reply.mediaType !== 'video') throw new Error(`upload answered ${r.status}`);
      // The monitor reports nanoseconds, so dividing by a million gives ms. The worst stall of all
      // runs is kept, since a typical value would hide a single long block.
      stall = Math.max(stall, loop.max / 1e6);
    }
    rows.push([`ad video upload, ${(video.length / 1048576).toFixed(0)} MB`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; longest event-loop stall ${ms(stall)} (server and client in one process), ${runs} runs`]);
  } finally {
    await server.close();
  }
}

/** The places tab's venues near a queue, with 5,000 venues stored round the country and a few hundred near the queue. */
async function partnersNear(venues = 5000, asks = 300) {
  const { server, url } = await startServer();
  try {
    const bank = server.queues.getQueue(QUEUE)!.locationCoords!;
    const until = new Date(Date.now() + 86_400_000).toISOString();
    server.store.transaction(() => {
      for (let i = 0; i < venues; i++) {
        // one in twenty within about a kilometre, the rest spread over some 200 km
        const spread = i % 20 === 0 ? 0.012 : 2;
        // A fixed multiplier scatters the venues the same way in each run, with no random numbers.
        // The fraction lies between -0.5 and 0.499 and is scaled by `spread` in degrees. For i =
        // 1, 7919 % 1000 = 919 gives 0.419 × 2 = 0.838 degrees; for i = 20, 380 gives -0.12 ×
        // 0.012 = -0.00144.
        const lat = bank.lat! + (((i * 7919) % 1000) / 1000 - 0.5) * spread;
        const lon = bank.lon! + (((i * 104729) % 1000) / 1000 - 0.5) * spread;
        server.store.venues.put({ id: `venue-bench-${i}`, orgId: null, enabled: true, subscribedUntil: until, lat, lon, venueName: `Заведение ${i}`, category: 'Кафе / Ресторан' });
      }
    });
    const times: number[] = [];
    let listed = 0;
    for (let k = 0; k < asks; k++) {
      const t0 = performance.now();
      const reply = (await request('GET', `${url}/api/public/partners-near?queueId=${QUEUE}`)) as { partners?: unknown[] };
      if (k >= 20) times.push(performance.now() - t0);
      listed = reply.partners?.length ?? 0;
    }
    rows.push([`partners near a queue, ${venues} venues stored`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; ${listed} within 1 km`]);
  } finally {
    await server.close();
  }
}

/** 200 devices claiming a paid campaign's offer at once: each reply's time, and whether the deposit lost exactly 15 ₽ per granted claim. */
async function cpcClaims(devices = 200) {
  const { server, url } = await startServer();
  try {
    const org = 'org-other';
    server.store.ads.putCampaign({ id: 'adc_bench_offer', orgId: org, status: 'active', formats: ['reward_offer'], impressions: 0, clicks: 0, ad: { title: 'Бенч' } });
    const before = server.store.money.balance(org, 'ads');
    // Mapping the devices starts all requests before any reply is awaited, which is what makes the
    // claims overlap. The times therefore include waiting behind the other claims.
    const claims = Array.from({ length: devices }, async (_, i) => {
      const t0 = performance.now();
      const r = await fetch(`${url}/api/public/ads/click-offer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ campaignId: 'adc_bench_offer', clientId: `cl-bench-${i}`, queueId: QUEUE }) });
      await r.text();
      return { ms: performance.now() - t0, ok: r.status === 200 };
    });
    const replies = await Promise.all(claims);
    const granted = replies.filter((r) => r.ok).length;
    const spent = before - server.store.money.balance(org, 'ads');
    // Amounts are in hundredths of a rouble, so 1500 is 15 ₽: 200 granted claims must take exactly
    // 300,000, shown as 3000 ₽. The ledger's sum must also equal the balance, which catches a
    // deduction that was never entered or was entered twice. A mismatch is printed in the row and
    // does not stop the run.
    const exact = spent === granted * 1500 && server.store.money.ledgerSum(org, 'ads') === server.store.money.balance(org, 'ads');
    rows.push([`${devices} paid claims at once`, ms(pct(replies.map((r) => r.ms), 50)), `p95 ${ms(pct(replies.map((r) => r.ms), 95))}; ${granted} granted, deposit ${exact ? 'exact' : 'WRONG'} (−${spent / 100} ₽)`]);
  } finally {
    await server.close();
  }
}

/** One GET's time to its last byte, on its own connection pool. */
function timedGet(url: string, agent: http.Agent): Promise<{ ms: number; status: number }> {
  const t0 = performance.now();
  return new Promise((resolveGet, reject) => {
    http
      .get(url, { agent }, (res) => {
        // Discards the body but lets it flow. An unread response never emits 'end', and the
        // promise would stay open.
        res.resume();
        res.on('end', () => resolveGet({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
      })
      .on('error', reject);
  });
}

/** Another visitor's `/api/info`, asked every 50 ms, while one address keeps 60 QR requests of distinct texts in flight. */
async function qrFlood(inFlight = 60) {
  // The server runs in its own process here, so the delay seen by the visitor is the server's and
  // not that of a loop shared with 60 busy clients.
  const { start } = serverProcess();
  const server = await start();
  // Two separate pools: in a shared one the visitor's request could queue on this side behind the
  // flood, and the wait would look like the server's. The visitor uses one kept-alive connection.
  const visitor = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const flood = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const info = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      times.push((await timedGet(`${server.url}/api/info`, visitor)).ms);
      await sleep(50);
    }
    return times;
  };
  try {
    await info(10); // warm-up
    const idle = await info(40);
    let stop = false;
    let k = 0;
    const statuses: number[] = [];
    // each answer sends the next request: 60 stay in flight
    const lane = async () => {
      // The process id and the counter make each text a new one, so no answer can be taken from an
      // earlier drawing of the same text. The lane looks at `stop` only between requests and so
      // always finishes the one it has sent.
      while (!stop) statuses.push((await timedGet(`${server.url}/api/offline-qr?text=${encodeURIComponent(`https://bench.example/q/folk-${process.pid}-${k++}`)}`, flood)).status);
    };
    const lanes = Array.from({ length: inFlight }, lane);
    await sleep(100);
    const loaded = await info(40);
    // The lanes are told to stop and then awaited, so that all statuses are in before they are
    // counted. Any answer other than 429 is counted as drawn.
    stop = true;
    await Promise.all(lanes);
    rows.push(['/api/info, no load', ms(pct(idle, 50)), `p95 ${ms(pct(idle, 95))}`]);
    const refused = statuses.filter((c) => c === 429).length;
    rows.push([`/api/info, ${inFlight} /api/offline-qr in flight`, ms(pct(loaded, 50)), `p95 ${ms(pct(loaded, 95))}; ${statuses.length - refused} drawn, ${refused} refused`]);
  } finally {
    visitor.destroy();
    flood.destroy();
    await server.stop();
  }
}

const median = (xs: number[]) => pct(xs, 50);

/**
 * The stand-in against the floor: each measure run on both sides in turn,
 * ROUNDS times, and its medians set side by side with their ratio.
 */
async function againstFloor(browser: Browser, only: string[]) {
  const ratios: Row[] = [];
  // Takes the median of each side's rounds and appends one ratio row: 12 ms against 10 ms reads
  // 1.20×, and above 1 means slower or larger than the floor. The `project` argument also carries
  // the base's figures when that side is compared.
  const compare = (name: string, project: number[], floor: number[], show: (v: number) => string) => {
    const p = median(project);
    const f = median(floor);
    ratios.push([name, `${show(p)} / ${show(f)}`, `${(p / f).toFixed(2)}×`]);
  };
  if (only.includes('calls')) {
    for (const n of SIZES) {
      const got: Record<Side, CallFigures[]> = { project: [], base: [], floor: [] };
      for (let k = 0; k < ROUNDS; k++) {
        // every side's hall stands at once and the calls take turns, so a burst of the
        // machine's other work falls on every side alike rather than on one side's round
        const halls: Array<[Side, CallSide]> = [];
        try {
          for (const side of SIDES) halls.push([side, await openCallSide(browser, n, side)]);
          // With two sides the order is 0, 1 for the first call and 1, 0 for the next. One hall is
          // measured at a time, as each call is awaited until its pages are at rest.
          for (let c = 0; c < CALLS; c++) {
            // which side goes first turns too
            for (let j = 0; j < halls.length; j++) await halls[(c + j) % halls.length]![1].call();
          }
          for (const [side, hall] of halls) got[side].push(await hall.figures());
        } finally {
          // A hall is listed only once it has opened fully, and one that fails to open cleans up
          // after itself. So when a later side fails, this closes exactly those still standing.
          for (const [, hall] of halls) await hall.close();
        }
      }
      // The floor is the divisor and gets no ratio of its own. With a base present, base and
      // project are both measured against the same floor figures.
      for (const side of SIDES.filter((x) => x !== 'floor')) {
        const of = (s: Side, key: keyof CallFigures) => got[s].map((f) => f[key]);
        const tag = sideLabel(side);
        compare(`call → ticket_called (N=${n}${tag})`, of(side, 'toEvent'), of('floor', 'toEvent'), ms);
        compare(`call → page shows the call (N=${n}${tag})`, of(side, 'toDom'), of('floor', 'toDom'), ms);
        compare(`call → last of N re-reads (N=${n}${tag})`, of(side, 'toRereads'), of('floor', 'toRereads'), ms);
        compare(`server CPU per call (N=${n}${tag})`, of(side, 'cpuPerCall'), of('floor', 'cpuPerCall'), ms);
        compare(`RSS per 1,000 pages (N=${n}${tag})`, of(side, 'rssPer1000'), of('floor', 'rssPer1000'), mib);
      }
    }
  }
  if (only.includes('reconnect')) {
    const got: Record<Side, number[]> = { project: [], base: [], floor: [] };
    // Unlike the calls, restarts run one side after the other within each round, and rounds repeat
    // the whole sequence, so slow drift of the machine is spread over the sides.
    for (let k = 0; k < ROUNDS; k++) for (const side of SIDES) got[side].push(await reconnectAfterRestart(RECONNECT_N, side));
    for (const side of SIDES.filter((x) => x !== 'floor')) compare(`${RECONNECT_N} pages re-read after a restart${sideLabel(side)}`, got[side], got.floor, ms);
  }
  return ratios;
}

/** A points profile read whose ledger holds 10,000 entries: the profile carries the newest 200. */
async function profileRead() {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only' } });
  const url = await server.listen(0, '127.0.0.1');
  try {
    const clientId = 'cl-bench-ledger';
    const now = server.service.now();
    // Fills the ledger directly in one transaction, since 10,000 awards over HTTP would take far
    // longer than the reads being measured. Ten unmeasured reads follow before the 200 that count.
    server.store.transaction(() => {
      for (let i = 0; i < 10_000; i++) server.store.points.apply(clientId, { type: 'bench_credit', amount: 1, description: 'Начисление' }, now);
    });
    const read = () => request('GET', `${url}/api/zelvo/${clientId}`);
    for (let k = 0; k < 10; k++) await read();
    const times: number[] = [];
    for (let k = 0; k < 200; k++) {
      const t0 = performance.now();
      await read();
      times.push(performance.now() - t0);
    }
    rows.push(['points profile read, 10,000-entry ledger', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
  } finally {
    await server.close();
  }
}

/**
 * A swap accepted until the last of N connected pages has re-read its ticket:
 * two visitors at the line's two ends trade places, then back, round after round.
 */
async function swapAccept(n: number, rounds = CALLS): Promise<void> {
  const server = await serverProcess().start();
  const sims = startSims(server.url, n);
  const join = async (clientId: string) => (await request('POST', `${server.url}/api/queues/${QUEUE}/join`, { clientId })) as { id: string; holderKey: string };
  const act = (t: { id: string; holderKey: string }, path: string, body: unknown) =>
    request('POST', `${server.url}/api/queues/${QUEUE}/swap-requests${path}`, body, { 'X-Ticket-Key': t.holderKey }) as Promise<Record<string, unknown>>;
  try {
    // Joined before the simulated pages take their tickets, as `behind` is joined after them,
    // which puts the two at opposite ends of the line.
    let ahead = await join('cl-swap-ahead');
    await sims.take();
    let behind = await join('cl-swap-behind');
    await sims.connect();
    await settle(sims, n, 0);
    const times: number[] = [];
    for (let k = 0; k < rounds; k++) {
      const asked = await act(behind, '', { ticketId: behind.id, reason: '🚆 Опаздываю на поезд / транспорт', offeredZelvo: 0 });
      if (typeof asked['requestId'] !== 'string') throw new Error(`swap request refused: ${JSON.stringify(asked)}`);
      // Gives the effects of the request itself time to pass, so that the reset below clears them
      // and only what the acceptance sets off is counted.
      await sleep(50);
      sims.reset();
      const t0 = wallNow();
      const done = await act(ahead, `/${asked['requestId']}/accept`, { ticketId: ahead.id });
      if (done['success'] !== true) throw new Error(`swap accept refused: ${JSON.stringify(done)}`);
      await settle(sims, n, n);
      times.push((await sims.stats()).lastReread - t0);
      // After the trade the ticket that was last stands at the front, so the roles change too. The
      // next round is again asked from the back and accepted at the front.
      [ahead, behind] = [behind, ahead];
    }
    rows.push([`swap accept → last of N re-reads (N=${n})`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; ${rounds} swaps`]);
  } finally {
    await sims.stop();
    await server.stop();
  }
}

/** A staff post to the queue chat until the last of N connected pages has heard it. */
async function chatFanOut(n: number, posts = 10): Promise<void> {
  const server = await serverProcess().start();
  const sims = startSims(server.url, n, false, true);
  try {
    await sims.take();
    await sims.connect();
    await settle(sims, n, 0);
    const times: number[] = [];
    for (let k = 0; k < posts; k++) {
      // The reset has no reply to wait for, so the short pause gives the workers time to handle it
      // before the post goes out. Handled later, it could wipe out pages that had already heard
      // the message.
      sims.reset();
      await sleep(50);
      const t0 = wallNow();
      await post(server.url, `/api/queues/${QUEUE}/chat`, { text: `Объявление ${k + 1}`, operatorName: 'Оператор' }, server.token);
      const end = performance.now() + 30_000;
      let s = await sims.stats();
      while (s.chatHeard < n && performance.now() < end) {
        await sleep(10);
        s = await sims.stats();
      }
      // A post that misses some pages is an error, not a slow sample: `lastChat` would then be the
      // time of the last page that did hear it, which looks better than the truth.
      if (s.chatHeard < n) throw new Error(`a chat post reached ${s.chatHeard} of ${n} pages`);
      times.push(s.lastChat - t0);
    }
    rows.push([`chat post → last of N pages has it (N=${n})`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
  } finally {
    await sims.stop();
    await server.stop();
  }
}

/** The ticket page holding 200 chat messages: a new one drawn, the whole list with it. */
async function chatDrawn(browser: Browser, held = 200, rounds = 20): Promise<void> {
  const { server, url } = await startServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Seeded straight through the server's own function before the page opens, so the whole
    // history is there when the chat is first drawn.
    for (let i = 0; i < held; i++) postSystemNotice(server, QUEUE, { text: `Сообщение ${i + 1}: подходите к окну по номеру талона` });
    const page = await context.newPage();
    await page.goto(`${url}/q/${QUEUE}`);
    await page.click('#btnJoin');
    await page.waitForSelector('#ticketSection:not([style*="none"])');
    await page.evaluate(() => document.querySelector<HTMLElement>('#modalTicketWelcome .modal-close')?.click());
    await page.click('#tabBtn_chat');
    await page.waitForFunction((k) => document.querySelectorAll('#clientChatMessages .chat-msg').length >= k, held);
    // Reads the number from the newest message and stamps it under that number: "Замер 3" sets the
    // entry '3'. An existing stamp is kept, so a later redraw of the same message does not move
    // it. The seeded messages do not match the pattern and leave no stamp.
    await page.evaluate(() => {
      const w = window as unknown as { __drawn?: Record<string, number> };
      w.__drawn = {};
      new MutationObserver(() => {
        const last = document.querySelector('#clientChatMessages .chat-msg:last-child')?.textContent ?? '';
        const m = /Замер (\d+)/.exec(last);
        if (m && !w.__drawn![m[1]!]) w.__drawn![m[1]!] = performance.timeOrigin + performance.now();
      }).observe(document.getElementById('clientChatMessages')!, { childList: true, subtree: true });
    });
    const times: number[] = [];
    for (let k = 1; k <= rounds; k++) {
      const t0 = wallNow();
      // Posted inside this process rather than over HTTP, so the time starts at the server's own
      // handling. Each round waits for its number to appear before the next post, so the message
      // looked for is always the last in the list.
      postSystemNotice(server, QUEUE, { text: `Замер ${k}` });
      const at = await page
        .waitForFunction((key) => (window as unknown as { __drawn: Record<string, number> }).__drawn[key] || 0, String(k), { timeout: 5000 })
        .then((h) => h.jsonValue() as Promise<number>);
      times.push(at - t0);
    }
    const shown = await page.locator('#clientChatMessages .chat-msg').count();
    rows.push([`chat message → drawn, ${held} held (page)`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; ${shown} drawn`]);
  } finally {
    await context.close();
    await server.close();
  }
}

/** Re-reads with and without the page's two chat reads, alternated; and the two chat figures above. */
async function chatBench(browser: Browser): Promise<void> {
  const without: number[] = [];
  const withChat: number[] = [];
  let bodies = 0;
  let unchanged = 0;
  // The two variants alternate, each with a new server and new pages, so a slow stretch of the
  // machine does not fall on one of them alone. Both are quiet, as only their ratio and the share
  // of reads answered with a body are shown.
  for (let k = 0; k < ROUNDS; k++) {
    without.push((await callLatency(browser, CHAT_N, 'project', { quiet: true })).toRereads);
    const c = await callLatency(browser, CHAT_N, 'project', { chat: true, quiet: true });
    withChat.push(c.toRereads);
    bodies += c.chatBodies;
    unchanged += c.chatUnchanged;
  }
  rows.push([
    `call → last of N re-reads with their two chat reads (N=${CHAT_N})`,
    ms(median(withChat)),
    `${(median(withChat) / median(without)).toFixed(2)}× of ${ms(median(without))} without; chat bodies sent while unchanged: ${bodies} of ${bodies + unchanged} reads`,
  ]);
  await chatFanOut(CHAT_N);
  await chatDrawn(browser);
}

/** The folk venue search among 5,000 venues around the demo point, over HTTP. */
async function folkSearch(venues = 5_000, reads = 200): Promise<void> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only' } });
  const url = await server.listen(0, '127.0.0.1');
  try {
    const home = readLocation(server.settings.folkDemoLocation)!;
    server.store.transaction(() => {
      for (let i = 0; i < venues; i++) {
        // a square of about 6 km around the point, so the search's box holds most of them
        const at = offset(home, ((i * 7919) % 6000) - 3000, ((i * 104_729) % 6000) - 3000);
        // The offsets come from fixed multipliers and are the same in each run: i = 1 gives 1919 -
        // 3000 = -1081 and 2729 - 3000 = -271. All the names begin with the word that the second
        // query asks for, apart from its case, so that query is a broad match and not a rare hit.
        server.store.folk.upsert({ externalId: `bench_${i}`, name: `Аптека №${i}`, address: `ул. Тестовая, ${i}`, category: 'Аптека', lat: at.lat, lon: at.lon, buildingOsmId: null });
      }
    });
    const read = (q: string) => request('GET', `${url}/api/public/folk/search-venues?lat=${home.lat}&lon=${home.lon}&q=${encodeURIComponent(q)}`);
    for (const [label, q] of [['no query', ''], ['"аптека"', 'аптека']] as const) {
      for (let k = 0; k < 10; k++) await read(q);
      const times: number[] = [];
      for (let k = 0; k < reads; k++) {
        const t0 = performance.now();
        await read(q);
        times.push(performance.now() - t0);
      }
      rows.push([`folk search reply, ${venues.toLocaleString('en')} venues, ${label}`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
    }
  } finally {
    await server.close();
  }
}

/** A folk page with a stored fix of a minute ago: from navigation until the venue list is drawn. */
async function folkStoredFix(browser: Browser): Promise<void> {
  const { server, url } = await startServer();
  try {
    const home = readLocation(server.settings.folkDemoLocation)!;
    const times: number[] = [];
    for (let k = 0; k < 7; k++) {
      // no permission: the list can come only from the stored fix
      const context = await browser.newContext();
      // The script runs at navigation, so `Date.now()` is taken then and the fix is a minute old
      // in each of the seven runs. The position is the server's own demo point.
      await context.addInitScript((fix) => localStorage.setItem('ks_last_folk_gps', JSON.stringify({ ...fix, accuracy: 20, ts: Date.now() - 60_000 })), home);
      const page = await context.newPage();
      const t0 = performance.now();
      await page.goto(`${url}/folk-stand.html`);
      await page.waitForSelector('#venuesResultsList .folk-venue');
      times.push(performance.now() - t0);
      await context.close();
    }
    rows.push(['folk page with a stored fix → list drawn', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
  } finally {
    await server.close();
  }
}

/** A stand's two STL files (bytes, time to make) and issuing a stand over HTTP. */
async function folkStands(rounds = 40): Promise<void> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only', folkCreatePerMinute: 1e6 } });
  const url = await server.listen(0, '127.0.0.1');
  try {
    const home = readLocation(server.settings.folkDemoLocation)!;
    const link = `${url}/s/abcdefghij`;
    // Called directly and with no server involved: this is the cost of building the model alone.
    // The link stays the same, so the size does not depend on the round and the last one can stand
    // for all.
    for (const file of ['kit', 'pyramid'] as const) {
      const times: number[] = [];
      let bytes = 0;
      for (let k = 0; k < rounds; k++) {
        const t0 = performance.now();
        bytes = standStl(link, file).length;
        times.push(performance.now() - t0);
      }
      rows.push([`stand ${file}.stl: bytes, make time`, `${(bytes / 1024).toFixed(0)} KiB`, `p50 ${ms(pct(times, 50))}, p95 ${ms(pct(times, 95))}`]);
    }
    const times: number[] = [];
    for (let k = 0; k < rounds; k++) {
      // A new external id per round makes each request create a venue instead of finding an
      // earlier one. The raised limit in the settings lets 40 requests follow one another without
      // being refused.
      const venue = { externalId: `nom_node_${k}`, name: `Точка ${k}`, address: 'ул. Тестовая, 1', category: 'Организация на карте', lat: home.lat, lon: home.lon };
      const t0 = performance.now();
      await request('POST', `${url}/api/public/folk/stand`, { venue });
      times.push(performance.now() - t0);
    }
    rows.push(['stand creation (new venue, QR image drawn)', ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`]);
  } finally {
    await server.close();
  }
}

async function main() {
  let ratios: Row[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // `BENCH_ONLY` is matched by exact name: no trimming, and an unknown name selects nothing
    // without an error. One name may stand for several measures, and the rows follow the order of
    // the lines below, not that of the list.
    const only = (process.env['BENCH_ONLY'] ?? 'weight,bytes,cold,directory,qr-decode,wallet,app-lock,console,calls,reconnect,billing,qr,points,ads,partners,deals,chat,folk,mesh,staff-chat,swap,lighthouse').split(',');
    if (only.includes('weight')) pageWeight();
    if (only.includes('bytes')) await firstRenderBytes(browser);
    if (only.includes('cold')) await coldLoad(browser);
    if (only.includes('cold')) await coldLoadApp(browser);
    if (only.includes('directory')) await directoryReply();
    if (only.includes('qr-decode')) await qrDecoder(browser);
    if (only.includes('wallet')) await walletScript(browser);
    if (only.includes('app-lock')) await appLock(browser);
    if (only.includes('console')) await consoleRender(browser);
    // Gets the whole list, as it looks for 'calls' and 'reconnect' itself. Its ratios are kept
    // apart from `rows`, to which its halls and restarts also add their own figures.
    ratios = await againstFloor(browser, only);
    if (only.includes('points')) await profileRead();
    if (only.includes('billing')) await billingAlertsRead(200);
    if (only.includes('qr')) await qrFlood();
    if (only.includes('ads')) await adServe();
    if (only.includes('partners')) await partnersNear();
    if (only.includes('partners')) rows.push(...(await partnerRows(browser)));
    if (only.includes('deals')) await dealsTab(browser);
    if (only.includes('chat')) await chatBench(browser);
    if (only.includes('folk')) await folkSearch();
    if (only.includes('folk')) await folkStoredFix(browser);
    if (only.includes('ads')) await adUpload();
    if (only.includes('mesh')) rows.push(...(await meshRows(browser)));
    if (only.includes('folk')) await folkStands();
    if (only.includes('staff-chat')) rows.push(...(await staffChatRows(browser)));
    if (only.includes('ads')) await cpcClaims();
    if (only.includes('swap')) for (const n of SIZES) await swapAccept(n);
    if (only.includes('lighthouse')) rows.push(...(await lighthouseRows()));
  } finally {
    // Runs after a failed measure too. In that case the error goes on to the handler at the end
    // and no table is printed, not even for the measures already finished.
    await browser.close();
    await reapChildren();
  }
  // Only the first column fits itself to its longest entry. The other two have a fixed width, and
  // a longer value pushes its row out instead of being cut.
  const w = [Math.max(...rows.map((r) => r[0].length)), 12, 12];
  console.log(`\n${'measure'.padEnd(w[0]!)}  ${'p50 / raw'.padEnd(w[1]!)}  p95 / note`);
  console.log('-'.repeat(w[0]! + 30));
  for (const r of rows) console.log(`${r[0].padEnd(w[0]!)}  ${r[1].padEnd(w[1]!)}  ${r[2]}`);
  if (!ratios.length) return;
  // medians of the alternated runs, the stand-in's over the floor's
  const wr = Math.max(...ratios.map((r) => r[0].length));
  const wv = Math.max(...ratios.map((r) => r[1].length));
  console.log(`\n${'against the floor'.padEnd(wr)}  ${'stand-in / floor'.padEnd(wv)}  ratio`);
  console.log('-'.repeat(wr + wv + 10));
  for (const r of ratios) console.log(`${r[0].padEnd(wr)}  ${r[1].padEnd(wv)}  ${r[2]}`);
}

// Exits explicitly, so a socket or timer still open cannot keep the process alive. It also runs
// the 'exit' handler that kills leftover children. A failed run ends with code 1.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
