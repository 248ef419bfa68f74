// The staff chat of an organisation: its general chat, the platform's official
// channel, one chat per queue for that queue's staff, working groups and
// private dialogues. Who the caller is comes from the sign-in alone (cookie or
// staff token), for calls and the room join alike; messages and channel
// changes reach only the rooms of the channel's members.
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Socket } from 'socket.io';
import type { ChatColleague, InternalChannel, InternalMessage } from '../../www/records';
import { mayWorkQueue, type Caller } from '../auth';
import { rooms } from '../realtime';
import { TOO_MANY } from '../request-limits';
import type { Account } from '../store/accounts';
import type { StaffChannel, StaffMessageDraft } from '../store/staff-chat';
import { CHAT_ERRORS } from './chat';
import { body, params, type Ctx, type RouteModule } from './context';

/** The cabinet's input takes this much; the console's 400 (it sends `counterName`). */
export const CABINET_MAX = 1000;
/**
 * Both limits count code points of the trimmed text, so 400 emoji of one code point each still fit
 * although their `.length` is 800.
 */
export const CONSOLE_MAX = 400;
/**
 * Also printed in the `groupNameLong` text below, so it must be declared before it. The request
 * schema admits names up to 500, which lets a name of 61 reach the handler and get the Russian
 * message.
 */
export const GROUP_NAME_MAX = 60;
/**
 * Passed to `listMessages` on every history request; the route takes no page or cursor from the
 * client.
 */
const HISTORY = 200;

/**
 * `unknown` answers both for a channel that doesn't exist and for one the caller is not a member
 * of, so the reply doesn't reveal which it was. The texts for empty and overlong messages come
 * from `CHAT_ERRORS` instead.
 */
export const STAFF_CHAT_ERRORS = {
  unknown: 'Чат не найден',
  groupName: 'Введите название группы',
  groupNameLong: `Название группы длиннее ${GROUP_NAME_MAX} символов`,
  strangers: 'В группу можно добавить только сотрудников своей организации',
  colleague: 'Сотрудник не найден',
  self: 'Нельзя начать диалог с самим собой',
  fixed: 'Этот чат нельзя архивировать или удалить',
} as const;

/**
 * Stored as the sender of official messages without an account behind it. Whether a message may be
 * edited as the platform's is decided by its `isPlatformAdmin` flag, not by this id.
 */
export const PLATFORM_SENDER = { id: 'platform', name: 'Администрация платформы' } as const;

/**
 * Fixed channels have ids computed from their owner, `general-org-demo` for org-demo, so they can
 * be ensured repeatedly and fetched without a search. Changing a prefix would cut the link to
 * channels already stored.
 */
export const channelIds = {
  general: (orgId: string) => `general-${orgId}`,
  support: (orgId: string) => `support-${orgId}`,
  queue: (queueId: string) => `qs-${queueId}`,
};

/** Channels with stored members. */
const MANAGED = new Set(['group', 'direct']);
/** What the owner may archive and delete: never the company's chat nor the platform's (a deleted queue chat comes back empty). */
const REMOVABLE = new Set(['group', 'direct', 'queue_staff']);

/**
 * The super-admin flag wins over the account's ordinary role; the result is stored with each
 * message the account sends.
 */
const roleOf = (a: Account): string => (a.isSuperAdmin ? 'superadmin' : a.role);

/** The organisation's fixed channels, made the first time anyone asks. */
function ensureOrgChannels(ctx: Ctx, orgId: string): void {
  // Taken once, so all channels made in the same pass share one creation time.
  const now = ctx.service.now();
  const chat = ctx.store.staffChat;
  chat.ensureChannel({ id: channelIds.support(orgId), orgId, type: 'platform_support', name: 'Администрация платформы', subtitle: 'Официальный канал с владельцем сервиса', createdAt: now });
  chat.ensureChannel({ id: channelIds.general(orgId), orgId, type: 'org_general', name: 'Общий чат', subtitle: 'Все сотрудники компании', createdAt: now });
  // Goes over the queues as they are now, so a queue added later gets its chat the next time
  // someone lists channels.
  for (const q of ctx.queues.listQueues(orgId)) {
    chat.ensureChannel({ id: channelIds.queue(q.id), orgId, type: 'queue_staff', name: q.name, subtitle: 'Сотрудники очереди', queueId: q.id, createdAt: now });
  }
}

