// The Telegram, VK and telephony cards, the current ticket's call controls and the robot-call dialog.
import type { AdminFeature } from '../changes';
import { drawReachCards, loadVkSettings, renderTelephony, telephonyActions } from './telephony-ui';

export const telephonyFeature: AdminFeature = {
  name: 'telephony',
  actions: telephonyActions,
  start: drawReachCards,
  // the VK card's read waits for the sign-in, so it carries the staff token
  signedIn: () => void loadVkSettings(),
  // after the queue view, which settles the ticket on service
  reactions: { queue: renderTelephony },
};
