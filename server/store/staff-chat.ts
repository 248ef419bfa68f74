// The staff chat: an organisation's channels, the members of its groups and
// dialogues, messages, each member's read mark and archive. Who belongs to the
// general, platform and queue channels follows the accounts, so they keep no rows.
import type { InternalMessage } from '../../www/records';
import type { DB } from './db';

export type StaffChannelType = 'platform_support' | 'org_general' | 'queue_staff' | 'group' | 'direct';

export interface StaffChannel {
  id: string;
  orgId: string;
  type: StaffChannelType;
  name: string;
  subtitle?: string;
  queueId?: string;
  createdBy?: string;
  createdAt: string;
}

/**
 * The three fields left out are held in their own columns, so a draft carries the rest of a
 * message and is what goes into `data` as JSON.
 */
export type StaffMessageDraft = Omit<InternalMessage, 'id' | 'createdAt' | 'editedAt'>;

export interface StaffChatStore {
  /** Makes the channel unless one of its id exists. */
  ensureChannel(c: StaffChannel): void;
  getChannel(id: string): StaffChannel | undefined;
  listOrgChannels(orgId: string): StaffChannel[];
  /** The stored members of a group or dialogue. */
  membersOf(channelId: string): string[];
  /** Groups and dialogues the member belongs to. */
  memberChannelIds(memberId: string): Set<string>;
  /** The dialogue of two members, when there is one. */
  findDirect(a: string, b: string): StaffChannel | undefined;
  createChannel(c: StaffChannel, members: readonly string[]): StaffChannel;
  /** Removes the channel with its members, messages, read marks and archive rows. */
  deleteChannel(id: string): void;
  addMessage(channelId: string, draft: StaffMessageDraft, now: string): InternalMessage;
  /** The newest `limit` messages, oldest first. */
  listMessages(channelId: string, limit: number): InternalMessage[];
  getMessage(id: string): { channelId: string; message: InternalMessage } | undefined;
  editMessage(id: string, text: string, now: string): { channelId: string; message: InternalMessage } | undefined;
  /** Everything in the channel so far counts as read by the member. */
  markRead(channelId: string, memberId: string): void;
  /** Unread messages per channel of the organisation, the member's own left out. */
  unreadByChannel(orgId: string, memberId: string): Map<string, number>;
  lastByChannel(orgId: string): Map<string, InternalMessage>;
  archivedBy(memberId: string): Set<string>;
  setArchived(channelId: string, memberId: string, archived: boolean): void;
}

interface ChannelRow {
  id: string;
  org_id: string;
  type: StaffChannelType;
  name: string;
  subtitle: string | null;
  queue_id: string | null;
  created_by: string | null;
  created_at: string;
}

/**
 * `id` is the table's number and gives the order of messages: the newest-first pick, the read
 * marks and the last message per channel all compare it, not `created_at`. Outside the store it
 * travels as a string.
 */
interface MessageRow {
  id: number;
  channel_id: string;
  data: string;
  created_at: string;
  edited_at: string | null;
}

/**
 * Sorting makes the key the same from either side: ('u2', 'u1') and ('u1', 'u2') both give
 * 'u1|u2'. Stored keys are matched as whole text, so a change of the separator or the order would
 * leave existing dialogues unfound.
 */
const pairKey = (a: string, b: string) => [a, b].sort().join('|');