/** The member ids of a channel: everyone for the company's channels, the queue's staff for its chat, the stored ones otherwise. */
export function membersOf(ctx: Ctx, c: StaffChannel): string[] {
  // For the company's and queue channels membership is worked out from the current accounts at
  // each call. A new colleague belongs at once, and nothing has to be updated when someone is
  // reassigned.
  const accounts = ctx.accounts.listAccounts(c.orgId);
  if (c.type === 'org_general' || c.type === 'platform_support') return accounts.map((a) => a.id);
  if (c.type === 'queue_staff') {
    // A queue chat whose queue can't be found has no members, so `findVisible` hides it even from
    // the owner.
    const queue = c.queueId ? ctx.queues.getQueue(c.queueId) : undefined;
    // The same `mayWorkQueue` test that `visibleChannels` applies, so a queue chat in a member's
    // list is also one it can open.
    return queue ? accounts.filter((a) => mayWorkQueue({ account: a, via: 'session' }, queue)).map((a) => a.id) : [];
  }
  return ctx.store.staffChat.membersOf(c.id);
}

/** The channels a member sees, in list order: the fixed ones, then groups and dialogues as made. */
function visibleChannels(ctx: Ctx, member: Account): StaffChannel[] {
  // Must come before the listing below, or the first visit to a new organisation would show no
  // fixed channels.
  ensureOrgChannels(ctx, member.orgId);
  // All the member's stored memberships in one read, which spares a lookup per group or dialogue
  // in the filter.
  const own = ctx.store.staffChat.memberChannelIds(member.id);
  const queues = new Map(ctx.queues.listQueues(member.orgId).map((q) => [q.id, q]));
  const caller: Caller = { account: member, via: 'session' };
  // Groups and dialogues share rank 3, and since the sort is stable they keep the order the store
  // returned. A type missing here would get 9 and go last.
  const order: Record<string, number> = { platform_support: 0, org_general: 1, queue_staff: 2, group: 3, direct: 3 };
  return ctx.store.staffChat
    .listOrgChannels(member.orgId)
    .filter((c) => {
      if (c.type === 'queue_staff') {
        const q = c.queueId ? queues.get(c.queueId) : undefined;
        return !!q && mayWorkQueue(caller, q);
      }
      // The company's two channels pass for everyone in the organisation. This filter and
      // `membersOf` must agree: this one decides what is listed, the other what can be opened and
      // who hears messages.
      return MANAGED.has(c.type) ? own.has(c.id) : true;
    })
    .sort((a, b) => (order[a.type] ?? 9) - (order[b.type] ?? 9));
}

/**
 * The gate for every route that names a channel. An unknown id, another organisation's channel and
 * one without this member all give undefined. It creates nothing, so a fixed channel is found only
 * once a listing, a platform post or the seed has made it.
 */
function findVisible(ctx: Ctx, member: Account, channelId: string): StaffChannel | undefined {
  const c = ctx.store.staffChat.getChannel(channelId);
  if (!c || c.orgId !== member.orgId) return undefined;
  return membersOf(ctx, c).includes(member.id) ? c : undefined;
}

