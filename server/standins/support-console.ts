// The platform's support console lies outside this project. The cabinet's
// support banner links here: to the console's address when a setting gives
// one, else to this stand-in page.
import { pageHeaders } from '../pages';
import type { RouteModule } from '../routes/context';

export const supportConsole: RouteModule = (app, ctx) => {
  app.get('/superadmin', (_req, reply) =>
    ctx.settings.supportConsoleUrl !== '/superadmin'
      ? reply.redirect(ctx.settings.supportConsoleUrl)
      : pageHeaders(reply)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="ru"><meta charset="utf-8"><title>Orvanta Support</title><p>Заглушка: консоль поддержки платформы в этом проекте не разрабатывается.</p><p><a href="/">На главную</a></p></html>'),
  );
};
