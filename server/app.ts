// buildServer: the stand-in of the service's server, as one object that
// main.ts starts and tests run in-process.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { createAccessTable } from './access';
import { trustsHop } from './client-address';
import { createRequestLimits } from './request-limits';
import { installSecurityHeaders } from './security-headers';
import { createOriginCheck } from './same-origin';
import { answeredForCaller } from './auth';
import { installOpOnce } from './op-once';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { openStore } from './store';
import type { DB } from './store/db';
import { createQueueService } from './queues/service';
import { createTimerScheduler, type TimerScheduler } from './queues/timer';
import { createReadinessClock, type ReadinessClock } from './queues/readiness-clock';
import { createRealtime } from './realtime';
import { answerClientError, NOT_FOUND_PAGE, pageHeaders, registerPages, type PageServer } from './pages';
import { readSettings, type Settings } from './settings';
import { applyDemoPassword, seed, type SeedResult } from './seed';
import type { Ctx, RouteModule } from './routes/context';
import { ticketRoutes } from './routes/tickets';
import { visitorAlertRoutes } from './routes/visitor-alerts';
import { workflowRoutes } from './routes/workflow';
import { voiceRoutes } from './routes/voice';
import { partnerRoutes } from './routes/partners';
import { partnerProgrammeRoutes } from './routes/partner-programme';
import { referralRoutes } from './routes/referral';
import { partnerTerminalRoutes } from './routes/partner-terminal';
import { statusTierRoutes } from './routes/status-tiers';
import { adRoutes } from './routes/ads';
import { chatRoutes } from './routes/chat';
import { complaintRoutes } from './routes/complaints';
import { swapRoutes } from './routes/swaps';
import { counterRoutes } from './routes/counters';
import { journalRoutes } from './routes/journal';
import { authRoutes } from './routes/auth';
import { standinRoutes } from './standins';
import { pushRoutes } from './routes/push';
import { appPushRoutes } from './routes/app-push';
import { messengerRoutes } from './routes/messengers';
import { mobileRoutes } from './routes/mobile';
import { organizationRoutes } from './routes/organization';
import { locationRoutes } from './routes/locations';
import { cabinetQueueRoutes } from './routes/cabinet-queues';
import { staffRoutes } from './routes/staff';
import { i18nRoutes } from './routes/i18n';
import { DEMO_ORG_ID } from './seed';
import { newToken } from './store/accounts';
import { newBotToken } from './telegram';
import { appShellPage, sitePageSettings } from './app-shell-page';
import { offlineSyncRoutes } from './routes/offline-sync';
import { directoryRoutes } from './routes/directory';
import { catalogRoutes } from './routes/catalogs';
import { queueSettingsRoutes } from './routes/queue-settings';
import { telecomRoutes } from './routes/telecom';
import { tunnelRoutes } from './routes/qr-poster';
import { geoStatusRoutes } from './routes/geo-status';
import { loadPhraseTables } from './translations/load';
import { peerInviteRoutes } from './routes/peer-invite';
import { billingRoutes } from './routes/billing';
import { createBilling } from './billing/service';
import { createBillingSecrets } from './billing/secrets';
import { queuesDirectoryRoutes } from './routes/queues-directory';
import { zelvoRestoreRoutes } from './routes/zelvo-restore';
import { pointsCardRoutes, pointsRoutes } from './routes/points';
import { folkRoutes } from './routes/folk';
import { folkStandRoutes } from './routes/folk-stands';
import { createFolkService } from './queues/folk-service';
import { adCampaignRoutes } from './routes/ad-campaigns';
import { meshRoutes } from './routes/mesh';
import { createMeshKeys } from './mesh/keys';
import { seedStaffChat, staffChatRoutes } from './routes/staff-chat';
import { adProgramRoutes } from './routes/ad-programs';


/** Every REST family; a new one is added here. */
export const ROUTE_MODULES: RouteModule[] = [ticketRoutes, visitorAlertRoutes, workflowRoutes, voiceRoutes, partnerRoutes, partnerProgrammeRoutes, partnerTerminalRoutes, statusTierRoutes, authRoutes, standinRoutes, counterRoutes, journalRoutes, pushRoutes, appPushRoutes, messengerRoutes,
  organizationRoutes,
  locationRoutes,
  cabinetQueueRoutes,
  staffRoutes,
  offlineSyncRoutes,
  i18nRoutes,
  mobileRoutes,
  directoryRoutes,
  catalogRoutes,
  queueSettingsRoutes,
  telecomRoutes,
  tunnelRoutes,
  geoStatusRoutes,
  peerInviteRoutes,
  chatRoutes,
  swapRoutes,
  complaintRoutes,
  billingRoutes,
  queuesDirectoryRoutes,
  zelvoRestoreRoutes,
  pointsRoutes,
  pointsCardRoutes,
  adRoutes,
  folkRoutes,
  adCampaignRoutes,
  meshRoutes,
  folkStandRoutes,
  staffChatRoutes,
  adProgramRoutes,
  referralRoutes,
];