/** A channel as one member sees it: a dialogue is named by its other member. */
function channelFor(ctx: Ctx, c: StaffChannel, member: Account, extra: { unread?: Map<string, number>; last?: Map<string, InternalMessage>; archived?: Set<string> } = {}): InternalChannel {
  // The list route passes `extra`, read once for all channels. Without it the archive flag is read
  // from the store, the unread count is 0 and no last message is given, as in the replies that
  // create a dialogue or group.
  const out: InternalChannel = {
    id: c.id,
    type: c.type,
    name: c.name,
    isArchived: (extra.archived ?? ctx.store.staffChat.archivedBy(member.id)).has(c.id),
    unreadCount: extra.unread?.get(c.id) ?? 0,
    isOnline: false,
  };
  if (c.subtitle) out.subtitle = c.subtitle;
  if (c.queueId) out.queueId = c.queueId;
  if (c.type === 'direct') {
    // A dialogue is stored with an empty name, so the title is chosen per viewer: for a pair of
    // u-owner and u-manager, the owner gets the manager's name and the manager the owner's.
    const other = ctx.store.staffChat.membersOf(c.id).find((m) => m !== member.id);
    if (other) {
      out.otherMemberId = other;
      out.name = ctx.accounts.getAccount(other)?.name ?? c.name;
      // `presence` is declared further down; that works because this runs on a request, long after
      // the module has loaded.
      out.isOnline = presence.isOnline(ctx, member.orgId, other);
    }
  }
  const last = extra.last?.get(c.id);
  if (last) out.lastMessage = { id: last.id, text: last.text, senderName: last.senderName, createdAt: last.createdAt };
  return out;
}

function colleagueOf(ctx: Ctx, a: Account): ChatColleague {
  const c: ChatColleague = { id: a.id, name: a.name, isOnline: presence.isOnline(ctx, a.orgId, a.id), isOwner: a.role === 'owner', role: a.role };
  // '12' becomes 12, while a missing value (NaN), an empty string (0) or text with letters (NaN)
  // leaves `counterNumber` out.
  const n = Number(a.counterNumber);
  if (Number.isFinite(n) && n > 0) c.counterNumber = n;
  return c;
}

/**
 * A member's room holds all its joined sockets, so two open pages both get the event. Socket.IO
 * delivers once to a socket even if it sits in several of the named rooms.
 */
const toMembers = (ctx: Ctx, memberIds: readonly string[]) => ctx.realtime.io.to(memberIds.map(rooms.staffMember));

/**
 * The recipients are worked out at the moment of sending, the sender among them. Callers emit
 * after the message is stored, so nobody hears of one that was rolled back.
 */
function emitMessage(ctx: Ctx, c: StaffChannel, message: InternalMessage): void {
  toMembers(ctx, membersOf(ctx, c)).emit('internal_chat_message', { channelId: c.id, channelName: c.name, type: c.type, message });
}

function emitEdit(ctx: Ctx, c: StaffChannel, message: InternalMessage): void {
  toMembers(ctx, membersOf(ctx, c)).emit('internal_chat_message_updated', { channelId: c.id, message });
}

// ---- presence: each organisation's members with a page in its room ----

const online = new WeakMap<Ctx['realtime'], Map<string, Map<string, Set<string>>>>();

/**
 * Maps organisation to member to the set of that member's socket ids. The outer WeakMap is keyed
 * by the realtime object, so two servers in one process, as in the tests, keep separate presence.
 * It lives in memory alone and starts empty with each server.
 */
