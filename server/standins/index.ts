// Stand-ins for the pages, scripts and services of the site that lie outside
// this project, all plainly marked as such. Server-side modules sit here;
// browser/ holds the scripts bundled to dist/standins/ for the browser.
import type { RouteModule } from '../routes/context';
import { adsPage } from './ads-page';
import { mapSearchPage } from './map-search';
import { catalogPage } from './catalog-page';
import { siteScripts, standinPages } from './standin-pages';
import { supportConsole } from './support-console';
import { paymentPage } from './payment';
import { telegramWebAppStandin } from './telegram-web-app';
import { tonStandins } from './ton';
import { geocoderStandin } from './geocoder';
import { partnerTerminalPage } from './partner-terminal';
import { promoPages } from './promo-pages';

export const standinRoutes: RouteModule = async (app, ctx) => {
  for (const mod of [standinPages, catalogPage, siteScripts, supportConsole, paymentPage, telegramWebAppStandin, adsPage, tonStandins, geocoderStandin, mapSearchPage, partnerTerminalPage, promoPages]) await mod(app, ctx);
};
