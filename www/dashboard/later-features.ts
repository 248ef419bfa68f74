// The cabinet's features that draw only what the first screen does not show
// (the other sections' forms, the dialogs, the queue form below the list), in
// start order, wired after those of features.ts.
import type { CabinetFeature } from './changes';
import { profileFeature } from './profile/feature';
import { queueCardsFeature } from './queue-cards/feature';
import { queueFormFeature } from './queue-form/feature';
import { rewardsFeature } from './rewards/feature';
import { referralFeature } from './referral/feature';
import { zelvoPoolFeature } from './zelvo-pool/feature';
import { statusTiersFeature } from './status-tiers/feature';
import { showcaseFeature } from './showcase/feature';
import { catalogsFeature } from './catalogs/feature';
import { reportFeature } from './report/feature';
import { staffFormsFeature } from './staff-forms/feature';
import { auditFeature } from './audit/feature';
import { telephonyFeature } from './telephony/feature';
import { topupFeature } from './topup/feature';
import { balancesFeature } from './balances/feature';
import { billingHistoryFeature } from './billing-history/feature';
import { adsFeature } from './ads/feature';
import { adWizardFeature } from './ad-wizard/feature';
import { adCreativesFeature } from './ad-creatives/feature';
import { cpcFeature } from './cpc/feature';
import { promoPushFeature } from './promo-push/feature';

/**
 * Gathers the cabinet features whose drawing can wait into one list typed as CabinetFeature, under
 * the same export name, laterFeatures, that later.ts reads from a list module. The position of an
 * entry is its start order: code that walks the array from the front, as wireInTasks does, extends
 * the page with profileFeature first and promoPushFeature last. Each feature arrives through a
 * static import, so loading this module also loads the code of the features it names. Moving an
 * entry therefore changes when it starts, not whether it is fetched.
 */
export const laterFeatures: readonly CabinetFeature[] = [
  profileFeature,
  queueCardsFeature,
  queueFormFeature,
  rewardsFeature,
  referralFeature,
  zelvoPoolFeature,
  statusTiersFeature,
  showcaseFeature,
  catalogsFeature,
  reportFeature,
  staffFormsFeature,
  auditFeature,
  telephonyFeature,
  topupFeature,
  balancesFeature,
  billingHistoryFeature,
  adsFeature,
  adWizardFeature,
  adCreativesFeature,
  cpcFeature,
  promoPushFeature,
];
