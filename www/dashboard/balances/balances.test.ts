/*
 * Checks the transfer bar's decision and the wording of the summary's alert as tables of inputs
 * with exact expected results. Both functions take plain values, so no page or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { summaryAlert, transferStep } from './balances';

describe('the transfer bar', () => {
  // The first row mirrors the untouched bar: telecom is marked as selected, partner is the first
  // target and 500 is the initial amount. Null accounts fall back to wallet and telecom.
  it.each([
    ['the preselected values', 'telecom', 'partner', '500', { kind: 'send', from: 'telecom', to: 'partner', amount: 500 }],
    ['both the wallet', 'wallet', 'wallet', '500', { kind: 'refuse', text: 'Выберите разные счета для перевода средств (например, из Единого баланса на Телефонию или Рекламу).' }],
    ['an emptied amount', 'wallet', 'ads', '', { kind: 'refuse', text: 'Укажите сумму распределения (в рублях).' }],
    ['0', 'wallet', 'ads', '0', { kind: 'refuse', text: 'Укажите сумму распределения (в рублях).' }],
    ['a negative amount', 'wallet', 'ads', '-5', { kind: 'refuse', text: 'Укажите сумму распределения (в рублях).' }],
    ['no selects', null, null, '10', { kind: 'send', from: 'wallet', to: 'telecom', amount: 10 }],
  ] as const)('%s', (_n, from, to, amount, step) => expect(transferStep(from, to, amount)).toEqual(step));
});

describe('the summary’s alert', () => {
  // Rows without summaryText still expect the trailing blank line, because the separator is joined
  // on whether or not a summary follows.
  it.each([
    ['telegram', { tgSent: false, summaryText: 'S' }, '⚠ Профиль Telegram ещё не привязан. Нажмите кнопку «✈ Привязать Telegram руководителя ↗» выше и нажмите «Start / Запустить».\n\nS'],
    ['email', { emailSent: false }, '⚠ Не удалось отправить письмо на почту (не указана).\n\n'],
    ['email', { emailSent: true, emailRecipient: 'a@b.c', summaryText: 'S' }, '✅ Сводка успешно отправлена на почту: a@b.c!\n\nS'],
    ['vk', { vkSent: true }, '✅ Сводка успешно отправлена в ваш бот ВКонтакте!\n\n'],
  ])('%s %j', (channel, reply, text) => expect(summaryAlert(channel, reply)).toBe(text));
});
