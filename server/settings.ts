// Settings come from the environment; every one has a working default.
import { readProxyTrust, type ProxyTrust } from './client-address';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** Password of the demo accounts; generated and printed once when unset. */
  demoPassword: string | undefined;
  /** Telegram bot name for bot links; empty turns the bot off. */
  telegramBotUsername: string;
  /** The bot's token: the key Telegram signs the Mini App's launch data with; generated at start when unset. */
  telegramBotToken: string | undefined;
  /** Address of Telegram's Mini App script that the app loads inside Telegram. */
  telegramWebAppScriptUrl: string;
  /** Android application id named in the app's install offer. */
  androidAppId: string;
  /** Profile restores per address and minute. */
  restorePerMinute: number;
  /** Base address of the public TON HTTP API the pages ask for balances; empty: this server's stand-in. */
  tonApiBase: string;
  /** The site's guide to receiving the token (an outside page; a stand-in by default). */
  nuvrelGuideUrl: string;
  vkGroupId: string;
  /** The VK community's display and short address names; with no group id VK is off. */
  vkGroupName: string;
  vkGroupDomain: string;
  /** The site's address as browsers see it (`https://queue.example`); empty: the listening address. */
  publicOrigin: string;
  /** The address the stand-in's internet tunnel hands out (outside this project); empty: no tunnel. */
  tunnelUrl: string;
  /**
   * Proxies in front of the server: how many hops (or which addresses) may write the client's
   * address and scheme into their headers; false reads only the socket.
   */
  trustProxy: ProxyTrust;
  /** Days a sign-in lasts. */
  sessionDays: number;
  /** Sign-in requests per address and minute. */
  loginPerMinute: number;
  /** Wrong passwords for one account, and from one address, before each further try waits longer. */
  loginFreeFailsPerAccount: number;
  loginFreeFailsPerAddress: number;
  /** Platform support token that opens the demo organisation's cabinet; generated at start when unset. */
  supportToken: string | undefined;
  /** Address of the platform's support console (outside this project). */
  supportConsoleUrl: string;
  /** The map service the app's venue links search on (its `/maps/?text=`); empty: the stand-in's search page. */
  mapSearchUrl: string;
  /** The newest Android shell that GET /api/mobile/version announces. */
  mobileVersionCode: number;
  mobileVersionName: string;
  /** Joins per address and minute; and of those, joins that name no device (client id). */
  joinPerMinute: number;
  joinWithoutClientPerMinute: number;
  /** Push subscriptions sent per address and minute. */
  pushSubscribePerMinute: number;
  /** Counter switches of one socket on the open demo console per minute (each writes the journal). */
  demoSwitchesPerMinute: number;
  /** Key that encrypts the organisations' own telephony keys; empty: a key file beside the database. */
  billingKey: string;
  /** Secret the payment provider signs its notifications with; empty: one made at first start. */
  paymentSecret: string;
  /** Ed25519 seed (32 bytes, base64url) that signs crowd-mesh envelopes; empty: one made at first start. */
  meshSigningKey: string;
  /** Joins per device (client id) and minute, online and synced alike. */
  joinPerClientPerMinute: number;
  /** Folk queues made by the offline sync, per address and per device and minute. */
  folkCreatePerMinute: number;
  /** The point the stand-in map lays its folk venues and buildings around ("lat,lon"). */
  folkDemoLocation: string;
  /** The map geocoder the folk-stand page asks (its jsonv2 search); empty: the stand-in on this server. */
  geocoderUrl: string;
  /** Actions in one offline sync request. */
  offlineBatchMax: number;
  /** Check calls of phone linking per ticket, and per address, and hour. */
  phoneChecksPerTicketPerHour: number;
  phoneChecksPerAddressPerHour: number;
  /** Robot calls to one ticket per minute. */
  robotCallsPerTicketPerMinute: number;
  /** Words masked in the queue chat (lower case). */
  chatBannedWords: string[];
  /** Chat and dialogue posts per ticket, and per staff account, and minute. */
  chatPostsPerMinute: number;
  /** QR images drawn anew (not yet kept) for one address per minute: offline stands, invites. */
  qrPerMinute: number;
  /** Invited joins that earn an inviting ticket its bonus. */
  inviteCreditsPerTicket: number;
  /** Open sockets per address; and events one socket may send per 10 seconds before it is dropped. */
  socketsPerAddress: number;
  socketEventsPer10s: number;
  /** The cities an ad campaign may name as its own (the first is offered first). */
  adCities: string[];
}

function num(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= min ? n : fallback;
}

