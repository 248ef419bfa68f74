/*
 * Tables for the meaning of a telephony reply: the banner's tone, the call estimate, the log rows
 * and the body a save sends. The banner cases go through readTelecomFigures as well, so its
 * defaults and its raising of low thresholds are tested here too.
 */
import { describe, expect, it } from 'vitest';
import { readTelecomFigures } from '../../records/billing';
import { logRow, settingsBody, telecomBanner } from './telephony';

describe('the low-balance banner', () => {
  // A warning threshold of 100 acts as 300, so a balance of 200 warns, with 200 / 3.5 giving 57
  // whole calls left. A threshold of 150 is used as given, and 200 is above it.
  it.each([
    ['0.00 on the platform, no thresholds', { balance: 0 }, 'danger', ['0.00 ₽ < 3.5 ₽']],
    ['200, warning 100 (counts as 300)', { balance: 200, voiceWarnBalanceRub: 100, provider: 'saas_gateway' }, 'warning', ['200.00 ₽ < 300 ₽', 'осталось ~57 выз.']],
    ['200, warning 150', { balance: 200, voiceWarnBalanceRub: 150 }, null, []],
    ['an own key at 0', { balance: 0, provider: 'byok', settings: { provider: 'byok' } }, null, []],
  ] as const)('%s', (_n, reply, tone, texts) => {
    const b = telecomBanner(reply);
    expect(b?.tone ?? null).toBe(tone);
    for (const t of texts) expect(b?.title).toContain(t);
  });

  // The estimate rounds down: 10 / 3.5 is about 2.86 and gives 2, 500 / 3.5 is about 142.86 and
  // gives 142.
  it('estimates calls at 3.50 when the rate is 0 or missing', () => {
    expect(readTelecomFigures({ balance: 10, rates: { voice: 0 } }).estimate).toBe(2);
    expect(readTelecomFigures({ balance: 500 }).estimate).toBe(142);
  });
});

describe('a call-log row', () => {
  // The empty log proves that every field has a fallback. None of the logs has a time or number,
  // hence the dashes expected for all of them.
  it.each([
    [{ cost: 3.5, status: 'delivered', triggerType: 'threshold' }, '-3.50 ₽', true, '⚠ Подходит очередь'],
    [{ status: 'sent', triggerType: 'called' }, '0.00 ₽', true, '🔔 Вызов к окну'],
    [{ status: 'failed', triggerType: 'manual' }, '0.00 ₽', false, '👤 Оператор вручную'],
    [{}, '0.00 ₽', false, 'Очередь'],
  ])('%j', (log, cost, ok, event) => {
    expect(logRow(log)).toMatchObject({ cost, ok, event, time: '—', to: '—' });
  });
});

describe('the settings body', () => {
  // An empty provider becomes 'zvonok', and an empty threshold becomes 2.
  it('sends the masked key back as typed and reads the threshold', () => {
    expect(settingsBody({ mode: 'byok', byokProvider: '', apiKey: 'zv-••••••••-key', threshold: '3' })).toEqual({
      provider: 'byok',
      byokProvider: 'zvonok',
      byokApiKey: 'zv-••••••••-key',
      defaultChannel: 'voice',
      defaultThresholdPosition: 3,
    });
    expect(settingsBody({ mode: null, byokProvider: 'zvonok', apiKey: '', threshold: '' })).toMatchObject({ provider: 'saas_gateway', defaultThresholdPosition: 2 });
  });
});
