// The wizard's ticked formats, in card order: the estimate, the request and
// the per-format creatives hub read them.
import { orderedFormats } from '../../lib/ad-price';

export const formatBoxes = (): HTMLInputElement[] => Array.from(document.querySelectorAll<HTMLInputElement>('#modalCreateAd input[name="adFormatCheck"]'));

export function tickedAdFormats(): string[] {
  return orderedFormats(formatBoxes().filter((b) => b.checked).map((b) => b.value));
}