/** Connections the kernel holds for the server to accept (the kernel caps it at its own limit). */
const LISTEN_BACKLOG = 4096;

/**
 * Everything is optional: settings fall back to readSettings(), distDir to the dist folder beside
 * this module's parent, and logging is off.
 */
export interface BuildOptions {
  settings?: Partial<Settings>;
  distDir?: string;
  /** Folder of the translation files (tests point it at a broken one). */
  translationsDir?: string;
  logger?: boolean;
}

/**
 * One method of one URL. A route registered for several methods gives several entries, and
 * `schema` is undefined where the route declared none.
 */
export interface RouteEntry {
  method: string;
  url: string;
  schema?: { body?: unknown; querystring?: unknown; params?: unknown };
}

/**
 * Carries the very context objects the routes were given, so a test that changes something through
 * `store` or `service` acts on the running server's state.
 */
export interface StandIn extends Ctx {
  app: FastifyInstance;
  /** The database itself, for tests that look under the store. */
  db: DB;
  /** Every route registered, for tests that sweep them all. */
  routes: RouteEntry[];
  pages: PageServer;
  timers: TimerScheduler;
  readiness: ReadinessClock;
  seedResult: SeedResult;
  /** Starts listening; resolves with the base URL. */
  listen(port?: number, host?: string): Promise<string>;
  /**
   * Final for this object: the database is closed too, so starting again takes a new buildServer
   * call.
   */
  close(): Promise<void>;
}

/**
 * Assembles the server without opening a port: store and seed first, then the services that share
 * them, then hooks and parsers, then pages and routes. Listening is left to the returned `listen`,
 * so tests can inject requests into a finished app.
 */
