/*
 * Checks the messenger's pure decisions with tables of input and expected result, needing neither
 * a page nor a server. Raw objects pass through the record readers first, so the cases run on the
 * shapes those readers produce. One fixed set of channels and colleagues serves the list, the
 * unread total and the choice of the channel to open; the conversation cases build their own
 * channels. Changing an entry of the shared set therefore shifts expected values in several tables
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { readChatColleague, readInternalChannel, readInternalMessage, type InternalMessage } from '../../records';
import { channelList, channelToOpen, conversationHeader, EMPTY_ARCHIVE, manageButtons, NOTHING_FOUND, previewOf, unreadTotal, withArrivedMeanwhile } from './chat';

const ch = (id: string, type: string, name: string, over: Record<string, unknown> = {}) => readInternalChannel({ id, type, name, ...over });
/**
 * The order counts, since sections keep it and a load without a general chat opens the first
 * entry. Two entries are archived, and the unread counts add up to 7.
 */
const CHANNELS = [
  ch('general-org', 'org_general', 'Общий чат'),
  ch('support-org', 'platform_support', '', { unreadCount: 2 }),
  ch('qs-bank', 'queue_staff', 'Банк: выдача карт', { unreadCount: 1 }),
  ch('grp-1', 'group', 'Кассиры', { isArchived: true, unreadCount: 4 }),
  ch('grp-2', 'group', 'Смена 2'),
  ch('dm-1', 'direct', 'Борис Управляющий'),
  ch('dm-2', 'direct', 'Вера Оператор', { isArchived: true }),
  // an id naming support on another type: listed in both sections
  ch('support-desk', 'group', 'Поддержка касс'),
];
/**
 * The owner is the viewer in most list cases and so is missing from the expected colleagues.
 */
const COLLEAGUES = [
  readChatColleague({ id: 'u-owner', name: 'Анна Владелец', isOwner: true, role: 'owner' }),
  readChatColleague({ id: 'u-manager', name: 'Борис Управляющий', role: 'operator' }),
  readChatColleague({ id: 'u-operator', name: 'Вера Оператор', role: 'staff', counterNumber: 1 }),
];

/**
 * Boils a list down to its notice, or to one "key:ids" string per section. Sections without
 * entries are dropped by channelList, so the tables also prove which ones are absent.
 */
const shape = (tab: 'active' | 'archived', query: string) => {
  const l = channelList(CHANNELS, COLLEAGUES, 'u-owner', tab, query);
  return l.notice ?? l.sections.map((s) => `${s.key}:${('channels' in s ? s.channels.map((c) => c.id) : s.colleagues.map((c) => c.id)).join(',')}`);
};

describe('the channel list', () => {
  // dm-1 appears under "смена" and "operator" although its name has neither, because dialogues
  // skip the search. "operator" finds u-manager by role; u-operator has the role staff, and ids
  // are not searched.
  it.each([
    ['active, no search', 'active', '', ['platform:support-org,support-desk', 'company:general-org', 'queues:qs-bank', 'groups:grp-2,support-desk', 'dialogues:dm-1', 'colleagues:u-manager,u-operator']],
    ['the archive', 'archived', '', ['groups:grp-1', 'dialogues:dm-2']],
    ['a name, any case', 'active', 'смена', ['groups:grp-2', 'dialogues:dm-1']],
    ['a role value finds colleagues', 'active', 'operator', ['dialogues:dm-1', 'colleagues:u-manager']],
    ['the archive searched: no colleagues there', 'archived', 'вера', ['dialogues:dm-2']],
  ] as const)('%s', (_what, tab, query, expected) => {
    expect(shape(tab, query)).toEqual(expected);
  });

  it('counts the archive over the whole list; an empty archive says so whatever the search', () => {
    // A search that matches no name still counts grp-1 and dm-2, as the count is taken before any
    // filtering.
    expect(channelList(CHANNELS, [], 'u-owner', 'active', 'zzz').archivedCount).toBe(2);
    const none = CHANNELS.map((c) => ({ ...c, isArchived: false }));
    // The query would match "Поддержка касс", but the empty archive is answered before the search
    // is looked at.
    expect(channelList(none, COLLEAGUES, 'u-owner', 'archived', 'касс').notice).toBe(EMPTY_ARCHIVE);
  });

  it('nothing at all, or nothing matching, is "Ничего не найдено"', () => {
    expect(channelList([], [], 'u-owner', 'active', '').notice).toBe(NOTHING_FOUND);
    // The dialogues have to be taken out first: they are listed whatever the search, so with them
    // present the notice could not appear.
    expect(channelList(CHANNELS.filter((c) => c.type !== 'direct'), COLLEAGUES, 'u-owner', 'active', 'щщщ').notice).toBe(NOTHING_FOUND);
  });

  it('the viewer, compared as text, is no colleague of its own', () => {
    // The ids go in as numbers while the viewer's is the text "5", so a strict comparison of the
    // raw values would leave the viewer in the list.
    const list = channelList([], [readChatColleague({ id: 5, name: 'Я' }), readChatColleague({ id: 6, name: 'Он' })], '5', 'active', '');
    expect(list.sections).toMatchObject([{ key: 'colleagues', colleagues: [{ id: '6' }] }]);
  });

  // The first row carries a subtitle as well, which shows that the last message goes before it.
  it.each([
    ['the last message', ch('a', 'group', 'G', { lastMessage: { id: '1', text: 'Привет', senderName: 'Борис' }, subtitle: 'S' }), { sender: 'Борис', text: 'Привет' }],
    ['the subtitle', ch('a', 'group', 'G', { subtitle: 'Рабочая группа' }), { text: 'Рабочая группа' }],
    ['nothing', ch('a', 'group', 'G'), { text: 'Нажмите, чтобы открыть' }],
    ['nothing, platform', ch('support-x', 'platform_support', ''), { text: 'Официальный диалог с владельцем сервиса' }],
  ])('a preview from %s', (_what, c, preview) => {
    expect(previewOf(c)).toEqual(preview);
  });

  it('the navigation total counts archived channels too', () => {
    // 2 + 1 + 4, where the 4 belongs to the archived grp-1.
    expect(unreadTotal(CHANNELS)).toBe(7);
  });

  it.each([
    ['the general chat, even when another comes first', CHANNELS, null, 'general-org'],
    ['the first without a general chat', CHANNELS.filter((c) => c.type !== 'org_general'), null, 'support-org'],
    ['the one open before', CHANNELS, 'dm-1', 'dm-1'],
    ['nothing in an empty list', [], null, null],
  ])('a load opens %s', (_what, list, open, expected) => {
    expect(channelToOpen(list, open)).toBe(expected);
  });
});

