// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readChatColleague, readInternalMessage, type InternalMessage } from '../records';
import { applyDialogPresence, applyPresence, colleagueRoleLabel, messageKind, readOnlineSet, senderRoleLabel, staffMessageHtml, withEdit, withMessage } from './staff-chat';

/**
 * Goes through the real reader, so overrides are raw fields as a server would send them, such as a
 * numeric senderId. By default the sender is "u-2", a colleague of the viewer "u-1" used below.
 */
const msg = (over: Record<string, unknown>): InternalMessage => readInternalMessage({ id: 'm1', senderId: 'u-2', senderName: 'Вера', senderRole: 'staff', text: 'Привет', createdAt: '2027-01-01T09:05:00Z', ...over });

describe('role labels', () => {
  // The rows follow the order of precedence: the owner's label beats a counter, a counter beats
  // the role, and a role other than operator falls back to "Сотрудник".
  it.each([
    ['an owner with a counter', { senderRole: 'owner', counterName: 'Окно №2' }, '👑 Руководство'],
    ['an operator at a counter', { senderRole: 'operator', counterName: 'Окно №3' }, 'Окно №3'],
    ['an operator without one', { senderRole: 'operator' }, 'Оператор'],
    ['line staff at a counter', { senderRole: 'staff', counterName: 'Касса (2)' }, 'Касса (2)'],
    ['line staff without one', { senderRole: 'staff' }, 'Сотрудник'],
    ['an unknown role', { senderRole: 'cashier' }, 'Сотрудник'],
  ])('a message of %s', (_who, over, label) => {
    expect(senderRoleLabel(msg(over))).toBe(label);
  });

  // The owner flag wins even with counter 2. Counter 0 does not count as a counter, so the role
  // decides there.
  it.each([
    ['the owner at counter 2', { isOwner: true, counterNumber: 2, role: 'owner' }, 'Руководитель'],
    ['counter 0 and role operator', { counterNumber: 0, role: 'operator' }, 'Оператор'],
    ['counter "5" sent as text', { counterNumber: '5', role: 'staff' }, 'Окно №5'],
    ['no counter, line staff', { role: 'staff' }, 'Сотрудник'],
  ])('a colleague: %s', (_who, over, label) => {
    expect(colleagueRoleLabel(readChatColleague({ id: 'x', name: 'X', ...over }))).toBe(label);
  });
});

describe('which way a message is drawn', () => {
  // The columns after the fields are which test goes first and the expected kind. The first two
  // rows hold the same message, so only that order turns "official" into "own".
  it.each([
    ['the platform’s message carrying the viewer’s id, cabinet', { isPlatformAdmin: true, senderId: 'u-1' }, 'official', 'official'],
    ['the same on the console', { isPlatformAdmin: true, senderId: 'u-1' }, 'own', 'own'],
    ['a superadmin role alone is official', { senderRole: 'superadmin' }, 'official', 'official'],
    ['own, the id sent as a number', { senderId: 1 }, 'own', 'own'],
    ['a colleague’s', {}, 'official', 'other'],
  ] as const)('%s', (_what, over, first, kind) => {
    // Only the row with the numeric senderId 1 gets the viewer "1", so it passes only if a number
    // and its text form count as the same id.
    const viewer = 'senderId' in over && over.senderId === 1 ? '1' : 'u-1';
    expect(messageKind(msg(over), viewer, first)).toBe(kind);
  });

  // Parsing the markup into a detached element lets the checks read what a browser would make of
  // it, including whether escaping held.
  const drawn = (over: Record<string, unknown>, first: 'official' | 'own' = 'official') => {
    const box = document.createElement('div');
    box.innerHTML = staffMessageHtml(msg(over), 'u-1', first).__html;
    return box;
  };

  it('an edited official message shows " (изм.)"; an edited colleague’s message does not', () => {
    // Only the official branch draws the edit mark, so the same editedAt on a colleague's message
    // leaves no trace.
    expect(drawn({ isPlatformAdmin: true, editedAt: '2027-01-01T10:00:00Z' }).textContent).toContain('(изм.)');
    expect(drawn({ editedAt: '2027-01-01T10:00:00Z' }).textContent).not.toContain('(изм.)');
  });

  it('the administration without a name is "Администрация платформы"', () => {
    expect(drawn({ isPlatformAdmin: true, senderName: '' }).querySelector('.chat-msg__head')?.textContent).toContain('Администрация платформы');
  });

  it('markup characters stay text, three lines stay three, and the text is left to no translator', () => {
    const box = drawn({ text: '<b>жирный</b> & "кавычки"\nвторая\nтретья', senderName: '<i>Имя</i>' });
    // Had the name gone in unescaped, its tag would have become an element and the text would read
    // just "Имя".
    expect(box.querySelector('b.chat-msg__name')?.textContent).toBe('<i>Имя</i>');
    const text = box.querySelector('.staff-msg__text')!;
    expect(text.textContent).toBe('<b>жирный</b> & "кавычки"\nвторая\nтретья');
    expect(text.querySelector('b')).toBeNull();
    expect(text.hasAttribute('data-no-i18n')).toBe(true);
  });

  it('own messages are headed "Вы (" and the role label; a counter name is data', () => {
    const box = drawn({ senderId: 'u-1', counterName: 'Окно №1', senderRole: 'staff' }, 'own');
    // The first span in the head is the outer one, so its text includes the nested role label.
    expect(box.querySelector('.chat-msg__head span')?.textContent).toBe('Вы (Окно №1)');
    // The label precedes the message body, which is marked too, so the first match is the counter
    // name.
    expect(box.querySelector('[data-no-i18n]')?.textContent).toBe('Окно №1');
  });
});

describe('working copies', () => {
  it('a message seen twice is kept once; an edit replaces by id and leaves an unloaded list alone', () => {
    const a = msg({ id: '1' });
    // The second copy has the same id but a new text: the list stays one long and holds the later
    // version.
    const list = withMessage(withMessage(undefined, a), { ...a, text: 'снова' });
    expect(list.map((m) => m.text)).toEqual(['снова']);
    expect(withEdit(list, { ...a, text: 'правка' })?.[0]?.text).toBe('правка');
    expect(withEdit(undefined, a)).toBeUndefined();
  });

  it('presence: an empty set turns everyone and every dialogue offline; ids sent as numbers match text ids', () => {
    // The first id arrives as the number 7, while the online set holds strings, so matching relies
    // on both sides being turned into text.
    const colleagues = [readChatColleague({ id: 7, name: 'A', isOnline: true }), readChatColleague({ id: 'u-2', name: 'B', isOnline: true })];
    expect(applyPresence(colleagues, readOnlineSet({ onlineMemberIds: [] })!).map((c) => c.isOnline)).toEqual([false, false]);
    expect(applyPresence(colleagues, readOnlineSet({ onlineMemberIds: ['7'] })!).map((c) => c.isOnline)).toEqual([true, false]);
    // Here the types are reversed: the partner's id is the text "7" and the event sends the number
    // 7.
    const dm = { id: 'dm', type: 'direct', name: 'A', isArchived: false, unreadCount: 0, isOnline: true, otherMemberId: '7' };
    expect(applyDialogPresence([dm], readOnlineSet({ onlineMemberIds: [7] })!)[0]?.isOnline).toBe(true);
    expect(applyDialogPresence([dm], new Set())[0]?.isOnline).toBe(false);
    // A value that is no list gives null, meaning no update. It must stay distinct from an empty
    // set, which marks everyone offline.
    expect(readOnlineSet({ onlineMemberIds: 'u-1' })).toBeNull();
  });
});
