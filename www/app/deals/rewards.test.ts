/*
 * Checks how the deals tab turns server replies and ads into what the visitor sees. Claim and vote
 * replies go through their outcome functions and are compared whole, so the mark, the button face
 * and the alert are pinned together. The modal's view is built from one quiz ad under both
 * formats, once with the claim open and once with it already taken.
 */
import { describe, expect, it } from 'vitest';
import { appClaimOutcome, appOfferModalView, appVoteOutcome } from './rewards';

describe('the shell’s claim and vote replies', () => {
  // The already-claimed flag is judged before success, so a reply with both flags gets the grey
  // face and no new award. An awarded figure of 0 gives way to the format's base, which is how the
  // showcase row reads +10. For a refusal the error outranks the message, and a fixed text stands
  // in when both are absent.
  it.each([
    ['granted with its figure', { success: true, alreadyClaimed: false, zelvoAwarded: 7 }, 'reward_offer', { mark: true, button: { text: '✅ +7 ⭐ Zelvo зачислено!', tone: 'green' }, alert: null }],
    ['granted with 0: the showcase’s base', { success: true, alreadyClaimed: false, zelvoAwarded: 0 }, 'partner_showcase', { mark: true, button: { text: '✅ +10 ⭐ Zelvo зачислено!', tone: 'green' }, alert: null }],
    ['both flags: already claimed', { success: true, alreadyClaimed: true }, 'partner_showcase', { mark: true, button: { text: '✅ Бонус +10 ⭐ уже получен', tone: 'grey' }, alert: 'Вы уже получили бонус Zelvo за это предложение!' }],
    ['already claimed with a message', { success: false, alreadyClaimed: true, message: 'Уже было' }, 'reward_offer', { mark: true, button: { text: '✅ Бонус +5 ⭐ уже получен', tone: 'grey' }, alert: 'Уже было' }],
    // a refusal granted nothing: no mark, and the visitor is told why
    ['refused with an error', { success: false, alreadyClaimed: false, error: 'Это предложение больше не действует', message: 'м' }, 'reward_offer', { mark: false, button: null, alert: 'Это предложение больше не действует' }],
    ['refused with a message only', { success: false, alreadyClaimed: false, message: 'Поздно' }, 'reward_offer', { mark: false, button: null, alert: 'Поздно' }],
    ['refused with nothing', { success: false, alreadyClaimed: false }, 'partner_showcase', { mark: false, button: null, alert: 'Бонус уже получен' }],
  ] as const)('claim %s', (_n, reply, format, outcome) => expect(appClaimOutcome(reply, format)).toEqual(outcome));

  // A vote has no format to pass: 8 is shown when the reply carries it, and 5 when it carries no
  // figure. A repeated vote still sets the mark but raises no alert, unlike a repeated claim.
  it.each([
    ['counted', { success: true, alreadyClaimed: false, zelvoAwarded: 8, results: [] }, { mark: true, button: { text: '✅ Голос учтён (+8 ⭐ Zelvo)!', tone: 'green' }, alert: null }],
    ['counted without a figure', { success: true, alreadyClaimed: false }, { mark: true, button: { text: '✅ Голос учтён (+5 ⭐ Zelvo)!', tone: 'green' }, alert: null }],
    ['counted before', { success: true, alreadyClaimed: true, results: [] }, { mark: true, button: { text: '✅ Бонус +5 ⭐ уже получен ранее', tone: 'green' }, alert: null }],
    ['refused', { success: false, alreadyClaimed: false, error: 'Такого варианта ответа нет' }, { mark: false, button: null, alert: 'Такого варианта ответа нет' }],
    ['refused without a word', { success: false, alreadyClaimed: false }, { mark: false, button: null, alert: 'Ошибка при голосовании' }],
  ])('vote %s', (_n, reply, outcome) => expect(appVoteOutcome(reply)).toEqual(outcome));
});

describe('the shell’s modal of an ad', () => {
  // The title promises +15 with two spaces before the star, so the rewrite has to cope with both a
  // wrong figure and loose spacing.
  const quiz = { title: 'Ответьте (+15  ⭐)', creativeType: 'quiz', quizQuestion: 'Где?', quizOptions: [{ text: 'Здесь' }] };
  it('the offer: its badge, the rewritten title, the quiz, a claim open while no mark holds', () => {
    const v = appOfferModalView(quiz, 'reward_offer', false);
    // Options arrive as objects with a text and leave as plain strings.
    expect([v.badge, v.badgeTone, v.title, v.quiz, v.claim]).toEqual(['⭐ Спецпредложение (+5 ⭐)', 'amber', 'Ответьте (+5 ⭐)', { question: 'Где?', options: ['Здесь'] }, { text: '🎁 Забрать +5 ⭐ Zelvo', tone: 'amber', disabled: false }]);
  });

  it('the showcase: no quiz whatever the ad, decided by the format asked for; claimed within 12 hours it is closed', () => {
    // The ad's own format contradicts the argument on purpose: the argument overwrites it. The
    // empty title brings in the format's default heading instead of a rewritten one.
    const v = appOfferModalView({ ...quiz, title: '', format: 'reward_offer' }, 'partner_showcase', true);
    expect([v.badge, v.badgeTone, v.title, v.quiz, v.claim]).toEqual(['🛍 Витрина партнёров (+10 ⭐)', 'green', 'Витрина партнёров', null, { text: '✅ Бонус +10 ⭐ уже получен', tone: 'grey', disabled: true }]);
  });
});
