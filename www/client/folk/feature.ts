// The folk box: a self-run queue's marks and events on the ticket page.
import type { ClientFeature } from '../changes';
import {
  folkCompleteService,
  folkStartService,
  folkStayInside,
  onFolkAheadDeparting,
  onFolkDepartureWarning,
  onFolkPeerCheckPing,
  onFolkTurnReady,
  renderFolkQueueControls,
} from './folk-ui';

/**
 * The action names must equal the data-action values in the markup of folk-ui.ts; a name changed
 * on one side leaves its button without a handler.
 */
export const folkFeature: ClientFeature = {
  name: 'folk',
  actions: {
    folkStartService: (el) => folkStartService(el),
    folkStayInside: (el) => folkStayInside(el),
    folkCompleteService: (el) => folkCompleteService(el),
  },
  socket: {
    // These three take the raw payload because each compares its ticketId with the ticket on
    // screen. The fourth passes nothing on and applies to whichever ticket is shown.
    folk_turn_ready: (_p, raw) => onFolkTurnReady(raw),
    folk_departure_warning: (_p, raw) => onFolkDepartureWarning(raw),
    folk_peer_check_ping: (_p, raw) => onFolkPeerCheckPing(raw),
    folk_ahead_departing: () => onFolkAheadDeparting(),
  },
  reactions: { ticket: (view) => renderFolkQueueControls(view, view?.queue ?? null, view?.ticket ?? null) },
};
