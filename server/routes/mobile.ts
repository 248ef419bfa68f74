// The Android shell's version announcement. Anyone may ask: the shell checks
// before and without any sign-in, and the reply holds nothing private.
import type { MobileVersionInfo } from '../../www/records';
import type { Settings } from '../settings';
import type { RouteModule } from './context';

export const RELEASE_NOTES = 'Исправления и ускорение работы очередей.';

export function mobileVersionInfo(settings: Pick<Settings, 'mobileVersionCode' | 'mobileVersionName'>): MobileVersionInfo {
  // no install addresses: the pages fall back to the site's own package and the store's app page
  return {
    latestVersionCode: settings.mobileVersionCode,
    latestVersionName: settings.mobileVersionName,
    releaseNotes: RELEASE_NOTES,
    suppressOnLegacyV7: true,
  };
}

export const mobileRoutes: RouteModule = (app, ctx) => {
  app.get(
    '/api/mobile/version',
    {
      config: { access: 'anyone' },
      schema: {
        // t: the page's cache-busting time
        querystring: { type: 'object', additionalProperties: false, properties: { t: { type: 'string', maxLength: 20, pattern: '^[0-9]+$' } } },
      },
    },
    (_req, reply) => reply.header('Cache-Control', 'no-store').send(mobileVersionInfo(ctx.settings)),
  );
};