const presence = {
  of(ctx: Ctx): Map<string, Map<string, Set<string>>> {
    let m = online.get(ctx.realtime);
    if (!m) online.set(ctx.realtime, (m = new Map()));
    return m;
  },
  // Counts sockets instead of keeping a flag: a member with two pages open stays online when one
  // closes.
  isOnline(ctx: Ctx, orgId: string, memberId: string): boolean {
    return (this.of(ctx).get(orgId)?.get(memberId)?.size ?? 0) > 0;
  },
  // Follows the Map's insertion order, so members appear by when they came online; a second page
  // of the same member doesn't move it.
  list(ctx: Ctx, orgId: string): string[] {
    return [...(this.of(ctx).get(orgId) ?? new Map<string, Set<string>>())].filter(([, s]) => s.size > 0).map(([id]) => id);
  },
  // Sends the whole list rather than the change, so a page that missed one announcement is right
  // again after the next.
  announce(ctx: Ctx, orgId: string): void {
    ctx.realtime.io.to(rooms.staffChat(orgId)).emit('chat_presence_updated', { onlineMemberIds: this.list(ctx, orgId) });
  },
  // Repeating it for the same socket changes nothing, because the ids are kept in a Set. That lets
  // a page send its join more than once.
  add(ctx: Ctx, orgId: string, memberId: string, socketId: string): void {
    const org = this.of(ctx).get(orgId) ?? new Map<string, Set<string>>();
    this.of(ctx).set(orgId, org);
    const sockets = org.get(memberId) ?? new Set<string>();
    org.set(memberId, sockets);
    sockets.add(socketId);
  },
  // An organisation, member or socket that isn't recorded is simply ignored. The member's entry
  // goes with its last socket, so on returning it is listed at the end.
  remove(ctx: Ctx, orgId: string, memberId: string, socketId: string): void {
    const org = this.of(ctx).get(orgId);
    const sockets = org?.get(memberId);
    if (!org || !sockets) return;
    sockets.delete(socketId);
    if (sockets.size === 0) org.delete(memberId);
  },
};

/**
 * Kept on the socket as the identity it joined under, because by the time it leaves its sign-in
 * may be gone or belong to someone else.
 */
interface Joined {
  orgId: string;
  memberId: string;
}

const joinedOf = (socket: Socket) => (socket.data as { staffChat?: Joined }).staffChat;

/**
 * Undoes a join completely: the record, both rooms and the presence entry. The record is cleared
 * first, so a second call, say a disconnect after a recheck already removed the socket, returns at
 * once and announces nothing.
 */
function leave(ctx: Ctx, socket: Socket): void {
  const j = joinedOf(socket);
  if (!j) return;
  (socket.data as { staffChat?: Joined }).staffChat = undefined;
  void socket.leave(rooms.staffChat(j.orgId));
  void socket.leave(rooms.staffMember(j.memberId));
  presence.remove(ctx, j.orgId, j.memberId, socket.id);
  // Comes after the removal so that the list sent to the others no longer counts this socket.
  presence.announce(ctx, j.orgId);
}

// ---- the platform's side of its official channel ----

/** A message of the platform's administration in an organisation's official channel. */
export function postAsPlatform(ctx: Ctx, orgId: string, text: string, senderName: string = PLATFORM_SENDER.name): InternalMessage {
  // The official channel may not exist yet if nobody there has opened the chat; this call is what
  // makes the `!` on the next line hold.
  ensureOrgChannels(ctx, orgId);
  const c = ctx.store.staffChat.getChannel(channelIds.support(orgId))!;
  const m = ctx.store.staffChat.addMessage(c.id, { senderId: PLATFORM_SENDER.id, senderName, senderRole: 'superadmin', isPlatformAdmin: true, text }, ctx.service.now());
  emitMessage(ctx, c, m);
  return m;
}

/** The administration edits one of its messages: every member's page replaces it. */
export function editAsPlatform(ctx: Ctx, messageId: string, text: string): InternalMessage | undefined {
  const found = ctx.store.staffChat.getMessage(messageId);
  // An unknown id and a member's own message end the same way: undefined, with nothing changed and
  // nothing sent.
  if (!found || !found.message.isPlatformAdmin) return undefined;
  const edited = ctx.store.staffChat.editMessage(messageId, text, ctx.service.now());
  const c = ctx.store.staffChat.getChannel(found.channelId);
  if (edited && c) emitEdit(ctx, c, edited.message);
  return edited?.message;
}

