// The live tab on screen: the search with its cancel, the three lists, and
// opening or joining a venue's queue, handed over to the ticket page.
import { settleLiveSection } from '../frame/settle';
import { readFolkJoin, type FolkNearbyQueue, type FolkVenue } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, show } from '../../lib/dom';
import { getFolkClientId } from '../../lib/client-id';
import { html, setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { FOLK_LABEL, OFFICIAL_LABEL } from '../frame/frame';
import { saveTicketLocallyAndOpen } from '../frame/handover';
import { requestUserGps, updateGpsBannerText } from '../gps/gps';
import { state } from '../state';
import { postCreateOrJoin, searchVenues } from './api';
import { cleanQuery, nearbyMarkup, venuesMarkup } from './venues';

const SEARCH_DEBOUNCE_MS = 210;

function boxQuery(): string {
  return byId<HTMLInputElement>('inpVenueSearch')?.value ?? '';
}

function showFailure(text: string): void {
  setHtml(byId('venuesResultsList'), html`<p class="folk-error">${text}</p>`);
}

export function renderActiveNearby(list: readonly FolkNearbyQueue[]): void {
  show('activeNearbyBox', list.length > 0);
  setHtml(byId('activeNearbyList'), nearbyMarkup(list));
}

/**
 * An empty q falls back to the box's current text. The building is read from the state, so
 * state.currentBuilding must be set before this call.
 */
export function renderVenuesList(venues: readonly FolkVenue[], q: string): void {
  setHtml(byId('venuesResultsList'), venuesMarkup(cleanQuery(q || boxQuery()), state.currentBuilding, venues));
}

/**
 * Without a position it asks for one and stops. The feature's start hands this function to
 * setVenueSearch, which gives the GPS code a way to run it.
 */
export async function runVenueSearchNow(): Promise<void> {
  const coords = state.userCoords;
  if (!coords) {
    requestUserGps(false);
    return;
  }
  // Cancels the search still under way, then puts its own controller in the slot for the next call
  // to cancel.
  state.activeSearchController?.abort();
  const controller = new AbortController();
  state.activeSearchController = controller;
  const q = boxQuery().trim();
  setHtml(byId('venuesResultsList'), html`<p class="folk-muted">⚡ Ищем ближайшие организации...</p>`);
  const r = await searchVenues(coords.lat, coords.lon, q, controller.signal);
  // Covers success and failure alike: a cancelled search must write nothing, or its late answer
  // would replace the newer one's list and building.
  if (controller.signal.aborted) return;
  if (state.activeSearchController === controller) state.activeSearchController = null;
  if (!r.ok) {
    showFailure(r.error);
    settleLiveSection();
    return;
  }
  state.currentBuilding = r.reply.currentBuilding;
  updateGpsBannerText();
  renderActiveNearby(r.reply.activeNearbyQueues);
  settleLiveSection();
  // openOrJoinAtVenueIndex and the live tab's stand button look venues up here by index, so it
  // must hold the same list, in the same order, as the one drawn next.
  state.lastVenueCandidates = r.reply.venues;
  renderVenuesList(r.reply.venues, q);
}

/**
 * A new call restarts the wait: calls at 0, 100 and 200 ms lead to one search at about 410 ms.
 */
export function debouncedSearchVenues(): void {
  if (state.searchTimer !== null) clearTimeout(state.searchTimer);
  state.searchTimer = setTimeout(() => {
    state.searchTimer = null;
    void runVenueSearchNow();
  }, SEARCH_DEBOUNCE_MS);
}

/** Sends one open-or-join and hands the ticket over; failures are alerted. */
async function openOrJoin(button: Element | null, body: Record<string, unknown>, queueName: string): Promise<void> {
  const res = await whileBusy(button, () => postCreateOrJoin(body));
  if (!res) return;
  if (!res.ok) {
    alertUser(res.error);
    return;
  }
  const joined = readFolkJoin(res.data);
  // A successful status without a readable ticket still counts as a failure, and nothing is saved.
  if (!joined) {
    alertUser('Не удалось открыть народную очередь');
    return;
  }
  // A flag other than exactly true, a missing one included, gets the official label.
  saveTicketLocallyAndOpen(joined.queueId, joined.ticket, queueName, joined.isFolkQueue === true ? FOLK_LABEL : OFFICIAL_LABEL, joined.holderKey);
}

export async function openAtVerifiedBuilding(button: Element | null): Promise<void> {
  const name = cleanQuery(boxQuery());
  const building = state.currentBuilding;
  const coords = state.userCoords;
  // A cleaned name under 3 characters ends here without a message, as does a missing building or
  // position.
  if (!building || !coords || name.length < 3) return;
  await openOrJoin(
    button,
    { clientId: getFolkClientId(), userLat: coords.lat, userLon: coords.lon, verifiedBuilding: building, customVenueName: name, customVenueCategory: 'Организация в здании' },
    name,
  );
}

export async function openOrJoinAtVenueIndex(button: HTMLElement): Promise<void> {
  // No index, or one outside the current list, finds no venue, and the click does nothing.
  const venue = state.lastVenueCandidates[Number(button.dataset['index'])];
  const coords = state.userCoords;
  if (!venue || !coords) return;
  await openOrJoin(button, { clientId: getFolkClientId(), userLat: coords.lat, userLon: coords.lon, venue }, venue.name);
}
