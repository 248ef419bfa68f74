// The console's features, in start order. A new feature is a folder with its
// feature.ts and one line here. The queue view comes before the features that
// draw from the same queue record: it settles the selected counter.
import { authFeature } from './auth/feature';
import type { AdminFeature } from './changes';
import { chatCentreFeature } from './chat-centre/feature';
import { directChatFeature } from './direct-chat/feature';
import { staffChatFeature } from './staff-chat/feature';
import { countersFeature } from './counters/feature';
import { entryFeature } from './entry/feature';
import { historyFeature } from './history/feature';
import { inAppTabsFeature } from './in-app-tabs/feature';
import { journalFeature } from './journal/feature';
import { qrPosterFeature } from './qr-poster/feature';
import { queueViewFeature } from './queue-view/feature';
import { settingsFeature } from './settings/feature';
import { telephonyFeature } from './telephony/feature';
import { timerFeature } from './timer/feature';
import { workflowFeature } from './workflow/feature';

export const features: readonly AdminFeature[] = [
  authFeature,
  entryFeature,
  queueViewFeature,
  countersFeature,
  timerFeature,
  workflowFeature,
  journalFeature,
  historyFeature,
  settingsFeature,
  telephonyFeature,
  qrPosterFeature,
  inAppTabsFeature,
  chatCentreFeature,
  directChatFeature,
  staffChatFeature,
];
