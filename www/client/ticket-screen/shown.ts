// The ticket view on screen. Drawing it is renderTicket's; telling the page's
// features that it changed happens here, once per read, never per redraw.
import type { TicketView } from '../../records';
import { changes } from '../changes';
import { renderTicket } from './render';

let shown: TicketView | null = null;

/** Draws a view the page has read and publishes it with the one it replaces. */
export function showTicketView(view: TicketView): void {
  renderTicket(view);
  const previous = shown;
  shown = view;
  changes.publish('ticket', view, previous);
}

/** The view on screen, if any. */
export function shownView(): TicketView | null {
  return shown;
}

/** The id of the ticket on screen, if any. */
export function shownTicketId(): string | null {
  return shown?.ticket?.id ?? null;
}

/** The page let its ticket go: the next view shown counts as new. */
export function forgetShownTicket(): void {
  const previous = shown;
  shown = null;
  if (previous) changes.publish('ticket', null, previous);
}
