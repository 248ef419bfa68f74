// Live regions: what a screen reader hears when the page changes by itself.
// The regions sit in the markup from the start (a region added later is not
// read); these helpers only write to them, and only when there is news.
import { drawPieces, piecesText, type Pieces } from './pieces';

const lastKey = new WeakMap<HTMLElement, string>();
// what was last written, in Russian: the region's text may since have been translated
const lastSource = new WeakMap<HTMLElement, string>();

type News = string | Pieces;

function write(region: HTMLElement, news: News): void {
  lastSource.set(region, typeof news === 'string' ? news : piecesText(news));
  if (typeof news === 'string') region.textContent = news;
  else drawPieces(region, news);
}

/** Polite news (position, wait, status): written only when the text differs, so a redraw is silent. */
export function announce(region: HTMLElement | null, news: News): void {
  if (!region) return;
  const text = typeof news === 'string' ? news : piecesText(news);
  if (lastSource.get(region) === text && region.textContent !== '') return;
  if (region.textContent === text && text !== '') return void lastSource.set(region, text);
  write(region, news);
}

/**
 * Urgent news read once per `key` (one call of a ticket): a redraw of the same
 * call is silent, a new call with the same words is read again.
 */
export function announceOnce(region: HTMLElement | null, key: string, news: News): void {
  if (!region || lastKey.get(region) === key) return;
  lastKey.set(region, key);
  const text = typeof news === 'string' ? news : piecesText(news);
  if (lastSource.get(region) !== text || region.textContent === '') {
    write(region, news);
    return;
  }
  // the same words again: empty the region first, or it is not read
  region.textContent = '';
  window.setTimeout(() => {
    if (lastKey.get(region) === key) write(region, news);
  }, 100);
}

/** Empties a region and forgets its last key (the ticket left the screen). */
export function clearAnnouncement(region: HTMLElement | null): void {
  if (!region) return;
  lastKey.delete(region);
  lastSource.delete(region);
  region.textContent = '';
}
