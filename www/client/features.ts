// The ticket page's features, in start order. A new feature is a folder with
// its feature.ts and one line here.
import { afterServiceFeature } from './after-service/feature';
import { adLinksFeature } from './ad-links/feature';
import { alertsFeature } from './alerts/feature';
import { callAlertFeature } from './call-alert/feature';
import { catalogBarFeature } from './catalog-bar/feature';
import { chatFeature } from './chat/feature';
import { complaintsFeature } from './complaints/feature';
import type { ClientFeature } from './changes';
import { connectionFeature } from './connection/feature';
import { demoFeature } from './demo/feature';
import { directChatFeature } from './direct-chat/feature';
import { earlyNoticeFeature } from './early-notice/feature';
import { folkFeature } from './folk/feature';
import { giftAdFeature } from './gift-ad/feature';
import { geoRadarFeature } from './geo-radar/feature';
import { joinFeature } from './join/feature';
import { meshFeature } from './mesh/feature';
import { offlineFeature } from './offline/feature';
import { partnersFeature } from './partners/feature';
import { partnerVisitFeature } from './partner-visit/feature';
import { peerInviteFeature } from './peer-invite/feature';
import { phoneCardFeature } from './phone-card/feature';
import { pointsFeature } from './points/feature';
import { pointsHistoryFeature } from './points-history/feature';
import { loyaltyCardFeature } from './loyalty-card/feature';
import { couponsFeature } from './coupons/feature';
import { walletFeature } from './wallet/feature';
import { postponeFeature } from './postpone/feature';
import { readinessFeature } from './readiness/feature';
import { registryFeature } from './registry/feature';
import { rewardOffersFeature } from './reward-offers/feature';
import { swapsFeature } from './swaps/feature';
import { switcherFeature } from './switcher/feature';
import { tabsFeature } from './tabs/feature';
import { ticketEventsFeature } from './ticket-events/feature';
import { ticketScreenFeature } from './ticket-screen/feature';
import { tiersFeature } from './tiers/feature';
import { waitAdFeature } from './wait-ad/feature';
import { wakeLockFeature } from './wakelock/feature';
import { yieldFeature } from './yield/feature';

export const features: readonly ClientFeature[] = [
  alertsFeature,
  callAlertFeature,
  wakeLockFeature,
  registryFeature,
  switcherFeature,
  catalogBarFeature,
  tabsFeature,
  ticketScreenFeature,
  joinFeature,
  offlineFeature,
  demoFeature,
  ticketEventsFeature,
  // drawn before the radar's own step, which it may have switched on
  folkFeature,
  geoRadarFeature,
  peerInviteFeature,
  readinessFeature,
  earlyNoticeFeature,
  phoneCardFeature,
  postponeFeature,
  connectionFeature,
  pointsFeature,
  tiersFeature,
  pointsHistoryFeature,
  loyaltyCardFeature,
  couponsFeature,
  walletFeature,
  afterServiceFeature,
  waitAdFeature,
  adLinksFeature,
  giftAdFeature,
  rewardOffersFeature,
  partnersFeature,
  partnerVisitFeature,
  chatFeature,
  directChatFeature,
  meshFeature,
  swapsFeature,
  yieldFeature,
  complaintsFeature,
];
