// Postponing the turn: the button of the notifications pane.
import type { ClientFeature } from '../changes';
import { postponeTurn } from './postpone';

export const postponeFeature: ClientFeature = {
  name: 'postpone',
  actions: { postponeTurn: () => postponeTurn() },
};
