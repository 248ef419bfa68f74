// The Telegram bot and the VK community that message a ticket's holder at the
// call: their public names (from settings) and the one-tap VK link.
import { body, optId, params, ticketKeyHeader, type RouteModule } from './context';

export const messengerRoutes: RouteModule = (app, ctx) => {
  const { settings, queues, service } = ctx;
  const vkDomain = () => settings.vkGroupDomain || `club${settings.vkGroupId}`;

  app.get('/api/telegram/info', { config: { access: 'anyone' } }, async () => ({
    isConfigured: !!settings.telegramBotUsername,
    botUsername: settings.telegramBotUsername || null,
  }));

  app.get('/api/vk/info', { config: { access: 'anyone' } }, async () =>
    settings.vkGroupId
      ? { isConfigured: true, groupName: settings.vkGroupName || null, groupDomain: settings.vkGroupDomain || null, groupId: settings.vkGroupId }
      : { isConfigured: false },
  );

  app.post<{ Params: { ticketId: string }; Body: { clientId?: string | null; phone?: string | null } | null }>(
    '/api/tickets/:ticketId/connect-vk',
    { config: { access: 'holder' }, schema: { params: params('ticketId'), headers: ticketKeyHeader, body: body({ clientId: optId, phone: { type: ['string', 'null'], maxLength: 40 } }) } },
    async (req, reply) => {
      if (!settings.vkGroupId) return reply.code(409).send({ error: 'ВКонтакте не настроен' });
      const ticket = queues.getTicket(req.params.ticketId);
      if (!ticket) return reply.code(404).send({ error: 'Талон не найден' });
      if (ticket.vkUserId) return { linked: true, userId: ticket.vkUserId };
      // a device whose earlier ticket already talks to the community is linked at once
      const clientId = req.body?.clientId ?? ticket.clientId ?? null;
      const known = clientId ? queues.vkUserOfClient(clientId, ticket.id) : undefined;
      if (known) {
        service.patchTicket(ticket.id, { vkUserId: known }, false);
        return { linked: true, userId: known };
      }
      const ref = encodeURIComponent(`ticket_${ticket.id}`);
      return { linked: false, vkUrl: `https://vk.me/${encodeURIComponent(vkDomain())}?ref=${ref}` };
    },
  );
};
