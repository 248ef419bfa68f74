// The loyalty card as a 900 × 540 PNG: background, frame and logo, the texts,
// then the QR panel; a picture that fails to load is left out.
import type { ZelvoProfile } from '../../records';
import { text } from '../../records';

/**
 * Paints the card in fixed pixel coordinates, so the caller's canvas has to measure CARD_W by
 * CARD_H for the layout to fit. drawLoyaltyCard works in layers, later ones over earlier ones, and
 * waits for each picture before going on. Its helpers share the one context: roundRect leaves a
 * path for the caller to fill, stroke or clip, and label sets font and colour anew for each text.
 */
export const CARD_W = 900;
export const CARD_H = 540;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** "karta-orvanta-<code>.png", "pass" for a profile without a code. */
export function cardFileName(profile: Pick<ZelvoProfile, 'loyaltyCode'>): string {
  return `karta-orvanta-${text(profile.loyaltyCode) || 'pass'}.png`;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Drops the previous path, so a caller has to fill, stroke or clip its rectangle before asking
  // for the next.
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** An image fetched for use on a canvas without credentials; null when it fails. */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Set before src, which starts the fetch. A cross-origin picture drawn without CORS approval
    // would taint the canvas, and toBlob would then throw.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    // Resolves instead of rejecting, so one missing picture doesn't stop the rest of the card.
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function label(ctx: CanvasRenderingContext2D, s: string, x: number, y: number, font: string, color: string): void {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.fillText(s, x, y);
}

/** Draws the whole card; `qrSrc` is the profile's QR image. */
export async function drawLoyaltyCard(ctx: CanvasRenderingContext2D, profile: ZelvoProfile, logoSrc: string, qrSrc: string): Promise<void> {
  const bg = ctx.createLinearGradient(0, 0, CARD_W, CARD_H);
  bg.addColorStop(0, '#0f172a');
  bg.addColorStop(0.5, '#1e293b');
  bg.addColorStop(1, '#0284c7');
  roundRect(ctx, 0, 0, CARD_W, CARD_H, 36);
  ctx.fillStyle = bg;
  ctx.fill();
  // Inset 16 px on each side: 16 + 868 = 884 = 900 − 16, and 16 + 508 = 524 = 540 − 16.
  roundRect(ctx, 16, 16, 868, 508, 26);
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(251, 191, 36, 0.4)';
  ctx.stroke();

  const logo = await loadImage(logoSrc);
  if (logo) {
    // A clip can only be widened again by restore; without this pair the later texts would be cut
    // to the logo's 56 px square.
    ctx.save();
    roundRect(ctx, 50, 48, 56, 56, 12);
    ctx.clip();
    ctx.drawImage(logo, 50, 48, 56, 56);
    ctx.restore();
  }
  ctx.textAlign = 'left';
  label(ctx, 'Orvanta!', 120, 84, `bold 32px ${FONT}`, '#ffffff');
  label(ctx, 'КАРТА ПРЕИМУЩЕСТВ И ZELVO', 120, 112, `600 16px ${FONT}`, '#94a3b8');
  label(ctx, 'БАЛАНС ZELVO:', 50, 200, `500 20px ${FONT}`, '#cbd5e1');
  label(ctx, `${profile.balance ?? 0} ⭐`, 50, 275, `bold 72px ${FONT}`, '#fbbf24');
  label(ctx, '1 балл Zelvo = 1 рубль скидки у партнеров', 50, 315, `500 18px ${FONT}`, '#94a3b8');
  label(ctx, 'КОД КАРТЫ ЛОЯЛЬНОСТИ:', 50, 420, `500 18px ${FONT}`, '#cbd5e1');
  // A profile without a loyalty code shows its client id here instead.
  label(ctx, text(profile.loyaltyCode) || text(profile.clientId), 50, 465, 'bold 32px monospace', '#ffffff');

  const qr = await loadImage(qrSrc);
  if (qr) {
    roundRect(ctx, 580, 130, 260, 260, 20);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    // Centred in the white panel: (260 − 230) / 2 leaves a 15 px margin, hence 595 and 145.
    ctx.drawImage(qr, 595, 145, 230, 230);
    // With centred text, x is the middle of the panel: 580 + 260 / 2 = 710.
    ctx.textAlign = 'center';
    label(ctx, 'Сканируйте для проверки', 710, 420, `bold 16px ${FONT}`, '#ffffff');
    ctx.textAlign = 'left';
  }
}
