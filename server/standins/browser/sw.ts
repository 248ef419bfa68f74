// Stand-in for the site's service worker: shows the server's web pushes,
// opens a pushed notification's link, and hands a call to the open ticket
// pages as PUSH_CALL_ALERT so they alert at once. At install it also fetches
// the parts the pages load only when needed (the ticket page's chunks and the
// whole stylesheet): named by content and kept by the browser for a year, they
// are then on the device, so a page opened online can still show a ticket
// taken after the network went. It handles no fetch of its own: every request
// of the site goes straight to the network, never through a waking worker.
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

/** Set by the build: the site addresses of the pages' later parts, each named by its content. */
declare const __OV_PRECACHE__: string[];
const LATER_PARTS: readonly string[] = typeof __OV_PRECACHE__ === 'undefined' ? [] : __OV_PRECACHE__;

sw.addEventListener('install', (event) => {
  void sw.skipWaiting();
  // read whole, so the browser keeps each; a part that fails now is fetched when a page asks for it
  event.waitUntil(Promise.all(LATER_PARTS.map((path) => fetch(path).then((r) => r.arrayBuffer()).catch(() => undefined))));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim());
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
