/*
 * Pins the battery rule and the card line separately: one table turns a level from 0 to 1 into
 * whole percent and a pause flag, the other gives percent and flag straight to batteryPieces.
 */
import { describe, expect, it } from 'vitest';
import { batteryRule } from './battery';
import { batteryPieces } from './texts';
import { piecesText } from '../pieces';

describe('the battery rule', () => {
  it.each<[number | null | undefined, boolean | null, number, boolean]>([
    [0.19, true, 19, false],
    [0.19, false, 19, true],
    [0.2, false, 20, false],
    [0.195, false, 20, false],
    [0.194, false, 19, true],
    [null, false, 100, false],
    [undefined, null, 100, false],
    [0, null, 0, true],
  ])('level %s, charging %s: %s %%, paused %s', (level, charging, percent, paused) => {
    // Rounding comes before the threshold: 0.195 becomes 20 and keeps running, while 0.194 becomes
    // 19 and pauses.
    expect(batteryRule(level, charging)).toEqual({ level: percent, paused });
  });

  it.each<[number | null, boolean, string, string]>([
    [19, true, '⏸ Пауза (19% < 20%)', 'amber'],
    [80, false, '🔋 80% (≤1%/ч)', 'grey'],
    [null, false, '🔋 До 1% в час', 'grey'],
  ])('the card line at %s %%, paused %s', (level, paused, text, tone) => {
    const b = batteryPieces(level, paused);
    expect([piecesText(b.pieces), b.tone]).toEqual([text, tone]);
  });
});