export async function buildServer(options: BuildOptions = {}): Promise<StandIn> {
  // Later spreads win, so options override what was read. The result is a new object, and the
  // tokens filled in below do not leak back into the caller's options.
  const settings: Settings = { ...readSettings(), ...options.settings };
  // first, so a broken translation file stops the start before anything opens
  const phrases = loadPhraseTables(options.translationsDir);
  // Bodies over 262,144 bytes are refused and reach the error handler as 413. With coercion off, a
  // query value such as "5" stays a string, so a route schema that asks for a number there rejects
  // it; unknown properties are not stripped silently either.
  const app = Fastify({
    logger: options.logger ?? false,
    // a page left open (a second browser context) must not hold the server's close
    forceCloseConnections: true,
    bodyLimit: 256 * 1024,
    clientErrorHandler: answerClientError,
    routerOptions: { maxParamLength: 300 },
    trustProxy: settings.trustProxy === false ? false : trustsHop(settings.trustProxy),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  // the accounts read the service's clock, so tests can move past a session's end
  const clock = () => Date.now() + service.clockOffsetMs;
  const store = openStore(settings.dbFile, {
    accounts: { sessionMs: settings.sessionDays * 86_400_000, now: () => clock() },
    queues: { now: () => clock() },
    opReplies: { now: () => clock() },
  });
  const { db, accounts, queues } = store;
  const seedResult = seed(store, settings.demoPassword);
  // seed() was already handed the password; this extra step is for a database that existed before
  // this start, and it is skipped when no password is configured.
  if (seedResult.existing && settings.demoPassword) await applyDemoPassword(store, settings.demoPassword);
  // support links open the demo organisation; without a setting the token lives for this run only
  settings.supportToken ??= newToken();
  // Telegram signs the Mini App's launch data with the bot token; without the setting, one of this run
  settings.telegramBotToken ??= newBotToken();
  // Has to follow the ??= above, which guarantees a token even when none is configured.
  accounts.allowSupportToken(settings.supportToken, DEMO_ORG_ID);
  // `clock` reads this constant when it is called, not when it is defined. The stores received it
  // earlier, so nothing above this line may ask them for the time: it would throw a
  // ReferenceError.
  const service = createQueueService(queues, store.audit);
  // A function because the port is unknown until listening starts; before that address() is null
  // and this gives undefined.
  const listeningPort = () => (app.server.address() as AddressInfo | null)?.port;
  const origins = createOriginCheck(settings, listeningPort);
  // Ticket ownership is asked through a callback, so the access table needs no knowledge of how
  // ticket keys are stored.
  const access = createAccessTable({ accounts, queues, holds: (ticket, key) => store.ticketKeys.opens(ticket.id, key) });
  const realtime = createRealtime(app.server, accounts, service, {
    access,
    originAllowed: origins.socketAllowed,
    trustProxy: settings.trustProxy,
    socketsPerAddress: settings.socketsPerAddress,
    eventsPer10s: settings.socketEventsPer10s,
  });
  const timers = createTimerScheduler(service);
  // The queue list is fetched anew on every call, so queues created while the server runs are
  // included.
  const readiness = createReadinessClock(service, () => queues.listQueues().map((q) => q.id));
  const publicOrigin = () => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const addr = app.server.address() as AddressInfo | null;
    const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${addr?.port ?? settings.port}`;
  };
  const billing = createBilling(store, service, realtime);
  const secrets = createBillingSecrets(settings, store.meta);
  const limits = createRequestLimits(settings, clock);
  const folk = createFolkService(service, queues, store.points);
  const meshKeys = createMeshKeys(settings.meshSigningKey, store.meta);
  // The one object every route module receives. `settings` is shared by reference, with the
  // generated tokens already in it.
  const ctx: Ctx = { store, settings, accounts, queues, service, realtime, access, limits, publicOrigin, phrases, billing, secrets, folk, meshKeys };
  // Takes the whole context, so it can only run once the context is built.
  seedStaffChat(ctx, DEMO_ORG_ID);

  installSecurityHeaders(app);
  // a reply that depends on who is signed in is never kept by any cache
  app.addHook('onSend', (req, reply, payload, done) => {
    // Decided at send time, when the handler has finished and the request has been marked if it
    // was answered for a caller. Setting the header here also replaces a Cache-Control value the
    // route chose.
    if (answeredForCaller.has(req)) reply.header('Cache-Control', 'private, no-store');
    done(null, payload);
  });
  // With `global: false` only routes that ask for a limit in their own config get one. The plugin
  // notices such routes as they are registered, so it must be loaded before them.
  await app.register(rateLimit, { global: false });
  origins.install(app);
  access.install(app);
  installOpOnce(app, store.opReplies, store.ticketKeys);

  // A bodiless POST may still say it is JSON: read it as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    // Whitespace alone counts as empty too. The body then arrives as null, not undefined, and a
    // route that requires a body still refuses it through its schema.
    const body = String(text);
    if (body.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(body));
    } catch {
      // A plain SyntaxError has no statusCode and would end as a logged 500; marking it 400 makes
      // it the client's error.
      const err = new Error('bad json') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // Schema failures get one fixed sentence; the validator's own message, which names fields, is
    // not sent.
    if (err.validation) return reply.code(400).send({ error: 'Некорректные данные запроса' });
    // Only 4xx codes pass through. Anything else, such as an error carrying 503 or none at all,
    // becomes 500 and is logged, while the client sees a general text.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    const messages: Record<number, string> = {
      413: 'Слишком большой запрос',
      429: 'Слишком много запросов. Повторите немного позже',
      415: 'Неподдерживаемый формат запроса',
    };
    return reply.code(status).send({ error: messages[status] ?? (status === 500 ? 'Внутренняя ошибка сервера' : 'Некорректный запрос') });
  });
  app.setNotFoundHandler((req, reply) => {
    // API callers get JSON they can parse; any other unknown address gets the HTML page.
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'Не найдено' });
    return pageHeaders(reply).code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  });

  const routes: RouteEntry[] = [];
  // Fastify calls this hook only for routes added after it, so it must stay above registerPages
  // and the route modules, or `routes` would miss some.
  app.addHook('onRoute', (r) => {
    // `method` may be a string or an array; flat() makes both a list, so ['GET', 'POST'] yields
    // two entries.
    for (const method of [r.method].flat()) routes.push({ method, url: r.url, schema: r.schema as RouteEntry['schema'] });
  });
  // Passed as functions, so the page settings are computed when asked for and not frozen here.
  const pages = await registerPages(app, options.distDir ?? resolve(import.meta.dirname, '..', 'dist'), { appShell: () => appShellPage(settings), site: () => sitePageSettings(settings) });
  // Loaded one after another in list order; a module that throws stops the build.
  for (const mod of ROUTE_MODULES) await mod(app, ctx);
  await app.ready();
  // Timer queues already in the database get their first kick here, since no request of this run
  // has touched them yet.
  for (const q of queues.listQueues()) if (q.type === 'timer') timers.kick(q.id);

  return {
    ...ctx,
    app,
    db,
    routes,
    pages,
    timers,
    readiness,
    seedResult,
    async listen(port = settings.port, host = settings.host) {
      // every page of a hall reconnects at once after a restart: a short accept
      // queue drops their connections and leaves them waiting out retry delays
      await app.listen({ port, host, backlog: LISTEN_BACKLOG });
      const addr = app.server.address() as AddressInfo;
      return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${addr.port}`;
    },
    // The order matters: background work stops first so nothing new starts, then the app closes,
    // and the database goes last because requests still finishing may read or write it.
    async close() {
      timers.stop();
      readiness.stop();
      folk.stop();
      // Started but not waited for; app.close() begins right away.
      void realtime.close();
      await app.close();
      db.close();
    },
  };
}
