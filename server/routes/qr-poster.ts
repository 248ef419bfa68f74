// How phones reach the server for the entrance QR poster: the machine's local
// address, and the organisation's public address (an internet tunnel or an
// address an operator set), which the QR code encodes when no host is asked for.
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import type { ServerInfo } from '../../www/records';
import type { Ctx, RouteModule } from './context';
import { actorOf } from './journal';

const setBody = { type: 'object', required: ['url'], properties: { url: { type: 'string', maxLength: 500 } } } as const;

/** The machine's address in its local network (the first one that is not a loopback), or ''. */
export function localIp(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '';
}

const publicKey = (orgId: string) => `public_url:${orgId}`;

/** An http(s) address without its path, or undefined. */
export function publicAddress(raw: string): string | undefined {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return undefined;
  }
  if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password) return undefined;
  return u.origin;
}

/** The organisation's public address: the one set for it, else the site's own setting, else ''. */
export function orgPublicUrl(ctx: Ctx, orgId: string | undefined): string {
  return (orgId && ctx.store.meta.get(publicKey(orgId))) || ctx.settings.publicOrigin || '';
}

/** What GET /api/info tells a page; the public address is the caller's organisation's. */
export function serverInfo(ctx: Ctx, orgId: string | undefined, port: number | undefined): ServerInfo {
  const base = ctx.publicOrigin();
  // a poster warns when phones cannot reach the address it encodes
  const listening = ctx.realtime.io.httpServer?.address() as AddressInfo | null;
  return {
    localIp: localIp(),
    port: port ?? ctx.settings.port,
    listenHost: listening?.address ?? ctx.settings.host,
    localUrl: base,
    publicUrl: orgPublicUrl(ctx, orgId),
    baseUrl: base,
    telegramBotUsername: ctx.settings.telegramBotUsername,
  };
}

export function listeningPort(ctx: Ctx): number | undefined {
  return (ctx.realtime.io.httpServer?.address() as AddressInfo | null)?.port;
}

export const tunnelRoutes: RouteModule = (app, ctx) => {
  // The stand-in opens no tunnel: it hands out the address of the TUNNEL_URL setting, or none.
  app.post('/api/tunnel/start', { config: { access: 'staff' } }, async (req) => {
    const orgId = req.granted.caller!.account.orgId;
    const url = publicAddress(ctx.settings.tunnelUrl) ?? '';
    if (url) ctx.store.meta.set(publicKey(orgId), url);
    return { url };
  });

  // the address goes into every entrance QR of the organisation: its managers set it, and the journal says who
  app.post<{ Body: { url: string } }>('/api/tunnel/set', { config: { access: 'manager' }, schema: { body: setBody } }, async (req, reply) => {
    const caller = req.granted.caller!;
    const orgId = caller.account.orgId;
    const raw = req.body.url.trim();
    const url = raw ? publicAddress(raw.includes('://') ? raw : `https://${raw}`) : '';
    if (url === undefined) return reply.code(400).send({ error: 'Укажите адрес вида https://example.ru' });
    ctx.store.transaction(() => {
      ctx.store.meta.set(publicKey(orgId), url);
      ctx.store.audit.write({
        orgId,
        action: 'set_public_address',
        details: url ? `Публичный адрес для QR-кодов: ${url}` : 'Публичный адрес для QR-кодов сброшен',
        actor: actorOf(caller),
        timestamp: ctx.service.now(),
      });
    });
    return { url: orgPublicUrl(ctx, orgId) };
  });
};
