// App pushes: the registration and the native sync at start-up, the alerts
// over the connection, the test call.
import type { AppFeature } from '../changes';
import { ticketUpdatedQueue } from '../hub/messages';
import { initAppBackgroundPushNotifications, onAppAlert, syncNativeAppBridgeState, triggerLockscreenTestPush } from './push';

export const pushFeature: AppFeature = {
  name: 'push',
  actions: {
    triggerLockscreenTestPush: (el) => triggerLockscreenTestPush(el),
  },
  socket: {
    mobile_push_alert: (payload, raw) => {
      if (raw) onAppAlert(payload, false);
    },
    app_promo_push: (payload, raw) => {
      if (raw) onAppAlert(payload, true);
    },
  },
  messages: {
    ks_ticket_updated: (data) => {
      if (ticketUpdatedQueue(data)) syncNativeAppBridgeState();
    },
  },
  start: () => {
    syncNativeAppBridgeState();
    void initAppBackgroundPushNotifications();
  },
};
