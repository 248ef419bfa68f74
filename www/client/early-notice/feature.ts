// Early notice and auto-requeue: the four choice buttons, the switch, and the
// buttons drawn again with every ticket read.
import type { ClientFeature } from '../changes';
import { setEarlyNotice, toggleAutoRequeue, updateNoticeButtonsUI } from './early-notice';

export const earlyNoticeFeature: ClientFeature = {
  name: 'early-notice',
  actions: {
    setEarlyNotice: (el) => setEarlyNotice(Number(el.dataset['count'])),
    toggleAutoRequeue: () => toggleAutoRequeue(),
  },
  start: () => updateNoticeButtonsUI(),
  reactions: { ticket: () => updateNoticeButtonsUI() },
};
