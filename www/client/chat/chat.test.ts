// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { readChatMessage, type ChatMessage } from '../../records';
import { state } from '../state';
import { acceptLive, chat, clientKindOf, headerBadges, isForPage, renderClientChatMessages } from './chat';
import { lockStateOf, LOCKS } from '../direct-chat/direct-chat';

/**
 * Builds test messages through the same reader the page uses. The default sender id 'code-x' is
 * not the ticket id 't-a', so an unchanged message counts as a neighbour's and not as the
 * visitor's own.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage => readChatMessage({ id: 'm1', text: 'hi', senderType: 'client', senderId: 'code-x', senderName: 'Талон B002', ...over });

describe('addressing on the ticket page', () => {
  // Columns are the case name, the fields laid over the default message, the page's ticket id and
  // whether the message is shown. Without a ticket, only messages with no target pass.
  const cases: Array<[string, Partial<ChatMessage>, string | null, boolean]> = [
    ['no target, with a ticket', {}, 't-a', true],
    ['no target, without a ticket', {}, null, true],
    ['addressed to this ticket', { targetTicketId: 't-a' }, 't-a', true],
    ['addressed to another ticket', { targetTicketId: 't-b' }, 't-a', false],
    ['addressed, without a ticket', { targetTicketId: 't-a' }, null, false],
  ];
  it.each(cases)('%s', (_c, over, ticketId, shown) => {
    const m = msg(over);
    expect(isForPage(m, ticketId)).toBe(shown);
    // live: dropped the same way, and a repeat of a held id changes nothing
    expect(acceptLive([], m, ticketId) !== null).toBe(shown);
    // The same message is offered to a list that already holds its id. A null result tells the
    // caller that there is nothing to redraw.
    if (shown) expect(acceptLive([m], m, ticketId)).toBeNull();
  });

  it('draws a loaded list without what is addressed elsewhere, and counts only what it draws', () => {
    document.body.innerHTML = '<span id="chatMessageCountBadge">0</span><div id="clientChatMessages"></div>';
    // Rendering takes the ticket from shared state and finds its elements by id, so both must be
    // in place before the call.
    state.currentTicket = { id: 't-a', number: 'B001', status: 'waiting' } as never;
    // Of the three held messages, number 2 is addressed to t-b, so the badge must read 2 and not
    // 3. Number 3 sets no badge title and must therefore fall back to the standard private
    // heading.
    chat.clientChatMessages = [msg({ id: '1' }), msg({ id: '2', targetTicketId: 't-b', text: 'чужое' }), msg({ id: '3', targetTicketId: 't-a', senderType: 'system', isPrivateSystem: true, text: 'ваше' })];
    renderClientChatMessages();
    expect(document.getElementById('chatMessageCountBadge')!.textContent).toBe('2');
    expect(document.getElementById('clientChatMessages')!.textContent).not.toContain('чужое');
    expect(document.getElementById('clientChatMessages')!.textContent).toContain('🔒 Личное системное уведомление (видно только вам)');
  });

  it('escapes markup and quotes of every server value, the complaint button’s included', () => {
    document.body.innerHTML = '<span id="chatMessageCountBadge"></span><div id="clientChatMessages"></div>';
    state.currentTicket = { id: 't-a', number: 'B001', status: 'waiting' } as never;
    // The sender is a client whose id differs from t-a, so the message is drawn as a visitor's,
    // the one kind that carries the complaint button. Each field holds a quote or a tag that would
    // break the markup if inserted raw.
    chat.clientChatMessages = [msg({ id: `x' onclick='1`, text: '<img src=x onerror=1>', senderName: `<b>"Ник'</b>`, senderId: `a'"><script>` })];
    renderClientChatMessages();
    const list = document.getElementById('clientChatMessages')!;
    expect(list.querySelector('img, script')).toBeNull();
    expect(list.querySelector('.chat-msg__name')!.textContent).toBe(`<b>"Ник'</b>`);
    const report = list.querySelector<HTMLElement>('[data-action="openComplaintModal"]')!;
    // The dataset returns attribute values after the browser has decoded them. Getting the exact
    // strings back shows that no quote ended its attribute early, which would also have created
    // the onclick checked next.
    expect(report.dataset).toMatchObject({ senderId: `a'"><script>`, senderName: `<b>"Ник'</b>`, messageId: `x' onclick='1` });
    expect(report.getAttribute('onclick')).toBeNull();
  });
});

describe('kinds, in the ticket page’s order', () => {
  // Several rows satisfy more than one test, to pin the order: the operator row carries the page's
  // own ticket id and must still not become 'own'.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a swap request, even from the system', { senderType: 'system', swapRequest: { id: 's' } }, 'swap'],
    ['a private notice', { senderType: 'system', isPrivateSystem: true }, 'private'],
    ['a public notice', { senderType: 'system' }, 'public'],
    ['an operator', { senderType: 'operator', senderId: 't-a' }, 'operator'],
    ['own, by the real ticket id', { senderId: 't-a' }, 'own'],
    ['a neighbour, by a code', { senderId: 'code-x' }, 'visitor'],
    ['any other sender type', { senderType: 'guest', senderId: 't-b' }, 'visitor'],
  ])('%s', (_c, over, kind) => {
    expect(clientKindOf(msg(over), 't-a')).toBe(kind);
  });
});

describe('header badges', () => {
  // Unread dialogue messages win the tab badge over the public count, even when no public message
  // is held, as in the last row.
  it.each<[number, number, string, { text: string; tone: string } | null]>([
    [12, 2, '12 (+2)', { text: '2', tone: 'red' }],
    [12, 0, '12', { text: '12', tone: 'blue' }],
    [0, 0, '0', null],
    [0, 3, '0 (+3)', { text: '3', tone: 'red' }],
  ])('%i held, %i unread in the dialogue', (pub, direct, total, tab) => {
    expect(headerBadges(pub, direct)).toEqual({ total, tab });
  });
});

describe('the dialogue’s lock', () => {
  beforeEach(() => {
    state.currentTicket = null;
  });
  it.each<[string, { operatorInitiatedChat?: boolean } | null, string, boolean, string]>([
    ['no ticket', null, 'no-ticket', false, '🔒'],
    ['waiting for the operator', {}, 'waiting', false, '🔒'],
    ['waiting, flag false', { operatorInitiatedChat: false }, 'waiting', false, '🔒'],
    ['opened by the operator', { operatorInitiatedChat: true }, 'open', true, '💬'],
  ])('%s', (_c, ticket, lock, enabled, icon) => {
    // A missing flag and a false one give the same 'waiting' lock; having no ticket at all is a
    // separate state.
    const s = lockStateOf(ticket);
    expect(s).toBe(lock);
    expect(LOCKS[s]).toMatchObject({ enabled, icon });
  });
});
