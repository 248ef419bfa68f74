// Later features, first list: the queue directory's forms and dialogs, the
// partner and points sections.
import type { CabinetFeature } from './changes';
import { profileFeature } from './profile/feature';
import { queueCardsFeature } from './queue-cards/feature';
import { queueFormFeature } from './queue-form/feature';
import { rewardsFeature } from './rewards/feature';
import { partnerFeature } from './partner/feature';
import { referralFeature } from './referral/feature';
import { zelvoPoolFeature } from './zelvo-pool/feature';
import { statusTiersFeature } from './status-tiers/feature';
import { showcaseFeature } from './showcase/feature';
import { catalogsFeature } from './catalogs/feature';
import { reportFeature } from './report/feature';

/**
 * Holds the first of the three lists that later.ts imports dynamically, so its features start
 * before those of the staff and ads lists. The export name matters: wireLists reads laterFeatures
 * from the loaded module. Within the list, wireInTasks extends the page in array order, one task
 * per feature.
 */
export const laterFeatures: readonly CabinetFeature[] = [
  profileFeature,
  queueCardsFeature,
  queueFormFeature,
  rewardsFeature,
  partnerFeature,
  referralFeature,
  zelvoPoolFeature,
  statusTiersFeature,
  showcaseFeature,
  catalogsFeature,
  reportFeature,
];
