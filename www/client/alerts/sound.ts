// The sound pill on the ticket card: one switch for chimes, kept for the whole
// device, and turning sound on inside the visitor's gesture (the join among them).
import { byId, quietly, setText, storageSet } from '../../lib/dom';
import { initAudioModule } from '../audio';
import { state } from '../state';
import { checkPushSubscription, requestPushPermission } from './push';

export function vibrate(pattern: number | number[]): void {
  quietly(() => {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  });
}

export function updateSoundPillUI(enabled: boolean): void {
  const pill = byId('soundPill');
  pill?.classList.toggle('enabled', enabled);
  pill?.setAttribute('aria-pressed', String(enabled));
  setText('soundIcon', enabled ? '🔊' : '🔇');
  setText('soundText', enabled ? 'Звук и вибро включены' : 'Звук и вибро выключены');
}

export function toggleAudioAndNotify(): void {
  state.soundEnabled = !state.soundEnabled;
  storageSet('sound_enabled', state.soundEnabled ? 'true' : 'false');
  if (state.soundEnabled) {
    initAudioModule();
    state.audioUnlocked = true;
    quietly(() => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate([100, 50, 100]);
    });
    quietly(() => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
    });
  }
  updateSoundPillUI(state.soundEnabled);
}

/** Turns sound on inside the visitor's gesture and asks for the notification channels. */
export function enableAudioAndNotify(): void {
  state.soundEnabled = true;
  storageSet('sound_enabled', 'true');
  initAudioModule();
  state.audioUnlocked = true;
  updateSoundPillUI(true);
  vibrate(80);
  quietly(() => {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return;
    const answer = Notification.requestPermission();
    const next = () => {
      void checkPushSubscription().then(() => requestPushPermission());
    };
    if (answer && typeof answer.then === 'function') answer.then(next, next);
    else next();
  });
}
