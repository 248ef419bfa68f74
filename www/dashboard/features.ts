// The cabinet's features in start order: here those the first screen needs
// and those with a signed-in step; the rest are in later-features.ts, wired
// after these in tasks of their own (later.ts). Signed-in steps run in this
// order too: the server information, then locations, queues and staff, each
// after the one before it has loaded. A new section is a folder and a line in
// one of the two lists.
import type { CabinetFeature } from './changes';
import { frameFeature } from './frame/feature';
import { locationsFeature } from './locations/feature';
import { queuesFeature } from './queues/feature';
import { partnerFeature } from './partner/feature';
import { staffFeature } from './staff/feature';
import { billingAlertsFeature } from './billing-alerts/feature';
import { chatFeature } from './chat/feature';

export const features: readonly CabinetFeature[] = [
  frameFeature,
  locationsFeature,
  queuesFeature,
  partnerFeature,
  staffFeature,
  billingAlertsFeature,
  chatFeature,
];
