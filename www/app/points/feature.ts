// Points in the shell: the client's room on every connect (a dropped
// connection would otherwise never bring a pushed profile again), the pushed
// profile, a re-read when the page is shown again, and the header's pill.
import type { AppFeature } from '../changes';
import { joinPointsRoom, loadAppZelvoProfile, renderAppWalletUI, takeProfile } from './profile';

export const pointsFeature: AppFeature = {
  name: 'points',
  connect: () => joinPointsRoom(),
  socket: { zelvo_updated: (_payload, raw) => takeProfile(raw) },
  start: () => {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void loadAppZelvoProfile();
    });
  },
  reactions: {
    profile: (profile) => renderAppWalletUI(profile),
    tab: (tab) => {
      if (tab === 'wallet') void loadAppZelvoProfile();
    },
  },
};
