// The QR image decoder: the web view's barcode detection where it has one,
// else the site's own decoder script, fetched once on first use.
import { lazyAsset } from '../../lib/lazy-assets';
import { QR_DECODER_GLOBAL, QR_DECODER_PATH } from './decoder-path';

export type QrDecode = (pixels: Uint8ClampedArray, width: number, height: number) => { data?: string } | null;

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue?: string }>>;
}

type DetectorClass = new (options: { formats: string[] }) => Detector;

export const presentQrDecoder = (): QrDecode | null => {
  const fn = (window as unknown as Record<string, unknown>)[QR_DECODER_GLOBAL];
  return typeof fn === 'function' ? (fn as QrDecode) : null;
};

let loading: Promise<QrDecode | null> | null = null;

/** The decoder, loading its script on the first call; null when it can't be had. */
export function loadQrDecoder(): Promise<QrDecode | null> {
  const present = presentQrDecoder();
  if (present) return Promise.resolve(present);
  loading ??= new Promise<QrDecode | null>((resolve) => {
    const script = document.createElement('script');
    script.src = lazyAsset(QR_DECODER_PATH) ?? QR_DECODER_PATH;
    script.async = true;
    script.onload = () => resolve(presentQrDecoder());
    script.onerror = () => {
      // a later scan may try again
      loading = null;
      script.remove();
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return loading;
}

export function hasBarcodeDetection(): boolean {
  return typeof (window as unknown as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}

/** A QR detector of the web view, or null (none, or it refused to be made). */
export function makeQrDetector(): Detector | null {
  if (!hasBarcodeDetection()) return null;
  try {
    const Ctor = (window as unknown as { BarcodeDetector: DetectorClass }).BarcodeDetector;
    return new Ctor({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/** The first detected text, or ''. */
export async function detectText(detector: Detector, source: CanvasImageSource): Promise<string> {
  const found = await detector.detect(source);
  return found.find((r) => typeof r.rawValue === 'string' && r.rawValue)?.rawValue ?? '';
}

/** Draws the source at the given size and decodes its pixels; '' when no code is found. */
export function decodeDrawn(decode: QrDecode, ctx: CanvasRenderingContext2D, source: CanvasImageSource, width: number, height: number): string {
  const canvas = ctx.canvas;
  canvas.width = width;
  canvas.height = height;
  ctx.drawImage(source, 0, 0, width, height);
  const pixels = ctx.getImageData(0, 0, width, height);
  const result = decode(pixels.data, width, height);
  return typeof result?.data === 'string' ? result.data : '';
}
