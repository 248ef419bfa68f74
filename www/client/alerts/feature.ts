// The alert channels: web push, the messengers, the iPhone hint and the sound pill.
import type { ClientFeature } from '../changes';
import { state } from '../state';
import { checkIosBanner } from './ios';
import { initServiceWorker, requestPushPermission } from './push';
import { toggleAudioAndNotify, updateSoundPillUI } from './sound';

export const alertsFeature: ClientFeature = {
  name: 'alerts',
  actions: {
    requestPushPermission: () => requestPushPermission(),
    toggleSound: () => toggleAudioAndNotify(),
  },
  start: () => {
    void initServiceWorker();
    checkIosBanner();
    updateSoundPillUI(state.soundEnabled);
  },
};
