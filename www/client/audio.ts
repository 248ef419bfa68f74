// The page's calls into the site's audio module: each only when the module and
// the function exist, and a failure inside is ignored (silence, never a broken handler).
import { state } from './state';

export type Chime = 'playChime' | 'playWarningChime' | 'playPrepChime' | 'playSessionEndChime' | 'playDing';

interface QueueAudio {
  init?: () => void;
  playChime?: () => void;
  playWarningChime?: () => void;
  playPrepChime?: () => void;
  playSessionEndChime?: () => void;
  playDing?: () => void;
}

function module(): QueueAudio | null {
  try {
    const a = (window as unknown as { queueAudio?: QueueAudio }).queueAudio;
    return a && typeof a === 'object' ? a : null;
  } catch {
    return null;
  }
}

function callAudio(name: keyof QueueAudio): void {
  const fn = module()?.[name];
  if (typeof fn !== 'function') return;
  try {
    fn.call(module());
  } catch {
    /* a failing chime is silence */
  }
}

/** Unlocks playback inside a user gesture, once, while sound is on. */
export function ensureAudioUnlocked(): void {
  if (state.audioUnlocked || !state.soundEnabled) return;
  callAudio('init');
  state.audioUnlocked = true;
}

/** Plays a chime whatever the sound switch says (the folk box's own chimes). */
export function playSoundAlways(name: Chime): void {
  callAudio(name);
}

/** Plays a chime while the sound switch is on. */
export function playSound(name: Chime): void {
  if (!state.soundEnabled) return;
  callAudio(name);
}

/**
 * The end chime of one ticket's session, once per end: the page draws an
 * ended session on every render and hears of it by event too. `always`
 * plays it whatever the sound switch says (the session screen's own chime).
 */
export function playSessionEndChimeOnce(ticketId: string | undefined, endsAt: string | null | undefined, always = false): void {
  if (!always && !state.soundEnabled) return;
  const key = `${ticketId ?? ''}|${endsAt ?? ''}`;
  if (state.sessionEndChimedFor === key) return;
  state.sessionEndChimedFor = key;
  callAudio('playSessionEndChime');
}

export function initAudioModule(): void {
  callAudio('init');
}
