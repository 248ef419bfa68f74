// What the app shell's document is told of the deployment: the bot, the
// Android application id, where Telegram's Mini App script comes from and
// which map service the deals tab's venue links search on.
import type { Settings } from './settings';
import { outsideOrigin } from './pages';

export function appShellPage(settings: Settings): { meta: Record<string, string>; scriptOrigins: string[] } {
  const script = settings.telegramWebAppScriptUrl;
  let origin = '';
  try {
    const u = new URL(script);
    if (u.protocol === 'https:' || u.protocol === 'http:') origin = u.origin;
  } catch {
    /* a path of the site */
  }
  return {
    meta: {
      'ov-telegram-bot': settings.telegramBotUsername,
      'ov-telegram-script': script,
      'ov-android-app-id': settings.androidAppId,
      'ov-map-search': settings.mapSearchUrl,
    },
    scriptOrigins: origin ? [origin] : [],
  };
}

/** What every page is told: where TON balances are read and where the token guide is. */
export function sitePageSettings(settings: Settings): { meta: Record<string, string>; connectOrigins: string[] } {
  const ton = outsideOrigin(settings.tonApiBase);
  // the folk-stand page's map geocoder: the stand-in on this site unless set
  const geocoder = settings.geocoderUrl ? outsideOrigin(settings.geocoderUrl) : undefined;
  return {
    meta: { 'ov-ton-api': settings.tonApiBase, 'ov-nuvrel-guide': settings.nuvrelGuideUrl, 'ov-vk-group': settings.vkGroupId, 'ov-geocoder': settings.geocoderUrl },
    connectOrigins: [ton, geocoder].filter((o): o is string => !!o),
  };
}
