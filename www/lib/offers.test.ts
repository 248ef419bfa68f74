/*
 * Feeds literal server replies, ads and stored marks to the pure offer functions and compares what
 * comes back with the exact Russian texts a visitor reads. The reply tables go through
 * claimOutcome and voteOutcome, which turn one reply into button, toast, alert, chime and reload
 * together. The remaining tables cover choosing a modal, filling it in, ageing a claim mark and
 * rewriting a title. Nothing here touches the network or the real clock, so a failure points at
 * wording or at the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { claimOutcome, formatOfKind, isClaimMarkFresh, offerModalView, rewriteOfferTitle, voteOutcome } from './offers';

describe('what a claim reply means', () => {
  // The order of the checks decides these rows. alreadyClaimed is tested before success, so a
  // reply with both flags gets the grey button and no chime. A figure of 0 is falsy and reads as
  // missing: the showcase then shows its base of 10, the offer its base of 5. A refusal takes
  // error before message, then the fixed text.
  it.each([
    ['granted with its figure', { success: true, alreadyClaimed: false, zelvoAwarded: 7 }, 'partner_showcase', { text: '✅ +7 ⭐ получено!', tone: 'green' }, { text: '+7 ⭐ Zelvo успешно начислено!', icon: '🎁' }, null, true],
    ['granted with 0: the base of the showcase', { success: true, alreadyClaimed: false, zelvoAwarded: 0 }, 'partner_showcase', { text: '✅ +10 ⭐ получено!', tone: 'green' }, { text: '+10 ⭐ Zelvo успешно начислено!', icon: '🎁' }, null, true],
    ['granted without a figure: the base of the offer', { success: true, alreadyClaimed: false }, 'reward_offer', { text: '✅ +5 ⭐ получено!', tone: 'green' }, { text: '+5 ⭐ Zelvo успешно начислено!', icon: '🎁' }, null, true],
    ['both flags: already claimed', { success: true, alreadyClaimed: true, zelvoAwarded: 10 }, 'partner_showcase', { text: '✅ Бонус за эту акцию уже получен', tone: 'grey' }, { text: 'Вы уже получили бонус Zelvo за это предложение!', icon: 'ℹ' }, null, false],
    ['already claimed with a message', { success: false, alreadyClaimed: true, message: 'Уже' }, 'reward_offer', { text: '✅ Бонус за эту акцию уже получен', tone: 'grey' }, { text: 'Уже', icon: 'ℹ' }, null, false],
    ['refused with an error', { success: false, alreadyClaimed: false, error: 'Нет', message: 'м' }, 'reward_offer', null, null, 'Нет', false],
    ['refused with a message only', { success: false, alreadyClaimed: false, message: 'Поздно' }, 'reward_offer', null, null, 'Поздно', false],
    ['refused with nothing', { success: false, alreadyClaimed: false }, 'reward_offer', null, null, 'Бонус уже получен', false],
  ] as const)('%s', (_n, reply, format, button, toast, alert, chime) => {
    const o = claimOutcome(reply, format);
    // Only a refusal carries an alert, so claimed and reload are both derived from its absence. An
    // already claimed reply therefore counts as claimed even when its success is false.
    expect(o).toEqual({ button, claimed: !alert, chime, toast, alert, reload: !alert });
  });
});

describe('what a vote reply means', () => {
  // A vote counts only when its reply holds a results array, so every row of the first table
  // carries one.
  const results = [{ index: 0, text: 'А', percent: 100 }];
  it.each([
    ['counted with its figure', { success: true, alreadyClaimed: false, zelvoAwarded: 8, results }, '✅ Голос учтён (+8 ⭐ Zelvo)!', true, 'Спасибо за ваш ответ! Начислено +5 ⭐ Zelvo'],
    ['counted with 0: five', { success: true, alreadyClaimed: false, zelvoAwarded: 0, results }, '✅ Голос учтён (+5 ⭐ Zelvo)!', true, 'Спасибо за ваш ответ! Начислено +5 ⭐ Zelvo'],
    ['counted, already claimed', { success: true, alreadyClaimed: true, zelvoAwarded: 0, results }, '✅ Бонус уже получен ранее', false, 'Вы уже получили бонус Zelvo за это предложение!'],
    ['the server’s own message', { success: true, alreadyClaimed: false, results, message: 'Ура' }, '✅ Голос учтён (+5 ⭐ Zelvo)!', true, 'Ура'],
  ] as const)('%s', (_n, reply, button, chime, toast) => {
    const o = voteOutcome(reply);
    // The button stays green even for a bonus received earlier, unlike the grey one of a repeated
    // claim: the vote itself was still counted.
    expect(o.button).toEqual({ text: button, tone: 'green' });
    expect([o.claimed, o.chime, o.toast?.text, o.alert, o.reload]).toEqual([true, chime, toast, null, true]);
  });

  // The second row has no error to show, so the fixed voting text stands in for it.
  it.each([
    ['refused with an error', { success: false, alreadyClaimed: false, error: 'Нет такого' }, 'Нет такого'],
    ['success without results', { success: true, alreadyClaimed: false }, 'Ошибка при голосовании'],
  ])('%s is an alert and nothing else', (_n, reply, alert) => {
    expect(voteOutcome(reply)).toEqual({ button: null, claimed: false, chime: false, toast: null, alert, reload: false });
  });
});

describe('the modal of an ad', () => {
  // An unknown kind gives null rather than a default format, so the caller can tell that there is
  // no modal to open.
  it.each([
    ['offer', 'reward_offer'],
    ['view', 'reward_offer'],
    ['showcase', 'partner_showcase'],
    ['click', 'partner_showcase'],
    ['other', null],
  ])('the button kind %s opens %s', (kind, format) => expect(formatOfKind(kind)).toBe(format));

  // Two ways lead to a quiz: creativeType 'quiz' alone, or a question together with at least one
  // option.
  it('a quiz without options still shows its question; a showcase ad says so whatever was asked', () => {
    const v = offerModalView({ creativeType: 'quiz' }, 'reward_offer');
    expect(v.quiz).toEqual({ question: 'Ответьте на вопрос партнёра:', options: [] });
    expect([v.title, v.claimLabel, v.badgeTone]).toEqual(['Спецпредложение', '🎁 Забрать +5 ⭐ Zelvo', 'amber']);
    // The ad's own format wins over the requested one: reward_offer is asked for, yet title and
    // label are the showcase's. Options are reduced from objects to their texts.
    const s = offerModalView({ format: 'partner_showcase', quizQuestion: 'Q', quizOptions: [{ text: 'a' }] }, 'reward_offer');
    expect([s.showcase, s.title, s.claimLabel, s.quiz]).toEqual([true, 'Витрина партнёров', '🎁 Забрать +10 ⭐ Zelvo', { question: 'Q', options: ['a'] }]);
    // Without creativeType an empty option list means no quiz, although a question is present.
    expect(offerModalView({ quizQuestion: 'Q', quizOptions: [] }, 'reward_offer').quiz).toBeNull();
  });
});

describe('the shell’s 12-hour claim mark', () => {
  const NOW = 1_800_000_000_000;
  // The comparison is strict: an age of 43,199,999 ms is fresh, 43,200,000 is not. A mark one hour
  // ahead gives an age of -3,600,000, which is below the limit and so still fresh. Text that is
  // not a number never counts as a claim.
  it.each([
    ['a minute old', String(NOW - 60_000), true],
    ['one ms short of 12 hours', String(NOW - 43_199_999), true],
    ['exactly 43,200,000 ms old', String(NOW - 43_200_000), false],
    ['in the future', String(NOW + 3_600_000), true],
    ['"abc"', 'abc', false],
    ['empty', '', false],
    ['missing', null, false],
  ])('%s', (_n, raw, fresh) => expect(isClaimMarkFresh(raw, NOW)).toBe(fresh));
});

describe('the shell’s title rewrite', () => {
  // The pattern wants the star right after 15 and optional spaces, so +150 is left alone. It
  // replaces every match, hence the title with two promises.
  it.each([
    ['Опрос (+15⭐)', 'Опрос (+5 ⭐)'],
    ['Опрос (+15  ⭐) и ещё (+15 ⭐)', 'Опрос (+5 ⭐) и ещё (+5 ⭐)'],
    ['Кофе (+150 ⭐)', 'Кофе (+150 ⭐)'],
    ['Кофе со скидкой', 'Кофе со скидкой'],
  ])('%s', (title, shown) => expect(rewriteOfferTitle(title)).toBe(shown));
});