describe('the conversation', () => {
  // The role decides only for channels made by people: an admin may archive, an owner may delete
  // too, and the last two rows show that even the owner gets no buttons on the general and
  // platform chats.
  it.each([
    ['owner', 'group', false, ['archive', 'delete']],
    ['owner', 'direct', true, ['unarchive', 'delete']],
    ['admin', 'group', false, ['archive']],
    ['admin', 'direct', true, ['unarchive']],
    ['operator', 'group', false, []],
    ['staff', 'direct', false, []],
    ['owner', 'queue_staff', false, ['archive', 'delete']],
    ['owner', 'org_general', false, []],
    ['owner', 'platform_support', false, []],
  ] as const)('%s on a %s (archived %s)', (role, type, isArchived, buttons) => {
    expect(manageButtons({ type, isArchived }, role)).toEqual(buttons);
  });

  // Rows without a subtitle expect the common fallback text, and the online mark is read for
  // dialogues alone.
  it.each([
    ['platform', ch('support-x', 'platform_support', ''), ['Администрация платформы', 'Официальный канал связи с владельцем платформы', '🏛️', '🏛️ Официально', 'official']],
    ['a dialogue online', ch('dm', 'direct', 'Вера', { isOnline: true }), ['Вера', 'Корпоративный чат', '💬', '🟢 В сети', 'online']],
    ['a dialogue offline', ch('dm', 'direct', 'Вера'), ['Вера', 'Корпоративный чат', '💬', '⚪ Не в сети', 'offline']],
    ['the general chat', ch('g', 'org_general', 'Общий чат', { subtitle: 'Все' }), ['Общий чат', 'Все', '🏢', 'Компания', 'grey']],
    ['a queue', ch('q', 'queue_staff', 'Банк'), ['Банк', 'Корпоративный чат', '👥', 'Очередь', 'grey']],
    ['a group', ch('g2', 'group', 'Кассиры'), ['Кассиры', 'Корпоративный чат', '📁', 'Группа', 'grey']],
  ])('the header of %s', (_what, c, [title, subtitle, avatar, badge, tone]) => {
    // A partial match: the placeholder is left to the next test.
    expect(conversationHeader(c)).toMatchObject({ title, subtitle, avatar, badge, badgeTone: tone });
  });

  it('the hint names the channel; the platform’s asks for an official answer', () => {
    expect(conversationHeader(ch('g', 'group', 'Кассиры')).placeholder).toBe('Написать в «Кассиры»...');
    expect(conversationHeader(ch('support-x', 'platform_support', '')).placeholder).toBe('Напишите официальный ответ администрации платформы...');
  });
});

describe('a history read answered after messages came through the room', () => {
  // Equal ids give equal messages, so comparing ids is enough. The cast narrows the reader's
  // result to a message for these complete records.
  const m = (id: string) => readInternalMessage({ id, senderId: 'u-owner', senderName: 'Анна', senderRole: 'owner', text: `т${id}`, createdAt: '2027-01-01T10:00:00.000Z' }) as InternalMessage;
  // The last list holds the ids known before the read began. In the third row 9 is held but was
  // known before and is missing from the history, so it goes; in the first row 2 is in neither, so
  // it is appended.
  it.each([
    ['a message that came while the read ran stays, after the history', ['1'], ['1', '2'], [], ['1', '2']],
    ['one the history already has is not doubled', ['1', '2'], ['1', '2'], [], ['1', '2']],
    ['one held before the read and gone from the history goes', ['1'], ['1', '9'], ['1', '9'], ['1']],
    ['nothing held: the history as it came', ['3', '4'], [], [], ['3', '4']],
  ])('%s', (_what, history, held, before, ids) =>
    expect(withArrivedMeanwhile(history.map(m), held.map(m), new Set(before)).map((x) => x.id)).toEqual(ids),
  );
});
