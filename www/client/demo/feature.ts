// The demo queue's controls.
import type { ClientFeature } from '../changes';
import { resetDemoTicket, triggerDemoCall } from './demo';

/**
 * Binds two button actions to the demo functions, passing their promises back to the caller.
 */
export const demoFeature: ClientFeature = {
  name: 'demo',
  actions: {
    triggerDemoCall: () => triggerDemoCall(),
    resetDemoTicket: () => resetDemoTicket(),
  },
};
