/*
 * Pins down which badges ticketBadges gives a ticket, in what order and with what wording. Each
 * case builds a minimal ticket plus a few extra fields and passes a fixed clock, so partner holds
 * are judged against NOW and not the real time. One large case covers order and precedence, the
 * table covers single conditions and their defaults, and the last test covers a tooltip.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../records';
import { ticketBadges } from './badges';

/**
 * The two hold times lie thirty minutes on either side of this moment: one still running, one
 * expired.
 */
const NOW = Date.parse('2030-01-01T10:00:00Z');
const future = '2030-01-01T10:30:00Z';
const past = '2030-01-01T09:30:00Z';
/**
 * Adds the tested fields to a ticket that earns no badge by itself, so what appears comes from
 * those fields.
 */
const t = (extra: Partial<Ticket>): Ticket => ({ id: 't1', number: 'A001', ...extra });
const texts = (x: Partial<Ticket>) => ticketBadges(t(x), NOW).map((b) => b.text);

describe('ticket badges', () => {
  it('come in their fixed order when every condition holds', () => {
    // The fields are listed roughly in reverse of the badge order, so the result cannot simply
    // follow the input.
    const all = ticketBadges(
      t({
        postponeCount: 2,
        softShiftUsed: true,
        zelvoBonus: 5,
        clientZelvoTier: { currentTier: { icon: '🥇', name: 'Золото', discountPercent: 10, perkTitle: 'Кофе в подарок' } },
        clientZelvoBalance: 340,
        meshNode: { enabled: true, relayedCount: 4 },
        readinessConfirmed: true,
        readinessRequired: true,
        geoStatus: { enabled: true, zone: 'safe', walkingMinutes: 3, distanceMeters: 210 },
        vkUserId: 'vk1',
        telegramChatId: 'tg1',
        hasPhone: true,
        phoneMasked: '+7***12',
        partnerProtection: { active: true, heldUntil: future, partnerName: 'Кофейня' },
        lang: 'en',
      }),
      NOW,
    );
    // Ten of the twelve kinds appear: the tier suppresses the bonus of 5, and two postpones
    // suppress the soft shift. Confirmed readiness also wins over the required ping.
    expect(all.map((b) => b.kind)).toEqual(['lang', 'partner', 'phone', 'telegram', 'vk', 'geo', 'readiness', 'mesh', 'tier', 'postpone']);
    // The hold's time is formatted here with the runner's own time zone, so the expectation works
    // in any zone.
    expect(all.map((b) => b.text)).toEqual([
      '🇬🇧 EN',
      `☕ У партнёра «Кофейня» (бронь до ${new Date(future).toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' })})`,
      '📱 +7***12',
      'TG',
      'VK',
      '🧭 Рядом (~3 мин)',
      '✅ Идёт к очереди',
      '📡 Mesh',
      '🥇 Золото • Скидка 10% (340 ⭐)',
      '⏰ Перенос в конец (2)',
    ]);
    expect(all.find((b) => b.kind === 'tier')?.title).toBe('Кофе в подарок');
    expect(all.find((b) => b.kind === 'mesh')?.title).toContain('(передано пакетов: 4)');
  });

  // Each row gives the extra ticket fields and the exact badge texts expected. The nameless hold
  // matches on part of its text, because its clock time depends on the time zone; the cast just
  // satisfies the row type.
  it.each<[string, Partial<Ticket>, string[]]>([
    ['a plain ticket has none', {}, []],
    ['Chinese', { lang: 'zh' }, ['🇨🇳 中文']],
    ['an expired hold shows nothing, even when active', { partnerProtection: { active: true, heldUntil: past, partnerName: 'X' } }, []],
    ['an inactive hold shows nothing', { partnerProtection: { active: false, heldUntil: future } }, []],
    ['a hold without a partner name', { partnerProtection: { active: true, heldUntil: future } }, [expect.stringContaining('«Заведение»')] as unknown as string[]],
    ['a phone without a mask', { hasPhone: true }, ['📱 тел.']],
    ['alert flags without ids', { hasTelegram: true, hasVk: true }, ['TG', 'VK']],
    ['geo far away', { geoStatus: { enabled: true, zone: 'danger', walkingMinutes: 12, distanceMeters: 900 } }, ['🧭 Далеко (~12 мин)']],
    ['geo without minutes and metres', { geoStatus: { enabled: true, zone: 'warning' } }, ['🧭 В пути (~1 мин)']],
    ['geo switched off', { geoStatus: { enabled: false, zone: 'danger' } }, []],
    ['geo with an inaccurate fix', { geoStatus: { enabled: true, zone: 'inaccurate_gps' } }, ['🧭 Неточный GPS']],
    ['readiness without a ping count', { readinessRequired: true }, ['⏳ Пинг готовности (1/2)']],
    ['readiness on the second ping', { readinessRequired: true, readinessPingCount: 2 }, ['⏳ Пинг готовности (2/2)']],
    ['mesh off', { meshNode: { enabled: false } }, []],
    ['a tier without discount', { clientZelvoTier: { currentTier: { name: 'Бронза' } } }, ['⭐ Бронза • Скидка 0% (0 ⭐)']],
    ['a bonus without tier', { zelvoBonus: 25 }, ['⭐ Zelvo +25']],
    ['a zero bonus', { zelvoBonus: 0 }, []],
    ['a soft shift without postpones', { softShiftUsed: true, postponeCount: 0 }, ['⚠️ Сдвиг на 1 место']],
    ['a soft shift with postpones shows only the postpones', { softShiftUsed: true, postponeCount: 2 }, ['⏰ Перенос в конец (2)']],
  ])('%s', (_name, fields, expected) => {
    expect(texts(fields)).toEqual(expected);
  });

  it('geo tooltips carry distance and walking time, with defaults', () => {
    // Without figures the distance falls back to 0 m and the walk to 1 minute.
    const [geo] = ticketBadges(t({ geoStatus: { enabled: true, zone: 'safe' } }), NOW);
    expect(geo?.title).toBe('Клиент включил гео-радар: рядом с очередью (0 м, ~1 мин пешком)');
  });
});
