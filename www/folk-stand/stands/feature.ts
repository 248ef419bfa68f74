// Permanent QR stands: the generator tab, the live tab's stand buttons, the stand card.
import type { Feature } from '../../lib/kernel';
import { state } from '../state';
import {
  createStandFromCandidate,
  generateStandAtVerifiedBuilding,
  generateStandFromCandidateIndex,
  joinFromStandSlug,
  loadDirectStandSlug,
  printStandPoster,
  searchStandVenueAnywhere,
  standSearchOnEnter,
} from './stands-ui';

export const standsFeature: Feature = {
  name: 'stands',
  actions: {
    searchStandVenueAnywhere: () => searchStandVenueAnywhere(),
    standSearchOnEnter: (el, e) => standSearchOnEnter(el, e),
    createStandFromCandidate: (el) => createStandFromCandidate(el),
    makeStandForVenueIndex: (el) => generateStandFromCandidateIndex(el),
    makeStandAtBuilding: (el) => generateStandAtVerifiedBuilding(el),
    printStandPoster: () => printStandPoster(),
    joinFromStandSlug: () => joinFromStandSlug(),
  },
  // after the frame has read the query
  start: () => {
    if (state.standSlugParam) void loadDirectStandSlug(state.standSlugParam);
  },
};
