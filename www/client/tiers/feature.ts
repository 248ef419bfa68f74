// Status tiers: the queue's ladder on the points tab and the reached step on
// the ticket card, drawn again on every ticket read and every profile.
import { byId } from '../../lib/dom';
import type { ClientFeature } from '../changes';
import { switchClientMainTab } from '../tabs/tabs';
import { renderOrgZelvoStatusTiersUI } from './tiers-ui';

export const tiersFeature: ClientFeature = {
  name: 'tiers',
  actions: {
    openZelvoTab: () => {
      switchClientMainTab('zelvo');
      byId('tabBtn_zelvo')?.focus({ preventScroll: true });
      byId('clientTabPane_zelvo')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    },
  },
  start: () => renderOrgZelvoStatusTiersUI(),
  reactions: { ticket: () => renderOrgZelvoStatusTiersUI() },
};
