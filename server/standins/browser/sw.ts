// Stand-in for the site's service worker: shows the server's web pushes,
// opens a pushed notification's link, and hands a call to the open ticket
// pages as PUSH_CALL_ALERT so they alert at once. It also keeps the parts the
// pages load only when needed (the ticket page's chunks), so a page opened
// online can still show a ticket taken after the network went.
// The project compiles against the DOM library, so the worker's few APIs are typed here.
interface WorkerClient {
  url: string;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data: unknown; close(): void };
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(reply: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: { showNotification(title: string, options: NotificationOptions & { data?: unknown }): Promise<void> };
  addEventListener(type: 'install', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'push', fn: (e: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', fn: (e: NotificationEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
}
const sw = self as unknown as WorkerScope;

interface PushPayload {
  title?: string;
  body?: string;
  url?: string;
  tag?: string;
  /** A call: passed to the pages as the message's data. */
  call?: Record<string, unknown> | null;
}

function readPayload(event: PushEvent): PushPayload {
  try {
    const data = event.data?.json() as unknown;
    return data && typeof data === 'object' ? (data as PushPayload) : {};
  } catch {
    return { body: event.data?.text() ?? '' };
  }
}

/** Only addresses of the site itself are opened from a notification. */
function ownUrl(raw: unknown): string {
  try {
    const u = new URL(typeof raw === 'string' ? raw : '/app', sw.location.origin);
    return u.origin === sw.location.origin ? u.href : new URL('/app', sw.location.origin).href;
  } catch {
    return new URL('/app', sw.location.origin).href;
  }
}

/** Set by the build: the site addresses of the pages' chunks and the whole stylesheet, each named by its content, and the name of that list. */
declare const __OV_PRECACHE__: { name: string; paths: string[] };
const PRECACHE: readonly string[] = typeof __OV_PRECACHE__ === 'undefined' ? [] : __OV_PRECACHE__.paths;
const KEPT = new Set(PRECACHE);
// one cache per list: a new build never mixes its parts with an old one's
const CACHE = `ov-parts-${typeof __OV_PRECACHE__ === 'undefined' ? 'none' : __OV_PRECACHE__.name}`;

sw.addEventListener('install', (event) => {
  void sw.skipWaiting();
  // a part that fails to come now is fetched from the network when the page asks for it
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...PRECACHE]))
      .catch(() => undefined),
  );
});

sw.addEventListener('activate', (event) => {
  const drop = caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith('ov-parts-') && n !== CACHE).map((n) => caches.delete(n))));
  event.waitUntil(Promise.all([drop, sw.clients.claim()]));
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  const address = url.pathname + url.search;
  if (url.origin !== sw.location.origin || !KEPT.has(address)) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(address);
      if (kept) return kept;
      const reply = await fetch(req);
      if (reply.ok) void cache.put(address, reply.clone());
      return reply;
    }),
  );
});

sw.addEventListener('push', (event) => {
  const p = readPayload(event);
  const work = async () => {
    if (p.call && typeof p.call === 'object') {
      const pages = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'PUSH_CALL_ALERT', data: p.call });
    }
    await sw.registration.showNotification(p.title || 'Orvanta!', {
      body: p.body ?? '',
      icon: '/favicon.ico',
      badge: '/favicon.ico',
      tag: p.tag || 'queue-push',
      data: { url: ownUrl(p.url) },
    });
  };
  event.waitUntil(work());
});

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = ownUrl((event.notification.data as { url?: unknown } | null)?.url);
  const work = async () => {
    const pages = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = pages.find((c) => c.url === url);
    if (open?.focus) await open.focus();
    else await sw.clients.openWindow(url);
  };
  event.waitUntil(work());
});

export {};
