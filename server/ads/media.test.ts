/*
 * Feeds generated sample bytes to the sniffing, timing and whole-upload checks, with no server or
 * database behind them. The tables pin boundaries from both sides: whole and truncated signatures,
 * then lengths at and just past 15 seconds. The last cases pin the size limits and the exact
 * refusal texts, so rewording a message in the checks breaks them.
 */
import { describe, expect, it } from 'vitest';
import { checkMedia, sniffMedia, videoSeconds } from './media';
import { GIF_HEAD, HTML, JPEG_HEAD, mp4, PNG_1PX, SVG, WEBP_HEAD, webm } from './media-samples';

describe('the stored type comes from the first bytes', () => {
  it.each([
    ['PNG', PNG_1PX, 'image/png'],
    ['JPEG', JPEG_HEAD, 'image/jpeg'],
    ['WebP', WEBP_HEAD, 'image/webp'],
    ['GIF', GIF_HEAD, 'image/gif'],
    ['MP4', mp4(5), 'video/mp4'],
    ['WebM', webm(5), 'video/webm'],
    ['SVG', SVG, null],
    ['HTML', HTML, null],
    ['a PNG cut short', PNG_1PX.subarray(0, 5), null],
    ['an MP4 cut short', mp4(5).subarray(0, 9), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_n, bytes, type) => expect(sniffMedia(bytes)?.type ?? null).toBe(type));
});

describe('a video is timed and held to 15 seconds', () => {
  it.each([
    ['MP4 with sound, 14.9 s', mp4(14.9), true],
    ['MP4 with sound, 15 s', mp4(15), true],
    ['MP4 with sound, 15.01 s', mp4(15.01), false],
    ['silent MP4, 15 s', mp4(15, { sound: false }), true],
    ['silent MP4, 16 s', mp4(16, { sound: false }), false],
    ['WebM, 15 s', webm(15), true],
    ['WebM, 15.5 s', webm(15.5), false],
  ])('%s', async (_n, bytes, ok) => expect((await checkMedia(bytes)).ok).toBe(ok));

  it('reads the length the container states', async () => {
    expect(await videoSeconds(mp4(7.5), 'video/mp4')).toBeCloseTo(7.5, 3);
    expect(await videoSeconds(webm(9), 'video/webm')).toBeCloseTo(9, 3);
  });

  it('refuses a video it cannot time, and files over their kind’s limit', async () => {
    // A lone 16-byte ftyp box is long enough to be sniffed as MP4 but holds no moov, so the
    // movie-header fallback finds nothing to time.
    const untimed = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('ftypisom'), Buffer.alloc(4)]);
    expect(await checkMedia(untimed)).toEqual({ ok: false, error: 'Не удалось определить длительность видео' });
    const bigImage = Buffer.concat([PNG_1PX, Buffer.alloc(3 * 1024 * 1024)]);
    expect(await checkMedia(bigImage)).toEqual({ ok: false, error: 'Изображение больше 3 МБ' });
    expect(await checkMedia(mp4(5, { pad: 12 * 1024 * 1024 }))).toEqual({ ok: false, error: 'Видео больше 12 МБ' });
    // The boxes round the padding take 238 bytes: this file ends 162 under the limit, the one
    // above 238 over.
    expect((await checkMedia(mp4(5, { pad: 12 * 1024 * 1024 - 400 }))).ok).toBe(true);
  });
});
