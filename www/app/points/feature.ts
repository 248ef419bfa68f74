// Points in the shell: the pushed profile, a re-read when the page is shown
// again or the wallet tab is opened.
import type { AppFeature } from '../changes';
import { loadAppZelvoProfile, takeProfile } from './profile';

export const pointsFeature: AppFeature = {
  name: 'points',
  socket: { zelvo_updated: (_payload, raw) => takeProfile(raw) },
  start: () => {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void loadAppZelvoProfile();
    });
  },
  reactions: {
    tab: (tab) => {
      if (tab === 'wallet') void loadAppZelvoProfile();
    },
  },
};
