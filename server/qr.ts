// QR images of addresses the pages put on posters. The encoder is the qrcode
// package; the SVG is drawn here synchronously from its modules so a page can
// inline it without waiting.
import QRCode from 'qrcode';

const MARGIN = 2;
/** Longest text drawn for a caller's address (a stand's link is far shorter). */
export const QR_TEXT_MAX = 300;
const LEVEL = 'M';

/** The QR code of `text` as a standalone SVG document (black on white, 2 modules of quiet zone). */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: LEVEL });
  const n = modules.size;
  const side = n + MARGIN * 2;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) path += `M${x + MARGIN} ${y + MARGIN}h1v1h-1z`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges" role="img"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}

// Drawing a QR image holds the event loop for milliseconds: the same text is
// drawn once and kept (by content, the oldest dropped first), and a text asked
// for again while it is being drawn waits for that one drawing.
export interface QrCache<T> {
  get(text: string): Promise<T>;
  has(text: string): boolean;
  readonly size: number;
}

export function createQrCache<T>(draw: (text: string) => Promise<T>, maxEntries = 500): QrCache<T> {
  const kept = new Map<string, Promise<T>>();
  return {
    get(text) {
      const hit = kept.get(text);
      if (hit) {
        // the map's order is the age order: a used image becomes the newest
        kept.delete(text);
        kept.set(text, hit);
        return hit;
      }
      const made = draw(text);
      kept.set(text, made);
      // a failed drawing is not kept: the next request tries again
      made.catch(() => kept.delete(text));
      while (kept.size > maxEntries) kept.delete(kept.keys().next().value!);
      return made;
    },
    has: (text) => kept.has(text),
    get size() {
      return kept.size;
    },
  };
}

const dataUrls = createQrCache((text) => QRCode.toDataURL(text, { errorCorrectionLevel: LEVEL, margin: MARGIN, width: 320 }));
const pngs = createQrCache((text) => QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: LEVEL, margin: MARGIN, width: 320 }));

/** The QR code of `text` as a PNG data address, for an image's source. */
export const qrPngDataUrl = (text: string): Promise<string> => dataUrls.get(text);

/** The QR code of `text` as a PNG image. */
export const qrPng = (text: string): Promise<Buffer> => pngs.get(text);

/** Would this image cost a drawing? Only those count against a caller's limit. */
export const qrDrawn = { png: (text: string) => pngs.has(text), dataUrl: (text: string) => dataUrls.has(text) };
