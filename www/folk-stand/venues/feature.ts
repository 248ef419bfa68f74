// The live tab: the venue search and its lists, opening or joining a queue.
import type { Feature } from '../../lib/kernel';
import { setVenueSearch } from '../gps/gps';
import { debouncedSearchVenues, openAtVerifiedBuilding, openOrJoinAtVenueIndex, runVenueSearchNow } from './venues-ui';

export const venuesFeature: Feature = {
  name: 'venues',
  actions: {
    debouncedSearchVenues: () => debouncedSearchVenues(),
    runVenueSearchNow: () => runVenueSearchNow(),
    openAtVerifiedBuilding: (el) => openAtVerifiedBuilding(el),
    openOrJoinAtVenueIndex: (el) => openOrJoinAtVenueIndex(el),
  },
  start: () => setVenueSearch(() => void runVenueSearchNow()),
};
