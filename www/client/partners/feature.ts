// Partner venues near the queue, in the places tab. Loaded by the points
// start-up once the profile is in.
import type { ClientFeature } from '../changes';
import { drawNearbyPartnersWith } from './nearby';
import { renderNearbyPartners, selectPartnerCategory, selectPartnerDistance, toggleAllPartnersExpansion, togglePartnerShowcaseCollapse } from './partners-ui';

export const partnersFeature: ClientFeature = {
  name: 'partners',
  actions: {
    selectPartnerCategory: (el) => selectPartnerCategory(el.dataset['category']),
    selectPartnerDistance: (el) => selectPartnerDistance(el.dataset['distance']),
    toggleAllPartnersExpansion: () => toggleAllPartnersExpansion(),
    // the header and its fold button both name it; a tap runs the innermost one only, so it folds once
    togglePartnerShowcaseCollapse: () => togglePartnerShowcaseCollapse(),
  },
  start: () => drawNearbyPartnersWith(() => renderNearbyPartners()),
};
