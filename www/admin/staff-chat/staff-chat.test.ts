// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { readChatColleague, readInternalChannel } from '../../records';
import { opChat } from '../chat-centre/chat-centre';
import { state } from '../state';
import { countedTab, entryText, loadedCounts, selectedEntry, selectorGroups, tabChannel } from './staff-chat';
import { onInternalChatMessage, staffChat } from './staff-chat-ui';

/**
 * Fixtures pass through readInternalChannel, so they have the shape the console works with. The
 * name defaults to the id, and over can replace any field. One queueId below is the number 12 and
 * is still expected to match the text "12".
 */
const ch = (id: string, type: string, over: Record<string, unknown> = {}) => readInternalChannel({ id, type, name: id, ...over });
// the console runs queue "12"; another queue "123" has the channel "qs-123"
const CHANNELS = [ch('support-o', 'platform_support'), ch('general-o', 'org_general'), ch('qs-123', 'queue_staff', { queueId: '123' }), ch('qs-12', 'queue_staff', { queueId: 12 })];

describe('what counts on which tab', () => {
  it.each([
    ['this queue’s chat', 'queue_staff', 'qs-12', 'queue_staff'],
    ['another queue whose id holds this one’s ("12" in "qs-123")', 'queue_staff', 'qs-123', null],
    ['a queue chat the last load did not list', 'queue_staff', 'qs-999', null],
    ['the general chat', 'org_general', 'general-o', 'company'],
    ['the platform', 'platform_support', 'support-o', 'platform'],
    ['a dialogue', 'direct', 'dm-1', 'direct'],
    ['a group', 'group', 'grp-1', 'direct'],
    ['an unknown type', 'broadcast', 'x', null],
  ])('%s', (_what, type, channelId, tab) => {
    // Only queue chats are looked up in CHANNELS. "qs-999" is refused because the channel found
    // for queue "12" is "qs-12", while "dm-1" and "grp-1" count as direct although the list does
    // not hold them.
    expect(countedTab(type, channelId, CHANNELS, '12')).toBe(tab);
  });

  it('the list load sets the tabs it has unread for, sums dialogues and groups, and leaves the rest', () => {
    const list = [
      ch('general-o', 'org_general', { unreadCount: 3 }),
      ch('qs-123', 'queue_staff', { queueId: '123', unreadCount: 9 }),
      ch('qs-12', 'queue_staff', { queueId: '12', unreadCount: 0 }),
      ch('dm-1', 'direct', { unreadCount: 2 }),
      ch('grp-1', 'group', { unreadCount: 1 }),
    ];
    // The dialogue's 2 and the group's 1 make direct 3. The 9 unread of "qs-123" belong to another
    // queue, and the 0 of "qs-12" leaves queue_staff out of the result instead of setting it to 0.
    expect(loadedCounts(list, '12')).toEqual({ company: 3, direct: 3 });
  });

  it('a tab’s channel is the first of its type in list order; the queue tab takes only this queue’s', () => {
    // "general-2" is appended after "general-o", so the earlier one has to win.
    expect(tabChannel([...CHANNELS, ch('general-2', 'org_general')], 'company', '12')?.id).toBe('general-o');
    expect(tabChannel(CHANNELS, 'queue_staff', '12')?.id).toBe('qs-12');
    // Queue "7" has no channel of its own, and another queue's must not stand in for it.
    expect(tabChannel(CHANNELS, 'queue_staff', '7')).toBeUndefined();
  });
});

