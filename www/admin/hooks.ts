// Seams for the console's later features (counters and presence, workflow and
// timer, settings, telephony, chat, journal, in-app tabs). Each feature module
// fills its hooks when it is loaded; until then the frame skips them.
import type { Counter, Queue } from '../records';

export interface ConsoleHooks {
  // start-up and every connect
  registerMyPresence(): void;
  joinInternalChatSocket(): void;
  loadTelegramSettings(): void;
  loadVkSettings(): void;
  loadKnownGroups(): void;
  loadOperatorChat(): void;
  loadInternalChatChannels(): void;
  updateOpChatVisibility(): void;
  updateOpSenderLabel(): void;
  switchAdminMainTab(tab: string): void;
  // render steps filled by other features
  renderTimerCard(queue: Queue): void;
  stopAdminTimer(): void;
  renderCounterControls(queue: Queue, counters: Counter[], active: Counter | undefined): void;
  renderSettingsForm(queue: Queue): void;
  renderTelecom(queue: Queue): void;
  // real-time and window events of other features
  onCounterTakenOver(payload: Record<string, unknown>): void;
  onChatMessage(payload: unknown): void;
  onChatMessageDeleted(payload: unknown): void;
  onSwapRequestUpdated(payload: unknown): void;
  onInternalChatMessage(payload: unknown): void;
  onInternalChatMessageUpdated(payload: unknown): void;
  onChatPresenceUpdated(payload: unknown): void;
  onTicketDirectMessage(payload: unknown): void;
  onQueueAuditLogEntry(payload: unknown): void;
  onChatTranslationChanged(): void;
}

export const hooks: Partial<ConsoleHooks> = {};

/** Runs a hook when its feature is present; its failure never stops the frame. */
export function runHook<K extends keyof ConsoleHooks>(name: K, ...args: Parameters<ConsoleHooks[K]>): void {
  const fn = hooks[name] as ((...a: unknown[]) => void) | undefined;
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    console.error(`console ${String(name)} failed`, err);
  }
}
