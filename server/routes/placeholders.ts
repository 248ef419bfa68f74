// Endpoints of features that come later (partners): the pages already call
// them, so they answer empty but well-formed replies.
import type { RouteModule } from './context';

export const placeholderRoutes: RouteModule = (app) => {
  app.get('/api/public/partners/nearby', { config: { access: 'anyone' } }, async () => ({ success: true, partners: [] }));
};
