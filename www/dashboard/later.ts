// The cabinet's later features, three lists each in a chunk of its own:
// fetched as soon as the page starts (the document preloads them), run and
// wired one by one in tasks of their own, in list order, so the first
// screen's task runs only what it draws. The start-up's signed-in steps wait
// for them; an action, tab or sub-tab met while they load runs once they are in.
import { actionHandler, runAction } from '../lib/actions';
import { yieldTask } from '../lib/task';
import type { CabinetFeature } from './changes';
import { fillEmptySections } from './frame/empty';
import { state } from './state';

let loading: Promise<boolean> | null = null;
let wired = false;

/** Wires the features one by one, each in its own task, in list order. */
export async function wireInTasks(features: readonly CabinetFeature[]): Promise<void> {
  for (const f of features) {
    await yieldTask();
    state.page?.extend([f]);
  }
}

type List = { laterFeatures: readonly CabinetFeature[] };

/** The lists in start order, each fetched at once; a list already wired is not wired again. */
const LISTS: ReadonlyArray<() => Promise<List>> = [() => import('./later-queues'), () => import('./later-staff'), () => import('./later-ads')];
let listsWired = 0;

async function wireLists(): Promise<void> {
  const lists = LISTS.slice(listsWired).map((load) => load());
  // a failure is met where its list's turn comes; the ones after it are not awaited then
  for (const list of lists) list.catch(() => undefined);
  for (const list of lists) {
    await wireInTasks((await list).laterFeatures);
    listsWired++;
  }
}

/**
 * Loads and wires the later part once; true when it is in. A failed load (a
 * chunk did not come) leaves the sections it draws with their empty look and
 * is tried again, from the list that failed, by the next call.
 */
export function laterPart(): Promise<boolean> {
  if (wired) return Promise.resolve(true);
  loading ??= wireLists()
    .then(
      () => {
        wired = true;
        return true;
      },
      (err: unknown) => {
        console.error('cabinet sections not loaded', err);
        return false;
      },
    )
    .then((ok) => {
      loading = null;
      fillEmptySections();
      return ok;
    });
  return loading;
}

/** Settles when no load of the later part is under way. */
export const laterSettled = (): Promise<unknown> => loading ?? Promise.resolve();

/** Runs at once unless the later part is loading, else once it has loaded (or failed). */
export function afterLaterPart(fn: () => void): void {
  if (loading) void loading.then(() => fn());
  else fn();
}

/** An action whose handler a later feature brings: run with the same element and event once it is in. */
export function runLaterAction(name: string, el: HTMLElement, event: Event): void {
  if (wired) return;
  void laterPart().then(() => {
    const fn = actionHandler(name);
    if (fn) runAction(name, fn, el, event);
  });
}
