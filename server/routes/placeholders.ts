// Endpoints of features that come later (queue chat, partners): the pages
// already call them, so they answer empty but well-formed replies.
import { params, type RouteModule } from './context';

export const placeholderRoutes: RouteModule = (app) => {
  app.get('/api/queues/:queueId/chat', { config: { access: 'anyone' }, schema: { params: params('queueId') } }, async () => ({
    success: true,
    messages: [],
  }));
  app.get(
    '/api/queues/:queueId/tickets/:ticketId/chat',
    { config: { access: 'anyone' }, schema: { params: params('queueId', 'ticketId') } },
    async () => ({ success: true, messages: [], operatorInitiatedChat: false }),
  );
  app.get('/api/public/partners/nearby', { config: { access: 'anyone' } }, async () => ({ success: true, partners: [] }));
};
