// The page's feature list as the frame reads it: set once by main.ts before
// the kernel starts, so no section imports the list.
import type { CabinetFeature } from '../feature';
import type { NavTab, SettingsSubTab } from '../tabs';

let list: readonly CabinetFeature[] = [];

export function useFeatures(features: readonly CabinetFeature[]): void {
  list = features;
}

function run(where: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((err) => console.error(`${where} failed`, err));
  } catch (err) {
    console.error(`${where} failed`, err);
  }
}

export function runTabLoaders(tab: NavTab): void {
  for (const f of list) {
    const fn = f.tabs?.[tab];
    if (fn) run(`${f.name} tab ${tab}`, fn);
  }
}

export function runSubTabLoaders(subTab: SettingsSubTab): void {
  for (const f of list) {
    const fn = f.subTabs?.[subTab];
    if (fn) run(`${f.name} sub-tab ${subTab}`, fn);
  }
}

/** Each feature's signed-in step in list order; a returned promise holds the next. */
export async function runSignedInSteps(): Promise<void> {
  for (const f of list) {
    if (!f.signedIn) continue;
    try {
      await f.signedIn();
    } catch (err) {
      console.error(`${f.name} signed-in step failed`, err);
    }
  }
}
