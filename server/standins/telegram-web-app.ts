// Stand-in for Telegram's Mini App script: the interface a Mini App finds,
// with a demo user whose launch data is signed by the bot token setting, as
// Telegram signs it. Served fresh on each load, so the data is never stale.
import type { RouteModule } from '../routes/context';
import { signInitData } from '../telegram';

export const STANDIN_TELEGRAM_USER = { id: 700100200, username: 'orvanta_demo_user', first_name: 'Демо' };

export const telegramWebAppStandin: RouteModule = (app, ctx) => {
  app.get('/standins/telegram-web-app.js', (_req, reply) => {
    const user = JSON.stringify(STANDIN_TELEGRAM_USER);
    const initData = signInitData({ auth_date: String(Math.floor(Date.now() / 1000)), query_id: 'standin', user }, ctx.settings.telegramBotToken ?? '');
    const script = `(function(){var w=window;w.Telegram=w.Telegram||{};if(w.Telegram.WebApp)return;
w.Telegram.WebApp={initData:${JSON.stringify(initData)},initDataUnsafe:{user:${user},auth_date:${JSON.stringify(initData.match(/auth_date=(\d+)/)?.[1] ?? '')}},
version:"7.0",platform:"standin",ready:function(){},expand:function(){},
openLink:function(u){w.open(u,"_blank","noopener")}};})();`;
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(script);
  });
};
