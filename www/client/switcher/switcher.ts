// The bar of the device's live tickets in other queues, and moving to one.
import type { TicketRegistry, TicketRegistryEntry } from '../../records';
import { byId } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { isFramed } from '../../lib/frames';
import { getStoredActiveTickets } from '../registry/registry';
import { state } from '../state';

/**
 * Turns the device's stored tickets into a bar of buttons and moves the page to another queue.
 * Each render reads the registry afresh, filters it by ticket, status and age, maps what is left
 * to button data and replaces the list's markup. A press comes back with the queue id from the
 * button's data attribute and loads that queue's page. The filter, the button data and the address
 * are computed from arguments alone; only the renderer and the move touch the page and the shared
 * state. This limit is in milliseconds, one day.
 */
export const SWITCHER_MAX_AGE_MS = 86_400_000;

/** Entries the bar lists: with a ticket, not served or skipped, drawn within the last day; stored order. */
export function switcherEntries(reg: TicketRegistry, now: number): TicketRegistryEntry[] {
  // A missing or non-numeric updatedAt is taken as 0, so the entry is too old to list. The
  // registry key replaces the entry's own queueId, so buttons always lead to the queue the ticket
  // is stored under.
  return Object.entries(reg)
    .filter(([, e]) => !!e.ticketId && e.status !== 'completed' && e.status !== 'noshow' && now - (Number(e.updatedAt) || 0) <= SWITCHER_MAX_AGE_MS)
    .map(([key, e]) => ({ ...e, queueId: key }));
}

export interface SwitcherButton {
  queueId: string;
  icon: string;
  number: string;
  name: string;
  /**
   * Becomes the suffix of the button's class; current also adds aria-current.
   */
  look: 'current' | 'called' | 'paused' | 'other';
}

export function switcherButton(e: TicketRegistryEntry, currentQueueId: string | null): SwitcherButton {
  const current = e.queueId === currentQueueId;
  // The status is tested before current here, and after it for the look. A called ticket of the
  // queue on screen therefore gets the bell with the current look, and the pointing hand is left
  // for a current ticket neither called nor paused.
  const icon = e.status === 'called' ? '🔔' : e.status === 'paused_waiting' ? '⏸️' : current ? '👉' : '⏳';
  const look = current ? 'current' : e.status === 'called' ? 'called' : e.status === 'paused_waiting' ? 'paused' : 'other';
  return { queueId: e.queueId, icon, number: e.ticketNumber, name: e.queueName, look };
}

/** The other queue's page: only `inApp=1` (in app mode) and `fromCatalog` travel along. */
export function switchTargetUrl(queueId: string, search: string, framed: boolean): string {
  const from = new URLSearchParams(search);
  const next = new URLSearchParams();
  if (from.get('inApp') === '1' || framed) next.set('inApp', '1');
  const catalog = from.get('fromCatalog');
  if (catalog) next.set('fromCatalog', catalog);
  // Empty when nothing travels along, and then no question mark is added.
  const q = next.toString();
  return `/q/${encodeURIComponent(queueId)}${q ? `?${q}` : ''}`;
}

export function renderMultiTicketSwitcher(): void {
  const bar = byId('multiTicketSwitcherBar');
  const list = byId('multiTicketListContainer');
  if (!bar || !list) return;
  const entries = switcherEntries(getStoredActiveTickets(), Date.now());
  // A single ticket leaves nothing to switch between, so the bar goes away, whichever queue that
  // ticket is in.
  if (entries.length <= 1) {
    bar.style.display = 'none';
    return;
  }
  const count = byId('multiTicketCount');
  if (count) count.textContent = String(entries.length);
  setHtml(
    list,
    html`${entries.map((e) => {
      const b = switcherButton(e, state.queueId);
      return html`<button type="button" class="switcher-btn switcher-btn--${b.look}" data-action="switchToQueueTicket" data-queue-id="${b.queueId}"${b.look === 'current' ? html` aria-current="page"` : ''}>
        <span class="switcher-btn__icon" aria-hidden="true">${b.icon}</span><span class="switcher-btn__number">${b.number}</span><span class="switcher-btn__name">${b.name}</span></button>`;
    })}`,
  );
  // Done after the list is filled, so the bar never appears with old buttons; the empty value
  // hands display back to the stylesheet.
  bar.style.display = '';
}

/**
 * Does nothing for an empty id or the queue already on screen, so pressing the current button does
 * not reload the page. Otherwise the browser leaves for the new address, which carries over app
 * mode and the catalog.
 */
export function switchToQueueTicket(queueId: string | null | undefined): void {
  if (!queueId || queueId === state.queueId) return;
  window.location.href = switchTargetUrl(queueId, window.location.search, isFramed());
}
