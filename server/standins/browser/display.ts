// Stand-in hall display board: counters with the numbers called to them,
// re-read on every change of the queue.
import { escapeHtml } from '../../../www/lib/html';

interface Board {
  name: string;
  locationName: string;
  waitingCount: number;
  counters: Array<{ name: string; number: string | null }>;
}

/**
 * The Socket.IO client script defines this global. It is declared as possibly undefined because
 * the board must also work when that script did not load.
 */
declare const io: undefined | ((opts?: unknown) => { on(ev: string, fn: (...a: unknown[]) => void): void; emit(ev: string, p: unknown): void });

/**
 * Splitting `/a/q1` gives an empty string, `a` and `q1`, hence index 2. The id is decoded once
 * here: load encodes it again for its URL, while the socket event carries it plain.
 */
const queueId = decodeURIComponent(window.location.pathname.split('/')[2] ?? '');

async function load(): Promise<void> {
  try {
    const res = await window.fetch(`/api/display/${encodeURIComponent(queueId)}`);
    if (!res.ok) {
      const sub = document.getElementById('boardSub');
      if (sub) sub.textContent = 'Очередь не найдена';
      return;
    }
    const b = (await res.json()) as Board;
    const title = document.getElementById('boardTitle');
    if (title) title.textContent = b.name;
    const sub = document.getElementById('boardSub');
    if (sub) sub.textContent = b.locationName || 'Электронная очередь';
    const grid = document.getElementById('boardGrid');
    if (grid) {
      // The whole grid is rebuilt on each load, and names pass through escapeHtml because they
      // enter as markup.
      grid.innerHTML = b.counters
        .map(
          (c) =>
            `<div class="board-cell"><div class="counter">${escapeHtml(c.name)}</div>` +
            (c.number ? `<div class="num">${escapeHtml(c.number)}</div>` : `<div class="num free">Свободно</div>`) +
            `</div>`,
        )
        .join('');
    }
    const waiting = document.getElementById('boardWaiting');
    if (waiting) waiting.textContent = `В очереди: ${b.waitingCount}`;
  } catch {
    /* next change retries */
  }
}

if (typeof io === 'function') {
  const socket = io();
  socket.on('connect', () => {
    // Room membership ends with a connection, so every reconnect joins again, and the load after
    // it picks up changes missed meanwhile.
    socket.emit('join_queue', queueId);
    void load();
  });
  socket.on('queue_update', () => void load());
}
// The first paint does not wait for the socket.
void load();
