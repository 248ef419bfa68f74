// Platform pieces faked with page.addInitScript: the Android bridge, vibration,
// screen wake lock and system notifications. Each fake records its calls on
// window.__fakes so a test can read them back with readFakeCalls().
import type { BrowserContext, Page } from '@playwright/test';

/**
 * `api` is the label a fake logs under, such as 'vibrate' or 'AndroidAppBridge.notifyNow', and
 * readFakeCalls() matches on it exactly. Entries from spyAudio() also carry an `at` time that this
 * type does not declare.
 */
export interface FakeCall {
  api: string;
  args: unknown[];
}

type Target = Page | BrowserContext;

/**
 * Runs inside the page for each new document, so it can use nothing from this module's scope. An
 * existing log is kept, which lets several fakes on one page share one list in call order.
 */
function recorder(): void {
  const w = window as unknown as { __fakes?: { calls: { api: string; args: unknown[] }[] } };
  if (!w.__fakes) w.__fakes = { calls: [] };
}

/** The native shell's bridge on window (or, with `methods`, only some of its methods). */
export async function fakeAndroidBridge(
  target: Target,
  options: { methods?: string[]; throwing?: boolean } = {},
): Promise<void> {
  // The fakes read `__fakes` only when they are called, so the log has to exist by the page's
  // first call and not sooner.
  await target.addInitScript(recorder);
  await target.addInitScript(
    ({ methods, throwing }) => {
      const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] }; AndroidAppBridge?: unknown };
      const bridge: Record<string, (...args: unknown[]) => unknown> = {};
      // Only the named methods exist on the bridge. With ['notifyNow'], a page that tests for
      // `syncState` finds undefined, as with a shell that lacks it.
      for (const m of methods) {
        bridge[m] = (...args: unknown[]) => {
          // Recorded before the throw, so a failing call still shows in the log.
          w.__fakes.calls.push({ api: `AndroidAppBridge.${m}`, args });
          if (throwing) throw new Error(`${m} failed`);
          return undefined;
        };
      }
      // This replaces the whole bridge object. A fake that adds methods to an existing bridge has
      // to run after this one, or its methods are lost.
      w.AndroidAppBridge = bridge;
    },
    {
      methods: options.methods ?? ['syncState', 'notifyNow', 'getAppVersion', 'openExternalUrl'],
      throwing: options.throwing ?? false,
    },
  );
}

/** navigator.vibrate that records its patterns. */
export async function fakeVibration(target: Target): Promise<void> {
  await target.addInitScript(recorder);
  await target.addInitScript(() => {
    const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] } };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // The pattern is kept as one argument: vibrate([100, 50]) is logged with args [[100, 50]].
      // Returning true tells the page that the pattern was accepted.
      value: (pattern: unknown) => {
        w.__fakes.calls.push({ api: 'vibrate', args: [pattern] });
        return true;
      },
    });
  });
}

/** navigator.wakeLock whose sentinels record request and release. */
export async function fakeWakeLock(target: Target): Promise<void> {
  await target.addInitScript(recorder);
  await target.addInitScript(() => {
    const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] } };
    const wakeLock = {
      // Each request gets its own sentinel and listener list, so releasing one lock does not
      // notify the holders of another.
      request: async (type: string) => {
        w.__fakes.calls.push({ api: 'wakeLock.request', args: [type] });
        const listeners: Array<() => void> = [];
        const sentinel = {
          released: false,
          type,
          // The event name is ignored: each listener added here runs on release, and it receives
          // no event object.
          addEventListener: (_name: string, fn: () => void) => listeners.push(fn),
          removeEventListener: () => undefined,
          release: async () => {
            // A sentinel logs its release once, even when both the page and setPageVisible() let
            // it go.
            if (sentinel.released) return;
            sentinel.released = true;
            w.__fakes.calls.push({ api: 'wakeLock.release', args: [type] });
            for (const fn of listeners) fn();
          },
        };
        // The list lives on window because setPageVisible() runs as a separate script and cannot
        // reach this closure.
        const held = ((window as unknown as { __heldWakeLocks?: unknown[] }).__heldWakeLocks ??= []);
        held.push(sentinel);
        return sentinel;
      },
    };
    // wakeLock is a read-only accessor on the navigator's prototype, so plain assignment would not
    // replace it. An own property hides it.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
  });
}

/** window.Notification with a chosen permission; new notifications are recorded. */
export async function fakeNotifications(
  target: Target,
  permission: 'default' | 'granted' | 'denied' = 'granted',
): Promise<void> {
  await target.addInitScript(recorder);
  await target.addInitScript((initial) => {
    const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] }; Notification: unknown };
    // The getter and requestPermission() share this one value. It belongs to the document, so a
    // reload starts from the chosen permission again.
    let current = initial;
    class FakeNotification {
      static get permission(): string {
        return current;
      }
      static async requestPermission(): Promise<string> {
        w.__fakes.calls.push({ api: 'Notification.requestPermission', args: [] });
        // Only an undecided permission turns into 'granted'. After 'denied' the answer stays
        // 'denied', as in a browser where the user has already refused.
        if (current === 'default') current = 'granted';
        return current;
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: unknown) {
        w.__fakes.calls.push({ api: 'Notification', args: [title, options] });
      }
      close(): void {}
    }
    w.Notification = FakeNotification;
  }, permission);
}

