// The owner's box on the stand card.
import type { Feature } from '../../lib/kernel';
import { claimVenueForBusiness } from './claim';

export const claimFeature: Feature = {
  name: 'claim',
  actions: { claimVenueForBusiness: (el) => claimVenueForBusiness(el) },
};
