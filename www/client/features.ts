// The ticket page's features, in start order: here the join screen's, which
// load with the page; a ticket's own features are in ticket-features.ts and
// load with the first ticket. A new feature is a folder with its feature.ts
// and one line in one of the two lists.
import { alertsFeature } from './alerts/feature';
import { callAlertFeature } from './call-alert/feature';
import { catalogBarFeature } from './catalog-bar/feature';
import type { ClientFeature } from './changes';
import { connectionFeature } from './connection/feature';
import { joinFeature } from './join/feature';
import { loyaltyEntryFeature } from './loyalty-entry/feature';
import { offlineFeature } from './offline/feature';
import { pointsFeature } from './points/feature';
import { queueRoomFeature } from './queue-room/feature';
import { registryFeature } from './registry/feature';
import { switcherFeature } from './switcher/feature';
import { wakeLockFeature } from './wakelock/feature';

export const features: readonly ClientFeature[] = [
  alertsFeature,
  callAlertFeature,
  wakeLockFeature,
  registryFeature,
  switcherFeature,
  catalogBarFeature,
  joinFeature,
  offlineFeature,
  queueRoomFeature,
  connectionFeature,
  pointsFeature,
  loyaltyEntryFeature,
];
