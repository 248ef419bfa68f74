// The GPS bar and its button.
import type { Feature } from '../../lib/kernel';
import { requestUserGps, reserveBarHeight } from './gps';

export const gpsFeature: Feature = {
  name: 'gps',
  actions: { refreshFolkGps: () => requestUserGps(true) },
  start: reserveBarHeight,
};
