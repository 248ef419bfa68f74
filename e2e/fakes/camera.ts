// The camera and the web view's barcode detection, faked with init scripts:
// the camera is a canvas stream that shows an image (a QR code) for a while,
// then a white picture. Its tracks are kept on window.__cameraTracks.
import type { Page } from '@playwright/test';

export interface CameraOptions {
  /** A data URL shown for `showMs`, then white. */
  image?: string;
  showMs?: number;
  /** getUserMedia refuses, as a denied permission does. */
  refuse?: boolean;
  /** getUserMedia answers only once the test calls window.__startCamera(). */
  held?: boolean;
}

export async function fakeCamera(page: Page, options: CameraOptions): Promise<void> {
  await page.addInitScript((o) => {
    const w = window as unknown as { __cameraTracks: MediaStreamTrack[]; __cameraAsks: unknown[]; __startCamera?: () => void };
    w.__cameraTracks = [];
    w.__cameraAsks = [];
    const make = (): MediaStream => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const img = new Image();
      if (o.image) img.src = o.image;
      const started = Date.now();
      const draw = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 640, 480);
        if (o.image && img.complete && Date.now() - started < (o.showMs ?? 2000)) ctx.drawImage(img, 170, 90, 300, 300);
      };
      draw();
      setInterval(draw, 50);
      const stream = canvas.captureStream(20);
      w.__cameraTracks.push(...stream.getTracks());
      return stream;
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: (constraints: unknown) => {
          w.__cameraAsks.push(constraints);
          if (o.refuse) return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
          if (!o.held) return Promise.resolve(make());
          return new Promise<MediaStream>((resolve) => {
            w.__startCamera = () => resolve(make());
          });
        },
      },
    });
  }, options);
}

/** A BarcodeDetector that finds `text` in whatever it is shown. */
export async function fakeBarcodeDetector(page: Page, text: string): Promise<void> {
  await page.addInitScript((t) => {
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      constructor(readonly options: { formats: string[] }) {}
      async detect(): Promise<Array<{ rawValue: string; format: string }>> {
        return [{ rawValue: t, format: 'qr_code' }];
      }
    };
  }, text);
}

/** The camera's tracks and whether each has ended. */
export const cameraTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.map((t) => t.readyState));