export function staffChatStore(db: DB): StaffChatStore {
  const q = {
    ensure: db.prepare(
      'INSERT OR IGNORE INTO staff_channels (id, org_id, type, name, subtitle, queue_id, created_by, created_at, pair_key) VALUES (@id, @orgId, @type, @name, @subtitle, @queueId, @createdBy, @createdAt, @pairKey)',
    ),
    get: db.prepare<[string], ChannelRow>('SELECT * FROM staff_channels WHERE id = ?'),
    listOrg: db.prepare<[string], ChannelRow>('SELECT * FROM staff_channels WHERE org_id = ? ORDER BY rowid'),
    members: db.prepare<[string], { member_id: string }>('SELECT member_id FROM staff_channel_members WHERE channel_id = ? ORDER BY rowid'),
    memberChannels: db.prepare<[string], { channel_id: string }>('SELECT channel_id FROM staff_channel_members WHERE member_id = ?'),
    addMember: db.prepare('INSERT OR IGNORE INTO staff_channel_members (channel_id, member_id) VALUES (?, ?)'),
    byPair: db.prepare<[string], ChannelRow>('SELECT * FROM staff_channels WHERE pair_key = ?'),
    delChannel: db.prepare('DELETE FROM staff_channels WHERE id = ?'),
    delMembers: db.prepare('DELETE FROM staff_channel_members WHERE channel_id = ?'),
    delMessages: db.prepare('DELETE FROM staff_messages WHERE channel_id = ?'),
    delReads: db.prepare('DELETE FROM staff_reads WHERE channel_id = ?'),
    delArchive: db.prepare('DELETE FROM staff_archive WHERE channel_id = ?'),
    addMessage: db.prepare('INSERT INTO staff_messages (channel_id, sender_id, data, created_at) VALUES (?, ?, ?, ?)'),
    list: db.prepare<[string, number], MessageRow>(
      'SELECT * FROM (SELECT id, channel_id, data, created_at, edited_at FROM staff_messages WHERE channel_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
    ),
    getMessage: db.prepare<[number], MessageRow>('SELECT id, channel_id, data, created_at, edited_at FROM staff_messages WHERE id = ?'),
    edit: db.prepare('UPDATE staff_messages SET data = ?, edited_at = ? WHERE id = ?'),
    markRead: db.prepare(
      `INSERT INTO staff_reads (channel_id, member_id, last_read_id)
       VALUES (@channel, @member, (SELECT COALESCE(MAX(id), 0) FROM staff_messages WHERE channel_id = @channel))
       ON CONFLICT(channel_id, member_id) DO UPDATE SET last_read_id = excluded.last_read_id`,
    ),
    unread: db.prepare<{ org: string; member: string }, { channel_id: string; n: number }>(
      `SELECT m.channel_id, COUNT(*) AS n FROM staff_messages m
       JOIN staff_channels c ON c.id = m.channel_id AND c.org_id = @org
       LEFT JOIN staff_reads r ON r.channel_id = m.channel_id AND r.member_id = @member
       WHERE m.id > COALESCE(r.last_read_id, 0) AND m.sender_id != @member
       GROUP BY m.channel_id`,
    ),
    last: db.prepare<[string], MessageRow>(
      `SELECT m.id, m.channel_id, m.data, m.created_at, m.edited_at FROM staff_messages m
       JOIN (SELECT s.channel_id, MAX(s.id) AS mid FROM staff_messages s JOIN staff_channels c ON c.id = s.channel_id WHERE c.org_id = ? GROUP BY s.channel_id) x
       ON m.id = x.mid`,
    ),
    archived: db.prepare<[string], { channel_id: string }>('SELECT channel_id FROM staff_archive WHERE member_id = ?'),
    archive: db.prepare('INSERT OR IGNORE INTO staff_archive (channel_id, member_id) VALUES (?, ?)'),
    unarchive: db.prepare('DELETE FROM staff_archive WHERE channel_id = ? AND member_id = ?'),
  };
  // Optional fields are set only when their column holds a non-empty value, so a NULL subtitle
  // comes back as a missing key, not as null.
  const channelOf = (r: ChannelRow): StaffChannel => {
    const c: StaffChannel = { id: r.id, orgId: r.org_id, type: r.type, name: r.name, createdAt: r.created_at };
    if (r.subtitle) c.subtitle = r.subtitle;
    if (r.queue_id) c.queueId = r.queue_id;
    if (r.created_by) c.createdBy = r.created_by;
    return c;
  };
  // The columns are spread after the parsed JSON, so the row's id and creation time win over
  // anything of that name inside `data`. `editedAt` appears only once the message has been edited.
  const messageOf = (r: MessageRow): InternalMessage => {
    const m = { ...(JSON.parse(r.data) as StaffMessageDraft), id: String(r.id), createdAt: r.created_at } as InternalMessage;
    if (r.edited_at) m.editedAt = r.edited_at;
    return m;
  };
  // Binds a channel to the insert's named parameters, turning absent optional fields into NULL.
  // The pair key is passed apart because it is no part of `StaffChannel`: only a dialogue gets
  // one.
  const row = (c: StaffChannel, pair: string | null) => ({
    id: c.id,
    orgId: c.orgId,
    type: c.type,
    name: c.name,
    subtitle: c.subtitle ?? null,
    queueId: c.queueId ?? null,
    createdBy: c.createdBy ?? null,
    createdAt: c.createdAt,
    pairKey: pair,
  });
  // Takes 1 to 15 digits and gives undefined for the rest, such as '', '-1' or 'abc'. The largest
  // accepted value, 999999999999999, lies below 2^53, so `Number` keeps it exact and cannot round
  // to another message's id.
  const idOf = (id: string) => (/^\d{1,15}$/.test(id) ? Number(id) : undefined);
  return {
    // An existing row stays as it is, even if the given name or subtitle differs. With a null pair
    // key, `findDirect` doesn't find a channel made here.
    ensureChannel: (c) => void q.ensure.run(row(c, null)),
    getChannel(id) {
      const r = q.get.get(id);
      return r ? channelOf(r) : undefined;
    },
    listOrgChannels: (orgId) => q.listOrg.all(orgId).map(channelOf),
    membersOf: (id) => q.members.all(id).map((r) => r.member_id),
    memberChannelIds: (memberId) => new Set(q.memberChannels.all(memberId).map((r) => r.channel_id)),
    // The two members may come in either order, since `createChannel` stored the key through the
    // same sorting.
    findDirect(a, b) {
      const r = q.byPair.get(pairKey(a, b));
      return r ? channelOf(r) : undefined;
    },
    // The pair key is written only for type 'direct' with two non-empty ids at the head of
    // `members`; a group of two gets null and so isn't taken for their dialogue. The result is the
    // object passed in, not a row read back.
    createChannel(c, members) {
      const [a, b] = members;
      q.ensure.run(row(c, c.type === 'direct' && a && b ? pairKey(a, b) : null));
      for (const m of members) q.addMember.run(c.id, m);
      return c;
    },
    // Rows that name the channel go first and the channel itself last, so at no step does a
    // message, mark or member row point to a channel already removed.
    deleteChannel(id) {
      q.delMessages.run(id);
      q.delReads.run(id);
      q.delArchive.run(id);
      q.delMembers.run(id);
      q.delChannel.run(id);
    },
    // The table gives the id, so the message can be put together only after the insert. The sender
    // is also written to its own column, which the unread count compares without opening the JSON.
    addMessage(channelId, draft, now) {
      const info = q.addMessage.run(channelId, draft.senderId, JSON.stringify(draft), now);
      return { ...draft, id: String(info.lastInsertRowid), createdAt: now };
    },
    // The inner query takes the newest by descending id and the outer one turns them round: with
    // ids 5, 6, 7 and a limit of 2 it picks 7 and 6, then returns 6, 7.
    listMessages: (channelId, limit) => q.list.all(channelId, limit).map(messageOf),
    getMessage(id) {
      const n = idOf(id);
      const r = n === undefined ? undefined : q.getMessage.get(n);
      return r ? { channelId: r.channel_id, message: messageOf(r) } : undefined;
    },
    // Reaches `getMessage` through `this`, so it must be called on the store object; pulled out as
    // a bare function it would fail.
    editMessage(id, text, now) {
      const found = this.getMessage(id);
      if (!found) return undefined;
      // Takes off what `messageOf` added from the columns, so that `data` keeps the shape of a
      // draft and holds no second copy of the id or times.
      const { id: _id, createdAt: _at, editedAt: _ed, ...draft } = found.message;
      // `Number(id)` is exact here because `getMessage` has already accepted the id's form. The
      // sender column is left alone, as an edit replaces only the text.
      q.edit.run(JSON.stringify({ ...draft, text }), now, Number(id));
      return { channelId: found.channelId, message: { ...found.message, text, editedAt: now } };
    },
    // The mark is the highest message id in the channel at that moment, or 0 when it is empty; a
    // later call overwrites the member's earlier mark.
    markRead: (channel, member) => void q.markRead.run({ channel, member }),
    // Without a read row the count starts from 0, so all messages of others are unread. With a
    // mark at 10 and messages 11 (own), 12 and 13, the result is 2. A channel with nothing unread
    // has no entry, so a missing key means zero.
    unreadByChannel: (org, member) => new Map(q.unread.all({ org, member }).map((r) => [r.channel_id, r.n])),
    // Channels without messages are missing from the map.
    lastByChannel: (orgId) => new Map(q.last.all(orgId).map((r) => [r.channel_id, messageOf(r)])),
    archivedBy: (memberId) => new Set(q.archived.all(memberId).map((r) => r.channel_id)),
    // The row's presence is the flag, kept per member: archiving a channel for one leaves it in
    // place for the others.
    setArchived: (channelId, memberId, archived) => void (archived ? q.archive : q.unarchive).run(channelId, memberId),
  };
}
