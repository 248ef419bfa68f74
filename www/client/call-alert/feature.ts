// The call alert; playback is unlocked inside the visitor's first gesture.
import type { ClientFeature } from '../changes';
import { ensureAudioUnlocked } from '../audio';

export const callAlertFeature: ClientFeature = {
  name: 'call-alert',
  documentEvents: { click: () => ensureAudioUnlocked(), touchstart: () => ensureAudioUnlocked() },
};
