// A ticket's features, in start order, wired after the join screen's (see
// features.ts) when the page first has a ticket; with them the ticket screen's
// drawing.
import { afterServiceFeature } from './after-service/feature';
import { adLinksFeature } from './ad-links/feature';
import { chatFeature } from './chat/feature';
import { complaintsFeature } from './complaints/feature';
import type { ClientFeature } from './changes';
import { demoFeature } from './demo/feature';
import { directChatFeature } from './direct-chat/feature';
import { earlyNoticeFeature } from './early-notice/feature';
import { folkFeature } from './folk/feature';
import { giftAdFeature } from './gift-ad/feature';
import { geoRadarFeature } from './geo-radar/feature';
import { meshFeature } from './mesh/feature';
import { messengersFeature } from './messengers/feature';
import { partnersFeature } from './partners/feature';
import { partnerVisitFeature } from './partner-visit/feature';
import { peerInviteFeature } from './peer-invite/feature';
import { phoneCardFeature } from './phone-card/feature';
import { pointsHistoryFeature } from './points-history/feature';
import { loyaltyCardFeature } from './loyalty-card/feature';
import { couponsFeature } from './coupons/feature';
import { walletFeature } from './wallet/feature';
import { postponeFeature } from './postpone/feature';
import { leaveFeature } from './leave/feature';
import { welcomeFeature } from './welcome/feature';
import { readinessFeature } from './readiness/feature';
import { rewardOffersFeature } from './reward-offers/feature';
import { swapsFeature } from './swaps/feature';
import { tabsFeature } from './tabs/feature';
import { ticketEventsFeature } from './ticket-events/feature';
import { ticketScreenFeature } from './ticket-screen/feature';
import { tiersFeature } from './tiers/feature';
import { waitAdFeature } from './wait-ad/feature';
import { yieldFeature } from './yield/feature';

export { renderTicket } from './ticket-screen/render';
export { drawProfileBlocks } from './points/blocks';

declare const __OV_STYLESHEETS__: string[];
/** Set by the build: the whole stylesheet's address (the join screen has only its own part of it) and the ticket's own sheets. */
export const stylesheets: readonly string[] = typeof __OV_STYLESHEETS__ === 'undefined' ? [] : __OV_STYLESHEETS__;

/** Set by the build: the blocks of the page's later slots, by slot name, as JSON (a text stays in this chunk). */
declare const __OV_LATER_MARKUP__: string;
export const laterMarkup: Readonly<Record<string, string>> = typeof __OV_LATER_MARKUP__ === 'undefined' ? {} : (JSON.parse(__OV_LATER_MARKUP__) as Record<string, string>);
export { openLoyaltyModal } from './loyalty-card/loyalty-ui';
export { openTicketWelcomeModal } from './welcome/welcome';

export const ticketFeatures: readonly ClientFeature[] = [
  // first, as it reacts right after the join screen's features
  tabsFeature,
  ticketScreenFeature,
  demoFeature,
  ticketEventsFeature,
  welcomeFeature,
  leaveFeature,
  messengersFeature,
  // drawn before the radar's own step, which it may have switched on
  folkFeature,
  geoRadarFeature,
  peerInviteFeature,
  readinessFeature,
  earlyNoticeFeature,
  phoneCardFeature,
  postponeFeature,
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
