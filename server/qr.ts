// QR images of addresses the pages put on posters. The encoder is the qrcode
// package; the SVG is drawn here synchronously from its modules so a page can
// inline it without waiting.
import QRCode from 'qrcode';

const MARGIN = 2;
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

/** The QR code of `text` as a PNG data address, for an image's source. */
export function qrPngDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: LEVEL, margin: MARGIN, width: 320 });
}
