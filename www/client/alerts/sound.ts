// The sound pill on the ticket card: one switch for chimes, kept for the whole device.
import { byId, quietly, setText, storageSet } from '../../lib/dom';
import { initAudioModule } from '../audio';
import { state } from '../state';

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