/** Every recorded call, optionally of one api only. */
export async function readFakeCalls(page: Page, api?: string): Promise<FakeCall[]> {
  // A page without any fake reads as an empty list. The log belongs to the current document, so
  // read it before a navigation that would drop it.
  const calls = await page.evaluate(
    () => (window as unknown as { __fakes?: { calls: FakeCall[] } }).__fakes?.calls ?? [],
  );
  // The match is exact: 'Notification' returns the constructed notifications but not the
  // 'Notification.requestPermission' calls.
  return api ? calls.filter((c) => c.api === api) : calls;
}

/** Records the audio module's chimes (the site's script still plays them) and every media play(). */
export async function spyAudio(target: Target): Promise<void> {
  await target.addInitScript(recorder);
  await target.addInitScript(() => {
    const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[]; at?: number }[] } };
    let current: Record<string, unknown> | undefined;
    // An accessor catches the moment the site's script assigns its module, which happens after
    // this script has run. Functions added to the module after that assignment are not recorded.
    Object.defineProperty(window, 'queueAudio', {
      configurable: true,
      get: () => current,
      set(mod: Record<string, unknown>) {
        for (const [name, fn] of Object.entries(mod)) {
          if (typeof fn !== 'function') continue;
          // The module object is changed in place, so calls it makes to its own methods through
          // `this` are recorded too. `fn` still holds the original and runs with the module as
          // `this`.
          mod[name] = (...args: unknown[]) => {
            w.__fakes.calls.push({ api: `queueAudio.${name}`, args, at: performance.now() });
            return (fn as (...a: unknown[]) => unknown).apply(mod, args);
          };
        }
        current = mod;
      },
    });
    const play = HTMLMediaElement.prototype.play;
    // A plain function is needed here, since `this` has to be the media element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__fakes.calls.push({ api: 'media.play', args: [this.src, this.volume], at: performance.now() });
      // A rejected play(), for example one stopped by the autoplay policy, resolves to undefined,
      // so the page never sees the failure.
      return play.call(this).catch(() => undefined);
    };
  });
}

/**
 * Web push: `supported: false` removes PushManager (a browser without web push);
 * otherwise the push manager answers from a fake subscription store, since a
 * real subscribe needs the browser vendor's push service.
 */
export async function fakePush(target: Target, options: { supported?: boolean; subscribeFails?: boolean } = {}): Promise<void> {
  await target.addInitScript(recorder);
  await target.addInitScript(
    ({ supported, subscribeFails }) => {
      const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] }; PushManager?: unknown };
      if (!supported) {
        // Removing the global makes a check such as `'PushManager' in window` fail. The early
        // return matters, because the code below needs its prototype.
        delete w.PushManager;
        return;
      }
      // The single current subscription, or null for none. It is lost on reload, as it lives in
      // this document only.
      let sub: Record<string, unknown> | null = null;
      const proto = (w.PushManager as { prototype: Record<string, unknown> }).prototype;
      // Patching the prototype covers the push manager of whichever registration the page uses.
      proto['getSubscription'] = async () => sub;
      proto['subscribe'] = async (options: { applicationServerKey?: ArrayBuffer | Uint8Array }) => {
        // Only the key's length in bytes is logged: a 65-byte key gives args [65], and no key
        // gives [0].
        const key = options.applicationServerKey ? new Uint8Array(options.applicationServerKey as ArrayBuffer).length : 0;
        w.__fakes.calls.push({ api: 'push.subscribe', args: [key] });
        // Thrown after the call is logged and before `sub` is set, so a failed subscribe leaves
        // getSubscription() answering as it did before.
        if (subscribeFails) throw new DOMException('push service not available', 'AbortError');
        const json = {
          endpoint: 'https://fcm.googleapis.com/fcm/send/abc123',
          expirationTime: null,
          keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
        };
        // toJSON returns the plain fields, so JSON.stringify drops the functions. The comma
        // expression in unsubscribe clears the store and then resolves to true.
        sub = { ...json, toJSON: () => json, unsubscribe: async () => ((sub = null), true) };
        return sub;
      };
    },
    { supported: options.supported ?? true, subscribeFails: options.subscribeFails ?? false },
  );
}

/** The page goes to the background or comes back; the fake wake lock is let go when hidden, as the platform does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // The order matters: the new state is set first, then locks are released, then the event fires.
  // A visibilitychange listener therefore sees both the new state and the released locks.
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    const w = window as unknown as { __heldWakeLocks?: Array<{ release: () => Promise<void> }> };
    // splice(0) empties the list as it hands out the sentinels, so a lock requested after the page
    // returns starts a fresh list. release() has no await inside, so it has finished before the
    // event below.
    if (!v) for (const s of w.__heldWakeLocks?.splice(0) ?? []) void s.release();
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The service worker's notifications, recorded as `showNotification` and not shown. */
export async function recordWorkerNotifications(target: Target): Promise<void> {
  await target.addInitScript(recorder);
  await target.addInitScript(() => {
    const w = window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] } };
    // Set on the prototype, so it applies to each registration object the page obtains. The
    // promise resolves with nothing, like the real method's.
    (ServiceWorkerRegistration.prototype as unknown as Record<string, unknown>)['showNotification'] = async (title: string, options: unknown) => {
      w.__fakes.calls.push({ api: 'showNotification', args: [title, options] });
    };
  });
}
