// The web view's battery status, faked: a level (0–1) and charging flag that
// the test sets, and may change later with `window.__setBattery(level, charging)`.
// A frame shares its top page's battery, as one phone has one.
import type { BrowserContext, Page } from '@playwright/test';

export async function fakeBattery(target: Page | BrowserContext, level: number, charging: boolean): Promise<void> {
  await target.addInitScript(
    ({ level, charging }) => {
      type Fake = EventTarget & { level: number; charging: boolean };
      let shared: Fake | undefined;
      try {
        shared = window !== window.top ? (window.top as unknown as { __fakeBattery?: Fake }).__fakeBattery : undefined;
      } catch {
        shared = undefined;
      }
      const battery: Fake = shared ?? Object.assign(new EventTarget(), { level, charging });
      Object.assign(window, { __fakeBattery: battery });
      Object.defineProperty(navigator, 'getBattery', { configurable: true, value: () => Promise.resolve(battery) });
      Object.assign(window, {
        __setBattery: (l: number, c: boolean) => {
          const levelChanged = l !== battery.level;
          const chargingChanged = c !== battery.charging;
          battery.level = l;
          battery.charging = c;
          if (levelChanged) battery.dispatchEvent(new Event('levelchange'));
          if (chargingChanged) battery.dispatchEvent(new Event('chargingchange'));
        },
      });
    },
    { level, charging },
  );
}