/** The demo organisation's staff chat at first start: a few words in the general, queue and official channels. */
export function seedStaffChat(ctx: Pick<Ctx, 'store' | 'accounts' | 'queues' | 'service'> & Partial<Ctx>, orgId: string): void {
  const { store } = ctx;
  // Seeding happens once per database. The mark stays even if the messages are later deleted, so
  // they don't return on a restart.
  if (store.meta.get('staff_chat_seeded')) return;
  const owner = ctx.accounts.getAccount('u-owner');
  const manager = ctx.accounts.getAccount('u-manager');
  // Leaves without setting the mark, so a later start can still seed once the owner's account
  // exists in this organisation. The manager is optional and merely costs the queue chat its
  // message.
  if (!owner || owner.orgId !== orgId) return;
  // Times count back from the service's clock: at 12:00, `minutesAgo(120)` is 10:00 and
  // `minutesAgo(600)` is 02:00.
  const minutesAgo = (m: number) => new Date(Date.parse(ctx.service.now()) - m * 60_000).toISOString();
  // The messages and the mark are stored together. If anything fails halfway, neither remains and
  // the next start begins afresh instead of doubling the texts.
  store.transaction(() => {
    // The cast is sound because `ensureOrgChannels` touches just the store, queues and service,
    // all of which this narrower context has. Nothing here may emit, since `realtime` is not
    // guaranteed.
    ensureOrgChannels(ctx as Ctx, orgId);
    const chat = store.staffChat;
    const from = (a: Account): Omit<StaffMessageDraft, 'text'> => ({ senderId: a.id, senderName: a.name, senderRole: roleOf(a), isPlatformAdmin: false });
    const platform = { senderId: PLATFORM_SENDER.id, senderName: PLATFORM_SENDER.name, senderRole: 'superadmin', isPlatformAdmin: true };
    chat.addMessage(channelIds.support(orgId), { ...platform, text: 'Добро пожаловать в Orvanta! Здесь вы можете написать администрации платформы.' }, minutesAgo(600));
    const notice = chat.addMessage(channelIds.support(orgId), { ...platform, text: 'Плановые работы в ночь на субботу с 02:00 до 03:00.' }, minutesAgo(300));
    // Edited 10 minutes after it was posted (300 less 290), which gives the demo one message with
    // a time of edit.
    chat.editMessage(notice.id, 'Плановые работы в ночь на субботу с 02:00 до 04:00.', minutesAgo(290));
    chat.addMessage(channelIds.general(orgId), { ...from(owner), text: 'Коллеги, доброе утро! Сегодня открываем окна в 9:00.' }, minutesAgo(120));
    if (manager) chat.addMessage(channelIds.queue('bank-cards'), { ...from(manager), text: 'В окне №12 закончились бланки, несу новые.' }, minutesAgo(60));
    store.meta.set('staff_chat_seeded', minutesAgo(0));
  });
}

