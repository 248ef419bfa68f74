// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nameKey, noticeIsOurs, penaltyTexts, targetOptions, type TargetOption, type TargetsReply } from './complaints';

/**
 * Flattens each option into one string to make the tables readable: a star for the selected one,
 * then value=label. A label with a number is joined from its three parts, as in '*v-b=Талон B002
 * (В очереди)'; otherwise only its first part is used.
 */
const shown = (options: TargetOption[]) =>
  options.map((o) => `${o.selected ? '*' : ''}${o.value}=${o.label.number ? `${o.label.before} ${o.label.number} ${o.label.after}` : o.label.before}`);
/**
 * One ticket is served at a named counter, one waits, and one is served without a counter name, so
 * its label has to fall back to the plain word 'окно'.
 */
const list: TargetsReply = {
  ok: true,
  success: true,
  activeTickets: [
    { id: 'v-a', number: 'A001', status: 'serving', counterName: 'Окно №2' },
    { id: 'v-b', number: 'B002', status: 'waiting' },
    { id: 'v-c', number: 'C003', status: 'serving' },
  ],
};

describe('the complaint target select', () => {
  // With tickets listed, a sender who is not among them is neither added nor selected. With an
  // empty, refused or failed reply, the preset itself becomes the single, selected option. The
  // refused row still carries tickets, which must be ignored, and its nameless preset gets a
  // general label.
  it.each([
    ['a list without a preset', list, undefined, ['=-- Выберите участника очереди --', 'v-a=Талон A001 (У окна / Окно №2)', 'v-b=Талон B002 (В очереди)', 'v-c=Талон C003 (У окна / окно)']],
    ['a preset by id', list, { id: 'v-b', name: 'Талон B002' }, ['=-- Выберите участника очереди --', 'v-a=Талон A001 (У окна / Окно №2)', '*v-b=Талон B002 (В очереди)', 'v-c=Талон C003 (У окна / окно)']],
    ['a preset matched by name', list, { id: 'v-x', name: 'Талон C-003' }, ['=-- Выберите участника очереди --', 'v-a=Талон A001 (У окна / Окно №2)', 'v-b=Талон B002 (В очереди)', 'v-c=Талон C003 (У окна / окно)']],
    ['a sender no longer listed', list, { id: 'v-z', name: 'Талон Z9' }, ['=-- Выберите участника очереди --', 'v-a=Талон A001 (У окна / Окно №2)', 'v-b=Талон B002 (В очереди)', 'v-c=Талон C003 (У окна / окно)']],
    ['an empty list', { ok: true, success: true, activeTickets: [] }, undefined, ['=В очереди нет других активных талонов']],
    ['an empty list with a preset', { ok: true, success: true, activeTickets: [] }, { id: 'v-z', name: 'Талон Z9' }, ['*v-z=Талон Z9']],
    ['a refused list with a nameless preset', { ok: true, success: false, activeTickets: list.ok ? list.activeTickets : [] }, { id: 'v-z', name: '' }, ['*v-z=Талон нарушителя']],
    ['a failed request', { ok: false }, undefined, ['=Загрузка активных участников...']],
    ['a failed request with a preset', { ok: false }, { id: 'v-z', name: 'Талон Z9' }, ['*v-z=Талон Z9']],
  ] as Array<[string, TargetsReply, { id: string; name: string } | undefined, string[]]>)('%s', (_name, reply, preset, expected) => {
    expect(shown(targetOptions(reply, preset))).toEqual(expected);
  });

  it('matches a name on its digits and letters, Cyrillic included', () => {
    // The space and the hyphen go, the Cyrillic letters stay. A pattern limited to Latin letters
    // would leave just 'C003'.
    expect(nameKey('Талон C-003')).toBe('ТалонC003');
    // The preset id 'x' matches no ticket, so the choice rests on the name: 'Б-12' and 'Б12' both
    // reduce to 'Б12'.
    const byName = targetOptions({ ok: true, success: true, activeTickets: [{ id: 'v-1', number: 'Б12', status: 'waiting' }] }, { id: 'x', name: 'Б-12' });
    expect(byName.find((o) => o.selected)?.value).toBe('v-1');
  });
});

describe('penalty notices', () => {
  // Each row removes one more field to show the fallbacks: the title is built from the points when
  // absent, and the text is the reason, then the message, then a default. The two places differ
  // only in that default.
  it.each([
    ['a full notice', { title: 'Штраф', reason: 'Причина', message: 'Сообщение', penalty: 10 }, { title: 'Штраф', top: 'Причина', chat: 'Причина' }],
    ['no title, message only', { penalty: 50, message: 'Сообщение' }, { title: '⚠️ Начислен штраф: 50 ⭐', top: 'Сообщение', chat: 'Сообщение' }],
    ['nothing but the points', { penalty: 10 }, {
      title: '⚠️ Начислен штраф: 10 ⭐',
      top: 'Списано Zelvo за нарушение правил очереди.',
      chat: 'За ненормативную лексику списано Zelvo. Если вы продолжите ругаться, чат будет заблокирован!',
    }],
  ])('%s', (_name, notice, expected) => {
    expect(penaltyTexts(notice)).toEqual(expected);
  });
  // A notice that names no ticket belongs to any page holding one. A page without a ticket takes
  // none, unlike chat messages, where an unaddressed one is shown there too.
  it.each([
    ['this ticket', { ticketId: 't1' }, 't1', true],
    ['no ticket named', {}, 't1', true],
    ['another ticket', { ticketId: 't2' }, 't1', false],
    ['a page without a ticket', {}, null, false],
  ])('a live notice for %s', (_name, raw, ticketId, ours) => {
    expect(noticeIsOurs(raw, ticketId)).toBe(ours);
  });
});
