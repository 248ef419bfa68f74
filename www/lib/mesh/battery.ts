// The battery guard, the same on every page: below 20 % and not charging the
// node pauses. Without battery status the level is 100 and it never pauses.

export const BATTERY_PAUSE_BELOW = 20;

export interface BatteryReading {
  level: number;
  paused: boolean;
}

/** The level in whole percent (a missing level is 100) and whether the node pauses. */
export function batteryRule(level: number | null | undefined, charging: boolean | null | undefined): BatteryReading {
  const percent = typeof level === 'number' && Number.isFinite(level) ? Math.round(level * 100) : 100;
  return { level: percent, paused: charging !== true && percent < BATTERY_PAUSE_BELOW };
}

interface BatteryManagerLike extends EventTarget {
  level: number;
  charging: boolean;
}

/**
 * Follows the device's battery: `onReading` now and at every level or
 * charging change. Resolves false when the web view has no battery status.
 */
export async function watchBattery(onReading: (r: BatteryReading) => void): Promise<boolean> {
  const get = (navigator as unknown as { getBattery?: () => Promise<BatteryManagerLike> }).getBattery;
  if (typeof get !== 'function') return false;
  let battery: BatteryManagerLike;
  try {
    battery = await get.call(navigator);
  } catch {
    return false;
  }
  const read = () => onReading(batteryRule(battery.level, battery.charging));
  battery.addEventListener('levelchange', read);
  battery.addEventListener('chargingchange', read);
  read();
  return true;
}
