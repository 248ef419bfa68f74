// The Telegram, VK and telephony cards, the current ticket's call controls and the robot-call dialog.
import type { AdminFeature } from '../changes';
import { drawReachCards, renderTelephony, telephonyActions } from './telephony-ui';

export const telephonyFeature: AdminFeature = {
  name: 'telephony',
  actions: telephonyActions,
  // the VK card's read waits for the sign-in, so it carries the staff token (init runs it)
  start: drawReachCards,
  // after the queue view, which settles the ticket on service
  reactions: { queue: renderTelephony },
};
