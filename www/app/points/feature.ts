// Points in the shell: the pushed profile, a re-read when the page is shown
// again or the wallet tab is opened.
import type { AppFeature } from '../changes';
import { loadAppZelvoProfile, takePushedProfile } from './profile';

export const pointsFeature: AppFeature = {
  name: 'points',
  socket: { zelvo_updated: (_payload, raw) => takePushedProfile(raw) },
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
