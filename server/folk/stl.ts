// Binary STL models of a stand's QR code: the kit (a flat plate with the code's
// dark modules raised on it, and a holder to stand it in) and the one-piece
// pyramid (a frustum with the code raised on its top). Millimetres.

export type Vec = readonly [number, number, number];
export type Triangle = readonly [Vec, Vec, Vec];

export const MODULE_MM = 2;
export const QUIET_MODULES = 2;
export const PLATE_MM = 3.0;
export const RELIEF_TOP_MM = 4.2;
export const PYRAMID_TOP_MM = 10;
export const PYRAMID_RELIEF_MM = 1.2;
const PYRAMID_SLOPE_MM = 8;

/** The 12 triangles of a box, wound outwards. */
export function box(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): Triangle[] {
  const p = (x: number, y: number, z: number): Vec => [x, y, z];
  const [a, b, c, d] = [p(x0, y0, z0), p(x1, y0, z0), p(x1, y1, z0), p(x0, y1, z0)];
  const [e, f, g, h] = [p(x0, y0, z1), p(x1, y0, z1), p(x1, y1, z1), p(x0, y1, z1)];
  return [
    [a, c, b], [a, d, c], // bottom
    [e, f, g], [e, g, h], // top
    [a, b, f], [a, f, e], // front
    [b, c, g], [b, g, f], // right
    [c, d, h], [c, h, g], // back
    [d, a, e], [d, e, h], // left
  ];
}

/** A QR matrix as rows of dark (true) modules. */
export type Matrix = readonly (readonly boolean[])[];

/** Boxes for the dark modules, one per horizontal run, standing from z0 to z1, offset by the quiet zone. */
function relief(m: Matrix, ox: number, oy: number, z0: number, z1: number): Triangle[] {
  const out: Triangle[] = [];
  const n = m.length;
  m.forEach((row, r) => {
    let c = 0;
    while (c < row.length) {
      if (!row[c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < row.length && row[c]) c++;
      // row 0 at the top of the printed code: y grows upwards
      const y1 = oy + (n - r) * MODULE_MM;
      out.push(...box(ox + start * MODULE_MM, y1 - MODULE_MM, z0, ox + c * MODULE_MM, y1, z1));
    }
  });
  return out;
}

export function kitModel(m: Matrix): Triangle[] {
  const side = (m.length + 2 * QUIET_MODULES) * MODULE_MM;
  const q = QUIET_MODULES * MODULE_MM;
  const plate = box(0, 0, 0, side, side, PLATE_MM);
  const code = relief(m, q, q, PLATE_MM, RELIEF_TOP_MM);
  // the holder beside the plate: a foot with two rails the plate stands between
  const hy = side + 10;
  const holder = [
    ...box(0, hy, 0, side, hy + 24, 4),
    ...box(0, hy + 8, 4, side, hy + 10, 16),
    ...box(0, hy + 10 + PLATE_MM + 0.4, 4, side, hy + 12 + PLATE_MM + 0.4, 12),
  ];
  return [...plate, ...code, ...holder];
}

export function pyramidModel(m: Matrix): Triangle[] {
  const top = (m.length + 2 * QUIET_MODULES) * MODULE_MM;
  const s = PYRAMID_SLOPE_MM;
  const z = PYRAMID_TOP_MM;
  const p = (x: number, y: number, zz: number): Vec => [x, y, zz];
  // base corners, then top corners inset by the slope
  const [a, b, c, d] = [p(-s, -s, 0), p(top + s, -s, 0), p(top + s, top + s, 0), p(-s, top + s, 0)];
  const [e, f, g, h] = [p(0, 0, z), p(top, 0, z), p(top, top, z), p(0, top, z)];
  const frustum: Triangle[] = [
    [a, c, b], [a, d, c],
    [e, f, g], [e, g, h],
    [a, b, f], [a, f, e],
    [b, c, g], [b, g, f],
    [c, d, h], [c, h, g],
    [d, a, e], [d, e, h],
  ];
  const q = QUIET_MODULES * MODULE_MM;
  return [...frustum, ...relief(m, q, q, z, z + PYRAMID_RELIEF_MM)];
}

function normal([a, b, c]: Triangle): Vec {
  const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
  const n: [number, number, number] = [u[1]! * v[2]! - u[2]! * v[1]!, u[2]! * v[0]! - u[0]! * v[2]!, u[0]! * v[1]! - u[1]! * v[0]!];
  const len = Math.hypot(...n) || 1;
  return [n[0] / len, n[1] / len, n[2] / len];
}

/** The binary STL file: an 80-byte header, the count, 50 bytes per triangle. */
export function stlBytes(triangles: readonly Triangle[], title: string): Buffer {
  const buf = Buffer.alloc(84 + 50 * triangles.length);
  buf.write(title.slice(0, 79), 0, 'ascii');
  buf.writeUInt32LE(triangles.length, 80);
  let o = 84;
  for (const t of triangles) {
    for (const x of [normal(t), ...t]) {
      buf.writeFloatLE(x[0], o);
      buf.writeFloatLE(x[1], o + 4);
      buf.writeFloatLE(x[2], o + 8);
      o += 12;
    }
    buf.writeUInt16LE(0, o);
    o += 2;
  }
  return buf;
}

export interface StlFacts {
  triangles: number;
  min: Vec;
  max: Vec;
}

/** Reads a binary STL back: its triangle count and bounds (tests and checks). */
export function readStl(buf: Buffer): StlFacts {
  const n = buf.readUInt32LE(80);
  if (buf.length !== 84 + 50 * n) throw new Error('not a binary STL');
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < n; i++) {
    for (let v = 1; v <= 3; v++) {
      const o = 84 + 50 * i + 12 * v;
      for (let k = 0; k < 3; k++) {
        const x = buf.readFloatLE(o + 4 * k);
        min[k] = Math.min(min[k]!, x);
        max[k] = Math.max(max[k]!, x);
      }
    }
  }
  return { triangles: n, min: min as unknown as Vec, max: max as unknown as Vec };
}
