// The page kernel: a page is a list of features, started in order. A feature
// declares what it handles (data-action handlers, socket events, own-origin
// window and frame messages, window events) and when it runs (once at
// start-up, on every connect, on a changed record). The kernel wires them;
// no feature edits a central table.
import { installActionDispatcher, registerActions, type ActionHandler } from './actions';
import { onOwnOriginMessage } from './frames';

export type Payload = Record<string, unknown>;

/** A socket event's payload as an object; anything else reads as empty. */
export function asPayload(p: unknown): Payload {
  return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as Payload) : {};
}

/** What the kernel needs of a socket.io client. */
export interface KernelSocket {
  readonly connected: boolean;
  on(event: string, fn: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

/** A frame message of the page's own origin: an object with a text `type`. */
export type FrameMessage = Payload & { type: string };

/**
 * A record change a feature may react to: `next` is the record now shown,
 * `previous` the one before it (null the first time).
 */
export type Reaction<R> = (next: R, previous: R | null) => void;

/**
 * One feature of a page. `Records` names the records the page publishes
 * (for the ticket page its ticket view, for the console its queue).
 */
export interface Feature<Records extends object = Record<string, unknown>> {
  readonly name: string;
  /** data-action handlers, by the name the markup gives them. */
  readonly actions?: Readonly<Record<string, ActionHandler>>;
  /** socket.io events, by name; the payload is read with asPayload. */
  readonly socket?: Readonly<Record<string, (payload: Payload, raw: unknown) => void>>;
  /** Own-origin window and frame messages, by their `type`. */
  readonly messages?: Readonly<Record<string, (data: FrameMessage) => void>>;
  /** Window events (the runtime's `ov:*` events, `online`, …). */
  readonly windowEvents?: Readonly<Record<string, (event: Event) => void>>;
  /** Document events (`visibilitychange`, a first tap, …); listened to passively, never cancelled. */
  readonly documentEvents?: Readonly<Record<string, (event: Event) => void>>;
  /** Events of the site's service worker (`message`), where the browser has one. */
  readonly serviceWorkerEvents?: Readonly<Record<string, (event: Event) => void>>;
  /** Runs once, in list order, after every feature is wired. */
  readonly start?: () => void | Promise<void>;
  /** Runs on every connect, the first one included, in list order. */
  readonly connect?: (socket: KernelSocket) => void;
  /** Runs when a published record changed. */
  readonly reactions?: { readonly [K in keyof Records]?: Reaction<Records[K]> };
  /**
   * Runs once the page has signed in (`Kernel.signedIn`), in list order. A
   * returned promise is awaited before the next feature's step; return nothing
   * to start work without holding the others.
   */
  readonly signedIn?: () => void | Promise<void>;
  /** Loaders run when the page opens one of its tabs (`Kernel.openTab`), by tab name. */
  readonly tabs?: Readonly<Partial<Record<string, () => void>>>;
  /** Loaders run when the page opens one of its sub-tabs (`Kernel.openSubTab`). */
  readonly subTabs?: Readonly<Partial<Record<string, () => void>>>;
}

/**
 * A page's record changes: the feature that reads a record publishes it, the
 * features that react to it are subscribed by the kernel. One per page, in its
 * own module, so publishing never imports the feature list.
 */
export interface Changes<Records extends object> {
  publish<K extends keyof Records>(topic: K, next: Records[K], previous: Records[K] | null): void;
  subscribe<K extends keyof Records>(topic: K, fn: Reaction<Records[K]>): void;
  /** The record last published on a topic, if any was. */
  latest?<K extends keyof Records>(topic: K): { value: Records[K] } | undefined;
}

export function createChanges<Records extends object>(): Changes<Records> {
  const subscribers = new Map<keyof Records, Array<Reaction<never>>>();
  const last = new Map<keyof Records, { value: unknown }>();
  return {
    publish(topic, next, previous) {
      last.set(topic, { value: next });
      for (const fn of subscribers.get(topic) ?? []) (fn as Reaction<Records[typeof topic]>)(next, previous);
    },
    subscribe(topic, fn) {
      const list = subscribers.get(topic) ?? [];
      list.push(fn as Reaction<never>);
      subscribers.set(topic, list);
    },
    latest<K extends keyof Records>(topic: K) {
      return last.get(topic) as { value: Records[K] } | undefined;
    },
  };
}

export interface Kernel<Records extends object> {
  readonly features: readonly Feature<Records>[];
  /**
   * Wires features that arrive later (a part of the page loaded when it is
   * needed) as if they had been listed last: their start-up steps run now,
   * their connect steps too when the socket is already up, their reactions to
   * the `replayed` records already published, and their signed-in steps when
   * the page has signed in already.
   */
  extend(more: readonly Feature<Records>[]): void;
  /** Runs every feature's loader of a tab the page opened. */
  openTab(tab: string): void;
  /** Runs every feature's loader of a sub-tab the page opened. */
  openSubTab(subTab: string): void;
  /** Runs the signed-in steps in list order, each awaited; a failing step is reported and the next one runs. */
  signedIn(): Promise<void>;
}

export interface KernelOptions<Records extends object> {
  socket?: KernelSocket | null;
  /** The page's record changes; features' reactions are subscribed to it. */
  changes?: Changes<Records>;
  /** Where failures of one feature go; they never stop the others. */
  report?: (where: string, err: unknown) => void;
  /**
   * Records (not events) a feature wired later still needs: it is handed the
   * last one published, once, after its start-up step.
   */
  replayed?: readonly (keyof Records)[];
}

function defaultReport(where: string, err: unknown): void {
  console.error(`${where} failed`, err);
}

function guarded<A extends unknown[]>(where: string, report: ((where: string, err: unknown) => void) | undefined, fn: (...a: A) => unknown) {
  return (...args: A): void => {
    try {
      const result = fn(...args);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((err) => (report ?? defaultReport)(where, err));
      }
    } catch (err) {
      (report ?? defaultReport)(where, err);
    }
  };
}

/** Checks the list once: two features of one name, or two owners of one action, are a fault of the page. */
export function checkFeatures<R extends object>(features: readonly Feature<R>[]): void {
  const names = new Set<string>();
  const actions = new Map<string, string>();
  for (const f of features) {
    if (names.has(f.name)) throw new Error(`feature ${f.name} is listed twice`);
    names.add(f.name);
    for (const action of Object.keys(f.actions ?? {})) {
      const owner = actions.get(action);
      if (owner) throw new Error(`action ${action} belongs to both ${owner} and ${f.name}`);
      actions.set(action, f.name);
    }
  }
}

/** Wires every feature of the list and runs their start-up steps in order. */
export function startPage<Records extends object>(
  features: readonly Feature<Records>[],
  options: KernelOptions<Records> = {},
): Kernel<Records> {
  checkFeatures(features);
  const all: Feature<Records>[] = [];
  const wire = (more: readonly Feature<Records>[]): void => {
    all.push(...more);
    wireFeatures(more, options);
  };
  wire(features);
  /** Before, during and after the signed-in steps: a feature wired during them is reached by the running loop. */
  let signedIn: 'not yet' | 'running' | 'done' = 'not yet';
  const runSignedIn = async (list: readonly Feature<Records>[]): Promise<void> => {
    for (const f of list) {
      if (!f.signedIn) continue;
      try {
        await f.signedIn();
      } catch (err) {
        (options.report ?? defaultReport)(`${f.name} signed-in step`, err);
      }
    }
  };

  const runLoaders = (kind: 'tabs' | 'subTabs', key: string) => {
    for (const f of all) {
      const fn = f[kind]?.[key];
      if (fn) guarded(`${f.name} ${kind === 'tabs' ? 'tab' : 'sub-tab'} ${key}`, options.report, fn)();
    }
  };
  return {
    get features() {
      return all;
    },
    extend(more) {
      checkFeatures([...all, ...more]);
      wire(more);
      replay(more, options);
      if (signedIn === 'done') void runSignedIn(more);
    },
    openTab: (tab) => runLoaders('tabs', tab),
    openSubTab: (subTab) => runLoaders('subTabs', subTab),
    async signedIn() {
      signedIn = 'running';
      // the live list: features wired while a step is awaited run after it
      await runSignedIn(all);
      signedIn = 'done';
    },
  };
}

/** Wires one list of features and runs its start-up steps, then its connect steps when the socket is already up. */
function wireFeatures<Records extends object>(features: readonly Feature<Records>[], options: KernelOptions<Records>): void {
  const report = options.report ?? defaultReport;

  const actions: Record<string, ActionHandler> = {};
  for (const f of features) Object.assign(actions, f.actions ?? {});
  registerActions(actions);
  installActionDispatcher();

  const byType = new Map<string, Array<(data: FrameMessage) => void>>();
  for (const f of features) {
    for (const [type, fn] of Object.entries(f.messages ?? {})) {
      const list = byType.get(type) ?? [];
      list.push(guarded(`${f.name} message ${type}`, report, fn));
      byType.set(type, list);
    }
  }
  if (byType.size > 0) onOwnOriginMessage((data) => byType.get(data.type)?.forEach((fn) => fn(data)));

  for (const f of features) {
    for (const [type, fn] of Object.entries(f.windowEvents ?? {})) {
      window.addEventListener(type, guarded(`${f.name} ${type}`, report, fn));
    }
    for (const [type, fn] of Object.entries(f.documentEvents ?? {})) {
      document.addEventListener(type, guarded(`${f.name} document ${type}`, report, fn), { passive: true });
    }
    const worker = serviceWorkerOf(navigatorOrNull());
    for (const [type, fn] of Object.entries(f.serviceWorkerEvents ?? {})) {
      worker?.addEventListener(type, guarded(`${f.name} service worker ${type}`, report, fn));
    }
  }

  const socket = options.socket ?? null;
  if (socket) {
    // connect steps first, so the rooms are joined before any event handler re-reads
    const connectSteps = features.filter((f) => f.connect).map((f) => guarded(`${f.name} connect`, report, f.connect!));
    socket.on('connect', () => connectSteps.forEach((step) => step(socket)));
    for (const f of features) {
      for (const [event, fn] of Object.entries(f.socket ?? {})) {
        const run = guarded(`${f.name} ${event}`, report, fn);
        socket.on(event, (raw: unknown) => run(asPayload(raw), raw));
      }
    }
  }

  const changes = options.changes;
  if (changes) {
    for (const f of features) {
      for (const topic of Object.keys(f.reactions ?? {}) as Array<keyof Records>) {
        const fn = f.reactions![topic] as Reaction<Records[typeof topic]>;
        changes.subscribe(topic, guarded(`${f.name} reaction ${String(topic)}`, report, fn));
      }
    }
  }

  for (const f of features) if (f.start) guarded(`${f.name} start`, report, f.start)();
  // a socket already connected before these features were wired still runs their connect steps
  if (socket?.connected) for (const f of features) if (f.connect) guarded(`${f.name} connect`, report, f.connect)(socket);
}

/** Hands later features the replayed records already published, as a change from nothing. */
function replay<Records extends object>(features: readonly Feature<Records>[], options: KernelOptions<Records>): void {
  const changes = options.changes;
  if (!changes?.latest) return;
  for (const topic of options.replayed ?? []) {
    const last = changes.latest(topic);
    if (!last) continue;
    for (const f of features) {
      const fn = f.reactions?.[topic] as Reaction<Records[typeof topic]> | undefined;
      if (fn) guarded(`${f.name} reaction ${String(topic)}`, options.report, fn)(last.value, null);
    }
  }
}

function navigatorOrNull(): Navigator | null {
  try {
    return typeof navigator === 'undefined' ? null : navigator;
  } catch {
    return null;
  }
}

function serviceWorkerOf(nav: Navigator | null): ServiceWorkerContainer | null {
  try {
    return nav && 'serviceWorker' in nav ? nav.serviceWorker : null;
  } catch {
    return null;
  }
}
