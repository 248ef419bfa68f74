/*
 * Draws two sample addresses with qrSvg and qrPngDataUrl and decodes the images with jsQR, so a
 * test passes only when the exact text comes back. The SVG is first painted into RGBA pixels by
 * rasterSvg; the PNG is unpacked from its base64 address by pngjs.
 */
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPngDataUrl, qrSvg } from './qr';

const pngjs = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

const SCALE = 4;

/** Paints the SVG's unit squares into pixels, as a reader's camera would see them. */
function rasterSvg(svg: string): { data: Uint8ClampedArray; side: number } {
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)![1]) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // The pattern is the path text qrSvg writes for one dark module. Drawn in another form, the
  // canvas would stay white.
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < SCALE; dy++) {
      for (let dx = 0; dx < SCALE; dx++) {
        // Four bytes a pixel: with side 132, module (2, 2) starts at (8 * 132 + 8) * 4 = 4256.
        const at = ((Number(y) * SCALE + dy) * side + Number(x) * SCALE + dx) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, side };
}

const ADDRESSES = ['http://127.0.0.1:8080/q/bank-cards', 'https://пример.рф/c/cat_Ab-1?x=1&y="2"'];

describe('QR images', () => {
  it.each(ADDRESSES)('the SVG reads back as %s', (text) => {
    const svg = qrSvg(text);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    const { data, side } = rasterSvg(svg);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it.each(ADDRESSES)('the PNG data address reads back as %s', async (text) => {
    const url = await qrPngDataUrl(text);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const png = pngjs.PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text);
  });
});