/** Tverskaya street, Moscow: where the stand-in map's folk venues lie unless told otherwise. */
export const FOLK_DEMO_LOCATION = '55.7602,37.6085';
/** A comma-separated list; unset or empty gives the default. */
function readList(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map((v) => v.trim()).filter(Boolean);
  return items.length > 0 ? [...new Set(items)] : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env['HOST'] || '127.0.0.1',
    dbFile: env['DB_FILE'] || 'data/orvanta.db',
    demoPassword: env['DEMO_PASSWORD'] || undefined,
    telegramBotUsername: env['TELEGRAM_BOT_USERNAME'] ?? 'orvanta_demo_bot',
    telegramBotToken: env['TELEGRAM_BOT_TOKEN'] || undefined,
    telegramWebAppScriptUrl: env['TELEGRAM_WEBAPP_SCRIPT_URL'] || '/standins/telegram-web-app.js',
    androidAppId: env['ANDROID_APP_ID'] || 'app.orvanta.client',
    restorePerMinute: num(env['RESTORE_PER_MINUTE'], 10, 1),
    tonApiBase: (env['TON_API_BASE'] ?? '').replace(/\/+$/, ''),
    nuvrelGuideUrl: env['NUVREL_GUIDE_URL'] || '/standins/nuvrel-guide',
    vkGroupId: env['VK_GROUP_ID'] ?? '',
    vkGroupName: env['VK_GROUP_NAME'] ?? '',
    vkGroupDomain: env['VK_GROUP_DOMAIN'] ?? '',
    publicOrigin: (env['PUBLIC_ORIGIN'] ?? '').replace(/\/+$/, ''),
    tunnelUrl: env['TUNNEL_URL'] ?? '',
    trustProxy: readProxyTrust(env['TRUST_PROXY']),
    sessionDays: num(env['SESSION_DAYS'], 30, 0.0001),
    loginPerMinute: num(env['LOGIN_PER_MINUTE'], 20, 1),
    loginFreeFailsPerAccount: num(env['LOGIN_FREE_FAILS_PER_ACCOUNT'], 5, 0),
    loginFreeFailsPerAddress: num(env['LOGIN_FREE_FAILS_PER_ADDRESS'], 20, 0),
    supportToken: env['SUPPORT_TOKEN'] || undefined,
    supportConsoleUrl: env['SUPPORT_CONSOLE_URL'] || '/superadmin',
    mapSearchUrl: env['MAP_SEARCH_URL'] ?? '',
    mobileVersionCode: Math.trunc(num(env['MOBILE_VERSION_CODE'], 8, 1)),
    mobileVersionName: env['MOBILE_VERSION_NAME'] || '2.2.0',
    joinPerMinute: num(env['JOIN_PER_MINUTE'], 120, 1),
    joinWithoutClientPerMinute: num(env['JOIN_WITHOUT_CLIENT_PER_MINUTE'], 30, 1),
    pushSubscribePerMinute: num(env['PUSH_SUBSCRIBE_PER_MINUTE'], 30, 1),
    demoSwitchesPerMinute: num(env['DEMO_SWITCHES_PER_MINUTE'], 10, 1),
    billingKey: env['BILLING_KEY'] ?? '',
    paymentSecret: env['PAYMENT_SECRET'] ?? '',
    meshSigningKey: env['MESH_SIGNING_KEY'] ?? '',
    joinPerClientPerMinute: num(env['JOIN_PER_CLIENT_PER_MINUTE'], 30, 1),
    folkCreatePerMinute: num(env['FOLK_CREATE_PER_MINUTE'], 10, 1),
    folkDemoLocation: env['FOLK_DEMO_LOCATION'] || FOLK_DEMO_LOCATION,
    geocoderUrl: (env['GEOCODER_URL'] ?? '').replace(/\/+$/, ''),
    offlineBatchMax: Math.trunc(num(env['OFFLINE_BATCH_MAX'], 100, 1)),
    phoneChecksPerTicketPerHour: num(env['PHONE_CHECKS_PER_TICKET_PER_HOUR'], 5, 1),
    phoneChecksPerAddressPerHour: num(env['PHONE_CHECKS_PER_ADDRESS_PER_HOUR'], 30, 1),
    robotCallsPerTicketPerMinute: num(env['ROBOT_CALLS_PER_TICKET_PER_MINUTE'], 3, 1),
    qrPerMinute: num(env['QR_PER_MINUTE'], 30, 1),
    chatBannedWords: (env['CHAT_BANNED_WORDS'] ?? 'дурак,идиот,придурок')
      .split(',')
      .map((w) => w.trim().toLowerCase())
      .filter(Boolean),
    chatPostsPerMinute: Math.trunc(num(env['CHAT_POSTS_PER_MINUTE'], 12, 1)),
    inviteCreditsPerTicket: Math.trunc(num(env['INVITE_CREDITS_PER_TICKET'], 5, 0)),
    socketsPerAddress: Math.trunc(num(env['SOCKETS_PER_ADDRESS'], 200, 1)),
    socketEventsPer10s: Math.trunc(num(env['SOCKET_EVENTS_PER_10S'], 200, 1)),
    adCities: readList(env['AD_CITIES'], ['Москва', 'Санкт-Петербург', 'Казань', 'Новосибирск', 'Екатеринбург']),
  };
}

/** One line for a listen failure the user fixes with a setting; undefined for any other error. */
export function explainListenError(err: unknown, settings: Pick<Settings, 'port' | 'host'>): string | undefined {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') return `Port ${settings.port} is already in use (${where}): choose another with the PORT setting, e.g. PORT=${settings.port + 1} npm start`;
  if (code === 'EACCES') return `Port ${settings.port} needs more rights than this user has (${where}): choose a port above 1023 with the PORT setting`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `Address ${settings.host} is not on this machine: change the HOST setting (127.0.0.1 by default)`;
  return undefined;
}
