/*
 * Checks the STL models by their geometry, using a tiny matrix whose two dark runs can be counted
 * by hand. Some tests slice the triangle list directly, relying on the order plate, code, holder;
 * others go through the written bytes and read the bounds back.
 */
import { describe, expect, it } from 'vitest';
import { box, kitModel, MODULE_MM, PLATE_MM, pyramidModel, QUIET_MODULES, readStl, RELIEF_TOP_MM, stlBytes, type Matrix } from './stl';
import { standStl } from './stands';

// a 3×3 code: a full top row (one run), a lone middle module, nothing below
const M: Matrix = [
  [true, true, true],
  [false, true, false],
  [false, false, false],
];
/**
 * (3 + 2 × 2) × 2 = 14 mm.
 */
const side = (M.length + 2 * QUIET_MODULES) * MODULE_MM;

describe('the STL writer', () => {
  it('writes 84 bytes and 50 per triangle, with the count and bounds read back', () => {
    const buf = stlBytes(box(1, 2, 3, 4, 6, 9), 'test');
    expect(buf.length).toBe(84 + 50 * 12);
    expect(readStl(buf)).toEqual({ triangles: 12, min: [1, 2, 3], max: [4, 6, 9] });
  });

  it('raises one box per run of dark modules on the plate, from 3.0 to 4.2 mm', () => {
    const t = kitModel(M);
    // plate + 2 runs + the holder's 3 boxes
    expect(t.length).toBe(12 * (1 + 2 + 3));
    // Triangles 0–11 are the plate and 12–35 the two runs; flattening leaves bare vertices.
    const relief = t.slice(12, 36).flat();
    expect(Math.min(...relief.map((v) => v[2]))).toBe(PLATE_MM);
    expect(Math.max(...relief.map((v) => v[2]))).toBeCloseTo(RELIEF_TOP_MM, 10);
    // the first run spans the whole top row, inside the quiet zone
    const firstRun = t.slice(12, 24).flat();
    // From 4 to 10 mm in x; the top edge below is 14 − 4 = 10 mm in y.
    expect([Math.min(...firstRun.map((v) => v[0])), Math.max(...firstRun.map((v) => v[0]))]).toEqual([QUIET_MODULES * MODULE_MM, (QUIET_MODULES + 3) * MODULE_MM]);
    expect(Math.max(...firstRun.map((v) => v[1]))).toBe(side - QUIET_MODULES * MODULE_MM);
  });

  it('stands the pyramid on a wider base with the code raised 1.2 mm on its top', () => {
    const facts = readStl(stlBytes(pyramidModel(M), 'p'));
    expect(facts.triangles).toBe(12 * 3);
    // The base reaches 8 mm past the top on each side, so x starts at −8.
    expect(facts.min[0]).toBeLessThan(0);
    expect(facts.max[2]).toBeCloseTo(11.2, 5);
  });

  it.each([['kit' as const], ['pyramid' as const]])('carries no claim code in the %s file, only its title', (file) => {
    const buf = standStl('http://queue.example/s/abc', file);
    // The unused header bytes are zeros; the anchored pattern then rejects anything beyond the
    // title.
    expect(buf.subarray(0, 80).toString('ascii').replace(/\0+$/, '')).toMatch(/^Orvanta stand (kit|pyramid)$/);
  });
});
