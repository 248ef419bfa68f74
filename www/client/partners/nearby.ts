// The venues near the queue, read once after the points profile (on the join
// screen too), and drawn by the places tab's card once that card is on the page.
import { state } from '../state';
import { fetchNearbyPartners } from './api';

let read = false;
let draw: (() => void) | null = null;

export async function loadNearbyPartners(): Promise<void> {
  try {
    const list = await fetchNearbyPartners(state.queueId);
    if (!list) {
      console.warn('partner venues not loaded');
      return;
    }
    state.nearbyPartnersData = list;
    read = true;
    draw?.();
  } catch (err) {
    console.warn('partner venues not loaded', err);
  }
}

/** The card's drawing: run now when the venues are already read, and after each read. */
export function drawNearbyPartnersWith(fn: () => void): void {
  draw = fn;
  if (read) fn();
}
