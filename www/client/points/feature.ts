// The points profile: its start-up, its room on every connect, its pushes,
// and the points tab that shows it.
import type { ClientFeature } from '../changes';
import { initZelvo, joinZelvoRoom, onZelvoUpdated } from './points';

export const pointsFeature: ClientFeature = {
  name: 'points',
  connect: joinZelvoRoom,
  socket: { zelvo_updated: (_p, raw) => onZelvoUpdated(raw) },
  start: () => void initZelvo(),
};
