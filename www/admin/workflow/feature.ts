// The operator's actions on tickets and on a timer queue.
import type { AdminFeature } from '../changes';
import { workflowActions } from './workflow';

export const workflowFeature: AdminFeature = {
  name: 'workflow',
  actions: workflowActions,
};
