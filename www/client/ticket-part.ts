// The part of the ticket page that only a ticket needs: its features, its
// drawing and its blocks of markup (the dialogs opened from them among them),
// fetched the first time the page has a ticket to show or opens one of those
// dialogs, so the join screen loads only what it shows.
import type { Kernel } from '../lib/kernel';
import type { TicketView } from '../records';
import { updateSoundPillUI } from './alerts/sound';
import { checkIosBanner } from './alerts/ios';
import { redrawPushRow } from './alerts/push';
import type { ClientRecords } from './changes';
import { onZelvoProfileDrawn, renderZelvoUI } from './points/points';
import { state } from './state';
import { yieldTask } from '../lib/task';

export interface TicketPart {
  renderTicket(view: TicketView): void;
  openLoyaltyModal(): void;
  openTicketWelcomeModal(ticketNumber?: string | null): void;
}

let kernel: Kernel<ClientRecords> | null = null;
let loading: Promise<TicketPart> | null = null;
let loaded: TicketPart | null = null;

/** The page's kernel, which the part's features join. */
export function setTicketPartKernel(k: Kernel<ClientRecords>): void {
  kernel = k;
}

/** The part once it is in, else null. */
export function loadedTicketPart(): TicketPart | null {
  return loaded;
}

/** Puts each later block where its marker comment stands. */
export function insertLaterMarkup(root: Node, blocks: Readonly<Record<string, string>>): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const markers: Comment[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) markers.push(n as Comment);
  for (const marker of markers) {
    const name = /^ later: ([a-z0-9-]+) $/.exec(marker.data)?.[1];
    const markup = name ? blocks[name] : undefined;
    if (markup === undefined) continue;
    // the build's own markup, never text from the server
    const t = document.createElement('template');
    t.innerHTML = markup;
    marker.replaceWith(t.content);
  }
}

/** Links a stylesheet once; settles when it is in (or failed: the blocks then show as they can). */
function addStylesheet(href: string): Promise<void> {
  if (document.querySelector(`link[rel="stylesheet"][href="${CSS.escape(href)}"]`)) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const settled = new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });
  document.head.append(link);
  return settled;
}

/** What the join screen's features drew into blocks that were not there yet, drawn again. */
function redrawIntoLaterBlocks(): void {
  updateSoundPillUI(state.soundEnabled);
  checkIosBanner();
  redrawPushRow();
  if (state.currentZelvoProfile) renderZelvoUI(state.currentZelvoProfile);
}

/** Loads the part once; every caller waits for the same load, and a failed load is tried again next time. */
export function ticketPart(): Promise<TicketPart> {
  loading ??= import('./ticket-features').then(
    async (m) => {
      // the blocks go in styled: the sheets first
      await Promise.all(m.stylesheets.map(addStylesheet));
      if (!loaded) {
        insertLaterMarkup(document.body, m.laterMarkup);
        // the features start in tasks of their own, half at a time: the blocks' parsing is long enough alone
        const half = Math.ceil(m.ticketFeatures.length / 2);
        for (const some of [m.ticketFeatures.slice(0, half), m.ticketFeatures.slice(half)]) {
          await yieldTask();
          kernel?.extend(some);
        }
        // every profile from now on reaches the blocks too, the one drawn before them first
        onZelvoProfileDrawn(m.drawProfileBlocks);
        redrawIntoLaterBlocks();
        loaded = { renderTicket: m.renderTicket, openLoyaltyModal: m.openLoyaltyModal, openTicketWelcomeModal: m.openTicketWelcomeModal };
      }
      return loaded;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
