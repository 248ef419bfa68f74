// Business mode's buttons: the cabinet tabs, the console, the second row.
import type { AppFeature } from '../changes';
import { switchBusinessSubmode } from './console';
import { markBizTab, markTopButton, setBizTitle, switchBizTab, toggleBizNavSecondRow } from './mode';

/** The framed console loaded a queue of this organisation: its name heads business mode. */
export function onAdminQueueOpened(queueName: unknown): void {
  const name = typeof queueName === 'string' ? queueName.trim() : '';
  if (name) setBizTitle('🖥 Пульт •', name);
  else setBizTitle('🖥 Пульт оператора очереди');
  markBizTab('operator');
  markTopButton('admin');
}

export const businessFeature: AppFeature = {
  name: 'business',
  actions: {
    switchBizTab: (el) => switchBizTab(el.dataset['tab'] ?? '', el.dataset['label']),
    switchBusinessSubmode: (el) => switchBusinessSubmode(el.dataset['mode'] ?? ''),
    toggleBizNavSecondRow: () => toggleBizNavSecondRow(),
  },
  messages: {
    ks_admin_queue_opened: (data) => onAdminQueueOpened(data['queueName']),
  },
};
