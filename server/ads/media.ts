// Uploaded ad media: the type read from the file's first bytes (never from
// its name or the browser's word), the limits per kind, and a video's length.
import { parseBuffer } from 'music-metadata';

export const IMAGE_LIMIT_BYTES = 3 * 1024 * 1024;
export const VIDEO_LIMIT_BYTES = 12 * 1024 * 1024;
export const VIDEO_LIMIT_SECONDS = 15;

export type MediaKind = 'image' | 'video';
export interface Sniffed {
  type: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif' | 'video/mp4' | 'video/webm';
  kind: MediaKind;
}

const starts = (b: Uint8Array, at: number, sig: readonly number[]) => b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The stored type of a file by its signature; null for anything else (SVG, HTML, a file cut short). */
export function sniffMedia(b: Uint8Array): Sniffed | null {
  if (starts(b, 0, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', kind: 'image' };
  if (starts(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', kind: 'image' };
  if (starts(b, 0, ascii('RIFF')) && starts(b, 8, ascii('WEBP'))) return { type: 'image/webp', kind: 'image' };
  if (starts(b, 0, ascii('GIF87a')) || starts(b, 0, ascii('GIF89a'))) return { type: 'image/gif', kind: 'image' };
  if (starts(b, 4, ascii('ftyp')) && b.length >= 12) return { type: 'video/mp4', kind: 'video' };
  // EBML header whose doc type is webm
  if (starts(b, 0, [0x1a, 0x45, 0xdf, 0xa3]) && Buffer.from(b.subarray(0, 64)).includes('webm')) return { type: 'video/webm', kind: 'video' };
  return null;
}

/** The movie header's length of an MP4 (a video without sound has no audio track to time). */
function mp4HeaderSeconds(b: Buffer): number | undefined {
  const find = (from: number, to: number, type: string): [number, number] | undefined => {
    for (let at = from; at + 8 <= to; ) {
      let size = b.readUInt32BE(at);
      const head = size === 1 ? 16 : 8;
      if (size === 1 && at + 16 <= to) size = Number(b.readBigUInt64BE(at + 8));
      if (size === 0) size = to - at;
      if (size < head || at + size > to) return undefined;
      if (b.toString('latin1', at + 4, at + 8) === type) return [at + head, at + size];
      at += size;
    }
    return undefined;
  };
  const moov = find(0, b.length, 'moov');
  const mvhd = moov && find(moov[0], moov[1], 'mvhd');
  if (!mvhd || mvhd[1] - mvhd[0] < 32) return undefined;
  const v1 = b[mvhd[0]] === 1;
  const scale = b.readUInt32BE(mvhd[0] + (v1 ? 20 : 12));
  const duration = v1 ? Number(b.readBigUInt64BE(mvhd[0] + 24)) : b.readUInt32BE(mvhd[0] + 16);
  return scale > 0 ? duration / scale : undefined;
}

/** A video's length in seconds; undefined when it cannot be read. */
export async function videoSeconds(bytes: Buffer, type: Sniffed['type']): Promise<number | undefined> {
  try {
    const meta = await parseBuffer(bytes, { mimeType: type, size: bytes.length }, { duration: true, skipCovers: true });
    if (typeof meta.format.duration === 'number' && Number.isFinite(meta.format.duration)) return meta.format.duration;
  } catch {
    /* a file the parser cannot read may still carry a movie header */
  }
  return type === 'video/mp4' ? mp4HeaderSeconds(bytes) : undefined;
}

export type MediaCheck = { ok: true; sniffed: Sniffed; seconds: number | null } | { ok: false; error: string };

/** Everything an upload must pass before it is stored. */
export async function checkMedia(bytes: Buffer): Promise<MediaCheck> {
  const sniffed = sniffMedia(bytes);
  if (!sniffed) return { ok: false, error: 'Неподдерживаемый формат файла: загрузите PNG, JPG, WebP, GIF или видео MP4, WebM' };
  if (sniffed.kind === 'image') {
    if (bytes.length > IMAGE_LIMIT_BYTES) return { ok: false, error: 'Изображение больше 3 МБ' };
    return { ok: true, sniffed, seconds: null };
  }
  if (bytes.length > VIDEO_LIMIT_BYTES) return { ok: false, error: 'Видео больше 12 МБ' };
  const seconds = await videoSeconds(bytes, sniffed.type);
  if (seconds === undefined) return { ok: false, error: 'Не удалось определить длительность видео' };
  if (seconds > VIDEO_LIMIT_SECONDS) return { ok: false, error: 'Видео длиннее 15 секунд' };
  return { ok: true, sniffed, seconds };
}
