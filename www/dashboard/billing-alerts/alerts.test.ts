/*
 * Pins the pure rules that turn a billing reply and the settings forms into what the cabinet shows
 * and saves. The rows sit mostly at the edges of a rule, where a changed comparison or default
 * shows up first. Controls are replaced by lookup functions, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { alertTarget, bannerOf, botLinks, poolBadge, rubBadge, settingsBody, tileColours } from './alerts';

describe('tile colours', () => {
  const colours = (status: object, settings: object = {}) => tileColours({ status, settings });
  // The rows sit on both sides of the default limits. Telephony turns from amber to dark at
  // exactly 300 because that comparison is strict, while the pool is still red at exactly 100
  // because its limit is inclusive.
  it.each([
    [{ telecomBalance: 3.4 }, 'telecom', 'red'],
    [{ telecomBalance: 299 }, 'telecom', 'amber'],
    [{ telecomBalance: 300 }, 'telecom', 'dark'],
    [{ zelvoPoolBalance: 100 }, 'zelvo', 'red'],
    [{ zelvoPoolBalance: 101 }, 'zelvo', 'amber'],
    [{ partnerBalance: 49 }, 'partner', 'red'],
    [{ partnerBalance: 299 }, 'partner', 'amber'],
    [{ partnerBalance: 300 }, 'partner', 'green'],
    [{ adsBalance: 14 }, 'ads', 'red'],
    [{ adsBalance: 499 }, 'ads', 'amber'],
    [{ adsBalance: 500 }, 'ads', 'indigo'],
    [{ walletBalance: 0 }, 'wallet', 'grey'],
    [{ walletBalance: 1 }, 'wallet', 'blue'],
  ] as const)('%j → %s %s', (status, key, colour) => expect(colours(status)[key]).toBe(colour));

  it('a threshold of 0 counts as its default', () => {
    // With 0 taken literally, 299 would be above the threshold and dark; replaced by the default
    // 300 it is amber.
    expect(colours({ telecomBalance: 299 }, { lowTelephonyBalanceRub: 0 }).telecom).toBe('amber');
  });

  it('without partner and ads balances they show the telephony balance, the pool 250', () => {
    const d = { status: { telecomBalance: 1234.6 } };
    // The telephony figure 1234.6 stands in for both missing balances: it is above 300 for partner
    // and above 500 for ads. The pool's 250 is above 100, hence amber.
    expect(tileColours(d)).toMatchObject({ partner: 'green', ads: 'indigo', zelvo: 'amber' });
    expect([rubBadge(1234.6), poolBadge(1250)]).toEqual(['1235 ₽', '1 250 ⭐']);
  });
});

describe('the settings body', () => {
  // Imitates the forms with two maps. An id absent from its map reads as null, a missing control,
  // whereas an empty string is a control that was emptied.
  const read = (values: Record<string, string>, checks: Record<string, boolean> = {}) =>
    settingsBody({ checked: (id) => checks[id] ?? null, value: (id) => values[id] ?? null });

  it('an emptied field saves its default, a 0 stays 0, missing controls count as their defaults', () => {
    const empty = { inpSetAlertTelephonyRub: '', inpSetAlertZelvoPool: '', inpSetAlertPartnerRub: '', inpSetAlertAdsRub: '', inpSetAlertStalledMinutes: '' };
    expect(read(empty)).toMatchObject({ lowTelephonyBalanceRub: 300, lowZelvoPoolStars: 100, lowPartnerBalanceRub: 300, lowAdsBalanceRub: 500, stalledQueueMinutes: 60 });
    // The zero is kept because the body tests for empty text and not for a falsy number.
    const zero = { inpSetAlertTelephonyRub: '0', inpSetAlertZelvoPool: '0', inpSetAlertPartnerRub: '0', inpSetAlertAdsRub: '0' };
    expect(read(zero)).toMatchObject({ lowTelephonyBalanceRub: 0, lowZelvoPoolStars: 0, lowPartnerBalanceRub: 0, lowAdsBalanceRub: 0 });
    expect(read({})).toMatchObject({
      enabled: true, notifyEmail: true, notifyStalledQueue: true, autoUseUnifiedWallet: true, autoTopupTelecom: false, autoTopupAds: false,
      autoTopupTelecomRub: 500, autoTopupZelvoStars: 1000, autoTopupPartnerRub: 500, autoTopupAdsRub: 500, alertEmail: '', telegramChatId: '',
    });
    expect(read({ inpSetAlertTelegramChatId: ' 42 ' }, { chkSetBillingAlertsEnabled: false })).toMatchObject({ telegramChatId: '42', enabled: false });
  });
});

describe('banners and their actions', () => {
  // The first row has no key or label of its own and shows the fallbacks; the third shows ctaLabel
  // winning over actionLabel.
  it.each([
    [{ severity: 'critical', title: 'x' }, 'red', 'zelvo', 'Пополнить'],
    [{ severity: 'danger', actionType: 'ads', actionLabel: 'Купить' }, 'red', 'ads', 'Купить'],
    [{ severity: 'warning', actionTab: 'telephony', ctaLabel: 'Go', actionLabel: 'No' }, 'amber', 'telephony', 'Go'],
  ])('%j', (a, tone, key, label) => expect(bannerOf(a)).toMatchObject({ tone, key, label, icon: '🔔' }));

  // Both telephony keys lead to the same section and top-up, and a key without a section of its
  // own ends at the balance.
  it.each([
    ['telephony', { tab: 'telephony', topup: 'telecom' }],
    ['telecom', { tab: 'telephony', topup: 'telecom' }],
    ['zelvo', { tab: 'zelvo' }],
    ['queues', { tab: 'balance' }],
  ])('%s → %j', (key, to) => expect(alertTarget(key)).toEqual(to));

  it('deep links carry the organisation, encoded', () => {
    // The prefix and the id are encoded together, so the space in "org demo" becomes %20. Without
    // an id the link carries no start code.
    expect(botLinks('org demo', 'bot', 'club1')).toEqual({ telegram: 'https://t.me/bot?start=orgadmin_org%20demo', vk: 'https://vk.me/club1?ref=orgadmin_org%20demo' });
    expect(botLinks(undefined, 'bot', 'club1').telegram).toBe('https://t.me/bot');
  });
});
