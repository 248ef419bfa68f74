// The cabinet's features in start order. Signed-in steps run in this order
// too: the server information, then locations, queues and staff, each after
// the one before it has loaded. A new section is a folder and a line here.
import type { CabinetFeature } from './changes';
import { frameFeature } from './frame/feature';
import { profileFeature } from './profile/feature';
import { locationsFeature } from './locations/feature';
import { queuesFeature } from './queues/feature';
import { queueCardsFeature } from './queue-cards/feature';
import { queueFormFeature } from './queue-form/feature';
import { rewardsFeature } from './rewards/feature';
import { catalogsFeature } from './catalogs/feature';
import { reportFeature } from './report/feature';
import { staffFeature } from './staff/feature';
import { staffFormsFeature } from './staff-forms/feature';
import { auditFeature } from './audit/feature';
import { telephonyFeature } from './telephony/feature';
import { topupFeature } from './topup/feature';
import { billingHistoryFeature } from './billing-history/feature';
import { billingAlertsFeature } from './billing-alerts/feature';
import { balancesFeature } from './balances/feature';
import { adsFeature } from './ads/feature';
import { adWizardFeature } from './ad-wizard/feature';
import { partnerFeature } from './partner/feature';
import { referralFeature } from './referral/feature';
import { zelvoPoolFeature } from './zelvo-pool/feature';
import { statusTiersFeature } from './status-tiers/feature';
import { showcaseFeature } from './showcase/feature';
import { chatFeature } from './chat/feature';
import { adCreativesFeature } from './ad-creatives/feature';
import { cpcFeature } from './cpc/feature';
import { promoPushFeature } from './promo-push/feature';

export const features: readonly CabinetFeature[] = [
  frameFeature,
  profileFeature,
  locationsFeature,
  queuesFeature,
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
  staffFeature,
  staffFormsFeature,
  auditFeature,
  telephonyFeature,
  topupFeature,
  billingAlertsFeature,
  balancesFeature,
  billingHistoryFeature,
  adsFeature,
  adWizardFeature,
  chatFeature,
  adCreativesFeature,
  cpcFeature,
  promoPushFeature,
];
