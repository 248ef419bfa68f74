// The gratitude banner for a place given up to this ticket, drawn on every
// ticket read, and thanks in points from it and from the accepted swap card.
import type { ClientFeature } from '../changes';
import { state } from '../state';
import {
  dismissYieldGratitudeBanner,
  onTurnYieldedToYou,
  onZelvoThankReceived,
  promptCustomYieldGratitude,
  renderYieldGratitudeBanner,
  thankYielderWithZelvo,
} from './yield';

export const yieldFeature: ClientFeature = {
  name: 'yield',
  actions: {
    thankYielderWithZelvo: (el) => thankYielderWithZelvo(el.dataset['amount'], el.dataset['targetTicketId'], el.dataset['targetClientId']),
    promptCustomYieldGratitude: () => promptCustomYieldGratitude(),
    dismissYieldGratitudeBanner: () => dismissYieldGratitudeBanner(),
  },
  socket: {
    turn_yielded_to_you: (_p, raw) => onTurnYieldedToYou(raw),
    zelvo_thank_received: (_p, raw) => onZelvoThankReceived(raw),
  },
  reactions: {
    ticket: (view) => renderYieldGratitudeBanner(view ? state.currentTicket : null),
  },
};
