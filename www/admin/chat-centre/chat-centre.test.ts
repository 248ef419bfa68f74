// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readChatMessage, type ChatMessage } from '../../records';
import { state } from '../state';
import { chatInView, consoleKindOf, opChat, renderOperatorChatMessages, senderLabelParts, swapStatusLabel, tabBadges, updateOpSenderLabel, type OpChatTab } from './chat-centre';

/**
 * Checks the chat centre's decisions with tables of inputs and results, then lets the drawing
 * functions write into a happy-dom page and reads the text back. The drawing tests set the shared
 * opChat and state objects directly and replace the page's markup, so each one must set whatever
 * it reads.
 */
const counts = (over: Partial<Record<OpChatTab, number>>) => ({ clients: 0, queue_staff: 0, company: 0, platform: 0, direct: 0, ...over });
const msg = (over: Partial<ChatMessage>): ChatMessage => readChatMessage({ id: 'm1', text: 'hi', senderType: 'client', senderName: 'Талон B001', ...over });

describe('the chat centre’s badges', () => {
  // The columns after the counts are card open, main tab in view, folded text and main tab badge.
  // 60 + 40 + 20 makes 120, which the main badge caps at '99+', while exactly 99 is still written
  // out.
  it.each<[string, Partial<Record<OpChatTab, number>>, boolean, boolean, string | null, string | null]>([
    ['one visitor message, card folded', { clients: 1 }, false, false, '1 новых', '1'],
    ['one visitor message, card open', { clients: 1 }, true, false, null, '1'],
    ['the app’s chat tab in view', { clients: 1 }, true, true, null, null],
    ['120 across the tabs', { clients: 60, company: 40, direct: 20 }, true, false, null, '99+'],
    ['exactly 99', { clients: 99 }, false, false, '99 новых', '99'],
    ['nothing unread', {}, false, false, null, null],
  ])('%s', (_c, over, open, mainTab, folded, main) => {
    const v = tabBadges(counts(over), open, mainTab);
    expect(v.folded).toBe(folded);
    expect(v.mainTab).toBe(main);
  });

  // Inside the app only the main tab decides and the card flag is ignored; outside it is the other
  // way round.
  it.each<[boolean, string, boolean, boolean]>([
    [true, 'chat', false, true],
    [true, 'window', true, false],
    [false, 'window', true, true],
    [false, 'chat', false, false],
  ])('in the app %s, main tab %s, card open %s: in view %s', (inApp, tab, open, inView) => {
    expect(chatInView(inApp, tab, open)).toBe(inView);
  });
});

describe('kinds, in the console’s order', () => {
  // The second row carries both a system sender and a swap request, which pins the order of the
  // two tests.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a private notice is an ordinary system line', { senderType: 'system', isPrivateSystem: true, targetTicketId: 't' }, 'system'],
    ['a system swap announcement stays a system line', { senderType: 'system', swapRequest: { id: 's' } }, 'system'],
    ['a visitor’s swap request', { swapRequest: { id: 's' } }, 'swap'],
    ['an operator', { senderType: 'operator' }, 'operator'],
    ['a visitor', {}, 'visitor'],
  ])('%s', (_c, over, kind) => expect(consoleKindOf(msg(over))).toBe(kind));

  // A missing status gets the same label as a declined one. The ticket number is given in every
  // row but shows only for 'accepted'.
  it.each([
    ['open', '🙋 Запрос на обмен'],
    ['accepted', '✅ Обмен с Талоном B007'],
    ['declined', 'Отменен'],
    [undefined, 'Отменен'],
  ])('swap status %s', (status, label) => {
    expect(swapStatusLabel({ id: 's', status, acceptedByTicketNumber: 'B007' })).toBe(label);
  });

  it('draws addressed messages too, each with its delete control', () => {
    // The renderer looks its list up by id and returns quietly without it, so the element must
    // exist first.
    document.body.innerHTML = '<div id="opChatMessages"></div>';
    opChat.opChatMessages = [msg({ id: '1' }), msg({ id: '2', senderType: 'system', targetTicketId: 't-b', isPrivateSystem: true, text: 'лично' })];
    renderOperatorChatMessages();
    const list = document.getElementById('opChatMessages')!;
    expect(list.textContent).toContain('лично');
    // Two messages but one control: the visitor's message draws it, the system line does not.
    expect(list.querySelectorAll('[data-action="deleteChatMessage"]')).toHaveLength(1);
  });
});

describe('the sender label', () => {
  // The signed-in user's name goes before the staff member's, and each missing part has its own
  // default.
  it.each<[string | undefined, string | undefined, string | undefined, string]>([
    ['Вера', undefined, 'Кабинет №104 (Терапевт)', 'Ответ от: 👔 Вера (Кабинет №104 (Терапевт))'],
    [undefined, 'Пётр', undefined, 'Ответ от: 👔 Пётр (Окно №1)'],
    [undefined, undefined, undefined, 'Ответ от: 👔 Оператор (Окно №1)'],
  ])('user %s, staff %s, counter %s', (user, staff, counter, text) => {
    expect(senderLabelParts(user, staff, counter)).toBeDefined();
    document.body.innerHTML = '<span id="opChatSenderLabel"></span>';
    state.currentUserName = user;
    state.currentStaffMember = staff ? ({ name: staff } as never) : undefined;
    // The counter's id must equal selectedCounterId below, or the label falls back to 'Окно №1'.
    state.currentQueue = { id: 'q', counters: counter ? [{ id: '4', name: counter }] : [] } as never;
    state.selectedCounterId = counter ? '4' : undefined;
    updateOpSenderLabel();
    expect(document.getElementById('opChatSenderLabel')!.textContent).toBe(text);
  });
});