describe('a live message on the console', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="internalChatMessages"></div>';
    // the read mark of a drawn channel goes nowhere here
    window.fetch = async () => new Response('{"success":true}');
    state.queueId = '12';
    // viewerId prefers the staff member's id, so "u-operator" is the viewer here; the user in
    // currentAuth is null and could not supply one.
    state.currentStaffMember = { id: 'u-operator', name: 'Вера' };
    state.currentAuth = { authenticated: true, user: null, organization: { id: 'o' } };
    staffChat.internalChannels = CHANNELS;
    staffChat.internalMessages = {};
    staffChat.activeInternalChannelId = null;
    // Starting on the clients tab means no staff channel is on screen, so messages take the
    // counting path unless a test opens one.
    opChat.currentOpChatTab = 'clients';
    opChat.isOpChatOpen = true;
    // The counts are zeroed in place, so code that holds the same object sees the reset.
    for (const k of Object.keys(opChat.tabUnreadCounts) as Array<keyof typeof opChat.tabUnreadCounts>) opChat.tabUnreadCounts[k] = 0;
  });
  // The message id joins channel and sender, so two senders in one channel give two distinct
  // messages.
  const hear = (channelId: string, type: string, senderId: string) =>
    onInternalChatMessage({ channelId, type, message: { id: `${channelId}-${senderId}`, senderId, senderName: 'X', senderRole: 'owner', text: 'hi' } });

  it.each([
    ['a colleague in this queue’s chat', 'qs-12', 'queue_staff', 'u-owner', { queue_staff: 1 }],
    ['the operator’s own, by the staff member’s id', 'general-o', 'org_general', 'u-operator', {}],
    ['another queue’s chat', 'qs-123', 'queue_staff', 'u-owner', {}],
  ])('%s', (_what, channelId, type, sender, counts) => {
    hear(channelId, type, sender);
    // Zero counts are filtered out, so {} states that no tab at all was raised.
    expect(Object.fromEntries(Object.entries(opChat.tabUnreadCounts).filter(([, n]) => n > 0))).toEqual(counts);
    // The message is cached even when it is not counted, as with the operator's own and the other
    // queue's.
    expect(staffChat.internalMessages[channelId]).toHaveLength(1);
  });

  it('a message of the channel on screen is drawn, not counted; the same channel with the card folded is counted', () => {
    opChat.currentOpChatTab = 'company';
    // Both the tab and the active channel have to match for a message to be drawn; the beforeEach
    // has already opened the card.
    staffChat.activeInternalChannelId = 'general-o';
    hear('general-o', 'org_general', 'u-owner');
    expect(opChat.tabUnreadCounts.company).toBe(0);
    expect(document.getElementById('internalChatMessages')?.textContent).toContain('hi');
    // Folding the card is the only change to the view: tab and active channel stay, yet the next
    // message raises the count from 0 to 1.
    opChat.isOpChatOpen = false;
    hear('general-o', 'org_general', 'u-manager');
    expect(opChat.tabUnreadCounts.company).toBe(1);
  });
});

describe('the "💬 Личные" selector', () => {
  // The group stands before the dialogue on purpose of the cases below, where "grp-1" is the first
  // entry. "general-o" must not appear in the selector at all.
  const channels = [ch('grp-1', 'group', { name: 'Кассиры' }), ch('dm-1', 'direct', { name: 'Анна', isOnline: true, unreadCount: 3 }), ch('general-o', 'org_general')];
  const colleagues = [readChatColleague({ id: 'u-owner', name: 'Анна', isOwner: true, isOnline: true }), readChatColleague({ id: 'u-operator', name: 'Вера', role: 'staff', counterNumber: 1 })];

  it('dialogues and groups first, then every colleague but the viewer', () => {
    const g = selectorGroups(channels, colleagues, 'u-operator');
    // The group carries no unread count and so has no tail; the dialogue's 3 unread add "(3
    // новых)".
    expect(g.dialogues.map(entryText)).toEqual(['📁 Кассиры', '🟢 Анна (3 новых)']);
    expect(g.colleagues.map(entryText)).toEqual(['🟢 Анна (Руководитель)']);
    // The prefix tells a colleague without an opened dialogue from a channel id;
    // onInternalChannelSelectChange cuts it off again.
    expect(g.colleagues[0]?.value).toBe('start_dm_u-owner');
  });

  it.each([
    ['chosen: the first entry opens', 'dm-1', false, { value: 'grp-1', open: true }],
    ['a refresh keeps the active dialogue, nothing reloads', 'dm-1', true, { value: 'dm-1', open: false }],
    ['a refresh without the active one listed opens the first', 'dm-gone', true, { value: 'grp-1', open: true }],
  ] as const)('%s', (_what, active, refresh, expected) => {
    // Without refresh the active "dm-1" is ignored and the first value, "grp-1", opens. With
    // refresh "dm-1" is kept and open is false. "dm-gone" is not among the values, so the choice
    // falls back to the first.
    expect(selectedEntry(selectorGroups(channels, colleagues, 'u-operator'), active, refresh)).toEqual(expected);
  });

  it('with no dialogue and only the viewer, nothing to open', () => {
    // The second colleague is the viewer and is filtered out, which leaves both groups empty and
    // the value "". open is still true, but populateDirectSelector returns on empty groups before
    // it looks at it.
    expect(selectedEntry(selectorGroups([], [colleagues[1]!], 'u-operator'), null, false)).toEqual({ value: '', open: true });
  });
});