export const staffChatRoutes: RouteModule = (app, ctx) => {
  const chat = ctx.store.staffChat;
  // An account without an organisation counts as no member: the lists answer it with 401, the
  // routes for a single channel with 404.
  const memberOf = (caller: Caller | undefined): Account | undefined => (caller?.account.orgId ? caller.account : undefined);
  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: STAFF_CHAT_ERRORS.unknown });
  const channelParams = { schema: { params: params('channelId') } };

  app.get('/api/internal-chat/channels', { config: { access: 'staff' } }, async (req, reply) => {
    const member = memberOf(req.granted.caller);
    if (!member) return reply.code(401).send({ error: 'Требуется вход в систему' });
    // Has to run before the reads below, as it may create the channels they report on.
    const list = visibleChannels(ctx, member);
    // Three reads cover the whole list, however many channels there are.
    const extra = { unread: chat.unreadByChannel(member.orgId, member.id), last: chat.lastByChannel(member.orgId), archived: chat.archivedBy(member.id) };
    return { success: true, channels: list.map((c) => channelFor(ctx, c, member, extra)) };
  });

  app.get('/api/internal-chat/colleagues', { config: { access: 'staff' } }, async (req, reply) => {
    const member = memberOf(req.granted.caller);
    if (!member) return reply.code(401).send({ error: 'Требуется вход в систему' });
    // The caller is in this list too; nothing filters it out.
    return { success: true, colleagues: ctx.accounts.listAccounts(member.orgId).map((a) => colleagueOf(ctx, a)) };
  });

  app.get<{ Params: { channelId: string } }>('/api/internal-chat/channels/:channelId/messages', { config: { access: 'staff' }, ...channelParams }, async (req, reply) => {
    const member = memberOf(req.granted.caller);
    const c = member && findVisible(ctx, member, req.params.channelId);
    if (!c) return notFound(reply);
    return { success: true, messages: chat.listMessages(c.id, HISTORY) };
  });

  // The checks run in a fixed order: channel (404), text (400), then the rate limit (429). A
  // refused text therefore uses up none of the sender's allowance.
  app.post<{ Params: { channelId: string }; Body: { text?: unknown; counterName?: unknown } }>(
    '/api/internal-chat/channels/:channelId/messages',
    {
      config: { access: 'staff' },
      schema: { params: params('channelId'), body: body({ text: { type: 'string', maxLength: 8000 }, counterName: { type: ['string', 'null'], maxLength: 200 } }) },
    },
    async (req, reply) => {
      const member = memberOf(req.granted.caller);
      const c = member && findVisible(ctx, member, req.params.channelId);
      if (!member || !c) return notFound(reply);
      // the console names its counter, null included; its box takes less than the cabinet's
      const fromConsole = Object.prototype.hasOwnProperty.call(req.body, 'counterName');
      const max = fromConsole ? CONSOLE_MAX : CABINET_MAX;
      // Trimmed before it is measured and stored, so spaces alone count as empty and trailing ones
      // don't push a text of 1000 over the limit.
      const text = typeof req.body.text === 'string' ? req.body.text.trim() : '';
      if (!text) return reply.code(400).send({ error: CHAT_ERRORS.empty });
      if ([...text].length > max) return reply.code(400).send({ error: CHAT_ERRORS.tooLong(max) });
      // Counted per account, so all its pages and channels draw on the same allowance.
      if (!ctx.limits.chatPosts.hit(`a:${member.id}`)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      const draft: StaffMessageDraft = { senderId: member.id, senderName: member.name, senderRole: roleOf(member), isPlatformAdmin: false, text };
      // A null or blank counter is not stored with the message, though its presence in the body
      // has already selected the console's limit.
      const counter = typeof req.body.counterName === 'string' ? req.body.counterName.trim() : '';
      if (counter) draft.counterName = counter;
      // Posting also marks the channel read for the sender, earlier messages included. One
      // transaction keeps the two together, so there is no stored message without its read mark.
      const m = ctx.store.transaction(() => {
        const added = chat.addMessage(c.id, draft, ctx.service.now());
        chat.markRead(c.id, member.id);
        return added;
      });
      emitMessage(ctx, c, m);
      return { success: true, message: m };
    },
  );

  app.post<{ Body: { colleagueId: string | number } }>(
    '/api/internal-chat/channels/direct',
    {
      config: { access: 'staff' },
      schema: { body: body({ colleagueId: { type: ['string', 'number'], maxLength: 200 } }, ['colleagueId']) },
    },
    async (req, reply) => {
      const member = memberOf(req.granted.caller);
      if (!member) return reply.code(401).send({ error: 'Требуется вход в систему' });
      // The schema admits numbers as well as strings, while account ids are compared as strings: 7
      // becomes '7'.
      const otherId = String(req.body.colleagueId);
      if (otherId === member.id) return reply.code(400).send({ error: STAFF_CHAT_ERRORS.self });
      const other = ctx.accounts.getAccount(otherId);
      if (!other || other.orgId !== member.orgId) return reply.code(404).send({ error: STAFF_CHAT_ERRORS.colleague });
      // Nothing is awaited between this lookup and the creation, so two requests handled by the
      // same process can't both find no dialogue and make two.
      let c = chat.findDirect(member.id, other.id);
      if (!c) {
        // Nine random bytes give 12 base64url characters, which need no escaping in a path. The
        // name stays empty because each side sees the other's.
        const made: StaffChannel = { id: `dm-${randomBytes(9).toString('base64url')}`, orgId: member.orgId, type: 'direct', name: '', subtitle: 'Личный диалог', createdBy: member.id, createdAt: ctx.service.now() };
        c = ctx.store.transaction(() => chat.createChannel(made, [member.id, other.id]));
        // Sent for a new dialogue only, and with the id alone, since the channel's title differs
        // between the two members.
        toMembers(ctx, [member.id, other.id]).emit('internal_channel_created', { channelId: c.id });
      }
      return { success: true, channel: channelFor(ctx, c, member) };
    },
  );

  app.post<{ Body: { name?: unknown; memberIds?: unknown } }>(
    '/api/internal-chat/channels/group',
    {
      config: { access: 'staff' },
      schema: { body: body({ name: { type: 'string', maxLength: 500 }, memberIds: { type: 'array', maxItems: 500, items: { type: ['string', 'number'], maxLength: 200 } } }) },
    },
    async (req, reply) => {
      const member = memberOf(req.granted.caller);
      if (!member) return reply.code(401).send({ error: 'Требуется вход в систему' });
      const name = typeof req.body.name === 'string' ? req.body.name.trim() : '';
      if (!name) return reply.code(400).send({ error: STAFF_CHAT_ERRORS.groupName });
      if ([...name].length > GROUP_NAME_MAX) return reply.code(400).send({ error: STAFF_CHAT_ERRORS.groupNameLong });
      // Converted before duplicates are removed, so 7 and '7' count as one. A missing list becomes
      // an empty one, which is allowed.
      const ids = [...new Set((Array.isArray(req.body.memberIds) ? req.body.memberIds : []).map(String))];
      const colleagues = new Set(ctx.accounts.listAccounts(member.orgId).map((a) => a.id));
      // The list is refused as a whole and not quietly shortened. An unknown id and an account of
      // another organisation get the same answer.
      if (ids.some((id) => !colleagues.has(id))) return reply.code(400).send({ error: STAFF_CHAT_ERRORS.strangers });
      // The maker comes first and just once, even if its own id was sent: u-owner with [u-manager,
      // u-owner] gives [u-owner, u-manager].
      const members = [member.id, ...ids.filter((id) => id !== member.id)];
      const made: StaffChannel = { id: `grp-${randomBytes(9).toString('base64url')}`, orgId: member.orgId, type: 'group', name, subtitle: 'Рабочая группа', createdBy: member.id, createdAt: ctx.service.now() };
      const c = ctx.store.transaction(() => chat.createChannel(made, members));
      toMembers(ctx, members).emit('internal_channel_created', { channelId: c.id });
      return { success: true, channel: channelFor(ctx, c, member) };
    },
  );

  // Touches the caller's own read mark and emits no event, so other members aren't told.
  app.post<{ Params: { channelId: string } }>('/api/internal-chat/channels/:channelId/read', { config: { access: 'staff' }, ...channelParams }, async (req, reply) => {
    const member = memberOf(req.granted.caller);
    const c = member && findVisible(ctx, member, req.params.channelId);
    if (!member || !c) return notFound(reply);
    chat.markRead(c.id, member.id);
    return { success: true };
  });

  // Shared first step of archiving and deleting. It returns undefined when it has already sent the
  // refusal, so a caller must stop there. Visibility is tested before the type: a hidden group
  // gives 404, a fixed channel the owner can see gives 400.
  const managed = (req: { granted: { caller?: Caller }; params: { channelId: string } }, reply: FastifyReply) => {
    const member = memberOf(req.granted.caller);
    const c = member && findVisible(ctx, member, req.params.channelId);
    if (!member || !c) return void notFound(reply);
    if (!REMOVABLE.has(c.type)) return void reply.code(400).send({ error: STAFF_CHAT_ERRORS.fixed });
    return { member, c };
  };

  // Registers two routes that differ in nothing but the flag they store.
  for (const [path, archived] of [
    ['archive', true],
    ['unarchive', false],
  ] as const) {
    app.post<{ Params: { channelId: string } }>(`/api/internal-chat/channels/:channelId/${path}`, { config: { access: 'owner' }, ...channelParams }, async (req, reply) => {
      const found = managed(req, reply);
      // The refusal is already sent; returning `reply` tells Fastify so, and keeps the handler
      // from answering a second time.
      if (!found) return reply;
      chat.setArchived(found.c.id, found.member.id, archived);
      // the archive is the member's own: only its pages redraw
      ctx.realtime.io.to(rooms.staffMember(found.member.id)).emit('internal_channel_updated', { channelId: found.c.id });
      return { success: true };
    });
  }

  app.delete<{ Params: { channelId: string } }>('/api/internal-chat/channels/:channelId', { config: { access: 'owner' }, ...channelParams }, async (req, reply) => {
    const found = managed(req, reply);
    if (!found) return reply;
    // Read before the deletion, because a group's members are stored with the channel and might
    // not be found afterwards, leaving no one to notify.
    const members = membersOf(ctx, found.c);
    ctx.store.transaction(() => chat.deleteChannel(found.c.id));
    // Emitted once the transaction is through, so pages drop the channel only after it is really
    // gone.
    toMembers(ctx, members).emit('internal_channel_deleted', { channelId: found.c.id });
    return { success: true };
  });

  // The organisation and the member are the socket's own sign-in, whatever the event names.
  ctx.realtime.handle('join_org_chat', 'staff', (socket, granted, _payload, ack) => {
    const account = memberOf(granted.caller);
    if (!account) return ack?.({ success: false, error: 'Требуется вход в систему' });
    // A repeated join by the same account goes straight on. If the socket now speaks for another
    // account, it must first leave the old member's room, or it would go on hearing that member's
    // dialogues.
    const earlier = joinedOf(socket);
    if (earlier && (earlier.orgId !== account.orgId || earlier.memberId !== account.id)) leave(ctx, socket);
    (socket.data as { staffChat?: Joined }).staffChat = { orgId: account.orgId, memberId: account.id };
    void socket.join(rooms.staffChat(account.orgId));
    void socket.join(rooms.staffMember(account.id));
    presence.add(ctx, account.orgId, account.id, socket.id);
    // After both the room join and `presence.add`, so the joining page gets the announcement too
    // and finds itself in it.
    presence.announce(ctx, account.orgId);
    ack?.({ success: true });
  });

  // Holds, for each open socket, a function that gives its current caller. The recheck needs this
  // because the identity stored at the join doesn't change when the sign-in does.
  const callers = new Map<string, { socket: Socket; caller: () => Caller | undefined }>();
  ctx.realtime.onConnection((socket, caller) => {
    callers.set(socket.id, { socket, caller });
    // Runs for sockets that never joined as well; for those `leave` finds no record and does
    // nothing.
    socket.on('disconnect', () => {
      callers.delete(socket.id);
      leave(ctx, socket);
    });
  });
  // a member removed or signed out leaves the chat and its presence
  ctx.realtime.onRecheck(() => {
    for (const { socket, caller } of callers.values()) {
      const j = joinedOf(socket);
      if (!j) continue;
      // Asked anew for each socket. With no sign-in left `a` is undefined, its id can't equal the
      // stored one, and the socket leaves; a move to another organisation has the same effect. The
      // connection itself stays open.
      const a = caller()?.account;
      if (a?.id !== j.memberId || a.orgId !== j.orgId) leave(ctx, socket);
    }
  });
};
