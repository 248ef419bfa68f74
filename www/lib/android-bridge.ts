// The native Android shell's bridge object. The shell's web view puts it on
// the top page only, so a page framed by the shell uses its parent's.
import { isFramed } from './frames';

export type NativeBridge = Record<string, unknown>;

export function bridgeOf<T extends object = NativeBridge>(win: Window | null | undefined): T | null {
  try {
    const b = (win as unknown as { AndroidAppBridge?: unknown } | null | undefined)?.AndroidAppBridge;
    return b && (typeof b === 'object' || typeof b === 'function') ? (b as T) : null;
  } catch {
    return null; // a parent of another origin
  }
}

/** The page's own bridge, else, in a frame, its parent's. */
export function nativeBridge(): NativeBridge | null {
  return bridgeOf(window) ?? (isFramed() ? bridgeOf(window.parent) : null);
}

export function offers(bridge: NativeBridge | null, method: string): boolean {
  return !!bridge && typeof bridge[method] === 'function';
}

/** One guarded call: `done` is false when the method is missing or raised an error. */
export function callBridge(bridge: NativeBridge | null, method: string, ...args: unknown[]): { done: boolean; value?: unknown } {
  if (!bridge || !offers(bridge, method)) return { done: false };
  try {
    return { done: true, value: (bridge[method] as (...a: unknown[]) => unknown).apply(bridge, args) };
  } catch {
    return { done: false };
  }
}
