// The ticket screen in every state.
import { show } from '../../lib/dom';
import type { ClientFeature } from '../changes';

export const ticketScreenFeature: ClientFeature = {
  name: 'ticket-screen',
  actions: { closeSoftShiftNotice: () => show('softShiftNoticeBanner', false) },
};
