// The alert channels of the join screen and the ticket alike: web push, the
// iPhone hint and the sound pill (the messengers come with a ticket).
import type { ClientFeature } from '../changes';
import { state } from '../state';
import { channelsKey } from './channels';
import { checkIosBanner } from './ios';
import { checkPushSubscription, initServiceWorker, requestPushPermission } from './push';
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
  reactions: {
    ticket: (next, previous) => {
      updateSoundPillUI(state.soundEnabled);
      const key = channelsKey(next);
      // a queue change re-reads the ticket, and must not re-read the push row with it
      if (key === null || key === channelsKey(previous)) return;
      void checkPushSubscription();
    },
  },
};
