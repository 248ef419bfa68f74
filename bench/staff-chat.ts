// The staff chat's rows: the cabinet's list drawn with many colleagues and
// channels, a staff message reaching the last of N consoles, and N consoles
// back in presence after the server drops them all.
import type { Browser } from '@playwright/test';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../server/app';
import { newToken } from '../server/store/accounts';
import { channelIds } from '../server/routes/staff-chat';

/**
 * Label, headline value and spread. The reconnect row, with its three samples, gives the maximum
 * as its spread where the others give a p95.
 */
type Row = [string, string, string];
const ORG = 'org-demo';
const N = Number(process.env['BENCH_STAFF_N'] ?? 300);
const PASSWORD = 'bench-only';

/**
 * Nearest-rank percentile over a sorted copy, so the caller's array keeps its order. With 30
 * samples p50 reads index ceil(15) - 1 = 14 and p95 reads ceil(28.5) - 1 = 28. An empty array
 * gives NaN.
 */
const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/**
 * Polls about once a millisecond and checks one last time after the deadline. It reports a timeout
 * as false and does not throw.
 */
async function waitFor(cond: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (performance.now() < end) {
    if (cond()) return true;
    await sleep(1);
  }
  return cond();
}

/** `count` line workers without a sign-in, each with a console token. */
function addStaff(server: StandIn, count: number): string[] {
  const tokens: string[] = [];
  server.store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const token = newToken();
      server.accounts.addStaff({ id: `u-bench-${i}`, orgId: ORG, email: '', name: `Сотрудник ${i}`, role: 'staff', passwordHash: null, consoleToken: token, counterNumber: String(i + 2) });
      tokens.push(token);
    }
  });
  return tokens;
}

async function cabinetList(browser: Browser): Promise<Row> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: PASSWORD } });
  const url = await server.listen(0, '127.0.0.1');
  try {
    addStaff(server, N);
    const now = server.service.now();
    server.store.transaction(() => {
      for (let i = 0; i < N; i++) {
        const id = `grp-bench-${i}`;
        // Each group holds the owner and one colleague, so the owner who signs in below belongs to
        // all N of them.
        server.store.staffChat.createChannel({ id, orgId: ORG, type: 'group', name: `Группа ${i}`, createdAt: now }, ['u-owner', `u-bench-${i}`]);
        server.store.staffChat.addMessage(id, { senderId: `u-bench-${i}`, senderName: `Сотрудник ${i}`, senderRole: 'staff', isPlatformAdmin: false, text: `Сообщение ${i}` }, now);
      }
    });
    const page = await browser.newPage();
    await page.goto(`${url}/dashboard?tab=chat`);
    await page.fill('#signinEmail', 'owner@demo.local');
    await page.fill('#signinPassword', PASSWORD);
    await page.click('#signinSubmit');
    // One entry per colleague and one per channel: with N at 300 the timing starts once 600
    // entries are in the list.
    await page.waitForFunction((n) => document.querySelectorAll('#dashChatChannelsList .dash-chat__entry').length >= n, N * 2, { timeout: 60_000 });
    // each search change redraws the whole list; clearing it draws every entry again
    const times = await page.evaluate(() => {
      const input = document.getElementById('dashChatSearchInput') as HTMLInputElement;
      const list = document.getElementById('dashChatChannelsList')!;
      const out: number[] = [];
      for (let k = 0; k < 30; k++) {
        input.value = k % 2 ? 'группа' : '';
        const t0 = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Reading the box forces the browser to lay the list out now, so the time covers layout as
        // well as the script's own work.
        void list.getBoundingClientRect().height;
        out.push(performance.now() - t0);
      }
      return out;
    });
    await page.close();
    return [`cabinet chat list drawn, ${N} colleagues and ${N} channels`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`];
  } finally {
    await server.close();
  }
}

interface Console {
  socket: Socket;
  heard: Set<string>;
}

async function consoles(url: string, tokens: string[]): Promise<Console[]> {
  return Promise.all(
    tokens.map(
      (token) =>
        new Promise<Console>((done) => {
          // forceNew gives each console its own connection; without it the client library would
          // share one between sockets to the same address. The short delays bring a dropped
          // console back within about half a second per attempt.
          const socket = connect(url, { transports: ['websocket'], forceNew: true, auth: { token }, reconnectionDelay: 100, reconnectionDelayMax: 500 });
          const c: Console = { socket, heard: new Set() };
          socket.on('internal_chat_message', (p: { message: { id: string } }) => c.heard.add(p.message.id));
          // a console joins on every connect, as the page does
          socket.on('connect', () => socket.emit('join_org_chat', {}, () => done(c)));
        }),
    ),
  );
}

async function fanOutAndReconnect(): Promise<Row[]> {
  // The N consoles all connect from one loopback address and the owner posts 20 messages in a row,
  // so the limits are raised far above what the run needs.
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: PASSWORD, socketsPerAddress: 1e6, socketEventsPer10s: 1e6, chatPostsPerMinute: 1e6 } });
  const url = await server.listen(0, '127.0.0.1');
  const all: Console[] = [];
  try {
    const tokens = addStaff(server, N);
    all.push(...(await consoles(url, tokens)));
    const owner = server.accounts.openSession('u-owner');
    const general = channelIds.general(ORG);
    const times: number[] = [];
    for (let k = 0; k < 20; k++) {
      const t0 = performance.now();
      const r = await server.app.inject({ method: 'POST', url: `/api/internal-chat/channels/${general}/messages`, headers: { authorization: `Bearer ${owner}` }, payload: { text: `Объявление ${k}` } });
      const id = (r.json() as { message: { id: string } }).message.id;
      // The clock stops when the slowest console has heard this id, not when the post is answered.
      await waitFor(() => all.every((c) => c.heard.has(id)), 30_000);
      times.push(performance.now() - t0);
    }
    // presence: an observer's last online set holds every console again
    let online: string[] = [];
    // Right after the drop `online` still holds the full set from before. Without this flag the
    // wait below would succeed at once and measure nothing.
    let dipped = false;
    const observer = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token: owner } });
    observer.on('chat_presence_updated', (p: { onlineMemberIds: string[] }) => {
      online = p.onlineMemberIds;
      // The full set is N consoles plus the owner, whose token the observer uses: 301 when N is
      // 300.
      if (online.length < N + 1) dipped = true;
    });
    await new Promise<void>((done) => observer.on('connect', () => observer.emit('join_org_chat', {}, () => done())));
    const settle: number[] = [];
    for (let k = 0; k < 3; k++) {
      dipped = false;
      const t0 = performance.now();
      // The id is looked up afresh in each round because a reconnected socket has a new one.
      // Closing the transport makes the client reconnect by itself, which a server-side disconnect
      // of the socket would not.
      for (const c of all) server.realtime.io.sockets.sockets.get(c.socket.id ?? '')?.conn.close();
      await waitFor(() => dipped && online.length === N + 1, 60_000);
      settle.push(performance.now() - t0);
    }
    observer.disconnect();
    return [
      [`staff message → the last of ${N} consoles has it`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}`],
      [`${N} consoles reconnect → presence settled`, ms(pct(settle, 50)), `max ${ms(Math.max(...settle))}`],
    ];
  } finally {
    // The clients go first, otherwise they would keep trying to reconnect to a closed server.
    for (const c of all) c.socket.disconnect();
    await server.close();
  }
}

export async function staffChatRows(browser: Browser): Promise<Row[]> {
  // The two benches run one after the other, so neither loads the machine while the other is
  // timed.
  return [await cabinetList(browser), ...(await fanOutAndReconnect())];
}
