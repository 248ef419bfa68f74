// The swap card of the queue chat: which action a viewer gets for a request,
// decided from the request's status, who looks, their place and opt-out, and
// drawn as one card. The chat list imports it; it imports nothing of the chat.
import type { SwapRequest } from '../../records';
import { chatText } from '../../lib/chat-text';
import { html, type SafeHtml } from '../../lib/html';

/**
 * What the card must know about the person looking at it. The same request gives a different
 * action for its author, for someone ahead of the author and for someone behind.
 */
export interface SwapViewer {
  /** The viewer's ticket, null without one. */
  ticketId: string | null;
  /**
   * Matters only for another visitor's open request: finished requests and the viewer's own are
   * decided before it is looked at.
   */
  optOutSwap: boolean;
  /** The viewer's place (1 = next), 0 when unknown. */
  position: number;
  /** The queue's yield reward. */
  yieldReward: number;
}

/**
 * One variant per outcome, each carrying just the values its drawing needs. `swapActionArea`
 * chooses the variant and `actionHtml` draws it, so a new kind needs a branch in both. The strings
 * here are still unescaped.
 */
export type SwapAction =
  | { kind: 'done'; acceptedNumber: string; requesterNumber: string; paid: number; thanks: boolean; targetTicketId: string }
  | { kind: 'cancelled' }
  | { kind: 'own'; requestId: string; offered: number }
  | { kind: 'optedOut' }
  | { kind: 'behind'; position: number }
  | { kind: 'accept'; requestId: string; position: number; requesterPosition: number; requesterNumber: string; offered: number; bonus: number }
  | { kind: 'none' };

/**
 * Reads a number or a numeric string and turns everything else into 0: `'25'` gives 25, while
 * `'x'`, null, `true` and infinity give 0. Negative numbers pass through unchanged.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * Numeric ids become strings so they can be compared and drawn; other types become an empty
 * string, which the callers treat as absent.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The request's promised points; 0 when missing or not a number. */
export const offerOf = (s: SwapRequest): number => num(s['offeredZelvo']);

/** The first matching row decides what the viewer may do with the request. */
export function swapActionArea(s: SwapRequest, v: SwapViewer): SwapAction {
  const requesterId = str(s['requesterTicketId']);
  // Both sides must be real ids. Without these checks a request lacking its author's id could
  // match a viewer whose ticket id is empty.
  const isRequester = v.ticketId !== null && requesterId !== '' && requesterId === v.ticketId;
  const requesterPosition = num(s.requesterPosition);
  const offered = offerOf(s);
  switch (s.status) {
    case 'accepted': {
      const acceptedBy = str(s['acceptedByTicketId']);
      return {
        kind: 'done',
        acceptedNumber: str(s.acceptedByTicketNumber),
        requesterNumber: str(s.requesterTicketNumber),
        paid: num(s['p2pZelvoPaid']),
        thanks: isRequester && acceptedBy !== '',
        targetTicketId: acceptedBy,
      };
    }
    case 'cancelled':
      return { kind: 'cancelled' };
    case 'open':
      // Authorship is tested before the opt-out, so a requester who has switched swaps off can
      // still cancel their own request.
      if (isRequester) return { kind: 'own', requestId: s.id, offered };
      if (v.optOutSwap) return { kind: 'optedOut' };
      // Place 0 means unknown and needs its own test, since 0 would otherwise pass as being ahead
      // of place 5. An equal place counts as behind. A request without a readable place has 0
      // here, so nobody is ahead of it.
      if (v.position === 0 || v.position >= requesterPosition) return { kind: 'behind', position: v.position };
      return {
        kind: 'accept',
        requestId: s.id,
        position: v.position,
        requesterPosition,
        requesterNumber: str(s.requesterTicketNumber),
        offered,
        bonus: v.yieldReward + offered,
      };
    // A status not listed above, such as `expired`, leaves the card readable but without an action
    // area.
    default:
      return { kind: 'none' };
  }
}

/** The accept confirmation's lines. */
export function acceptConfirmText(requesterNumber: string, position: number, requesterPosition: number, yieldReward: number, offered: number): string {
  const total = yieldReward + offered;
  let text = `Поменяться местами с Талоном ${requesterNumber}?\n\nВы уступите свое место #${position} и займете место #${requesterPosition}.`;
  if (total > 0) text += `\nВам будет начислено +${total} ⭐ Zelvo${offered > 0 ? ` (включая +${offered} ⭐ лично от автора)` : ''}!`;
  return text;
}

/**
 * Puts a figure or ticket number in its own span marked `data-no-i18n`, apart from the fixed
 * words, which sit in spans without that mark.
 */
const fig = (text: string) => html`<span class="fig" data-no-i18n>${text}</span>`;

/**
 * The amount is what the button sends in `data-amount`; the label repeats it by hand, so the two
 * must be changed together.
 */
const THANKS: ReadonlyArray<[number, string]> = [
  [10, '💝 Спасибо +10 ⭐'],
  [25, '🎁 +25 ⭐'],
  [50, '👑 +50 ⭐'],
];

/**
 * An empty string stands for no action, and `swapCardHtml` relies on it to leave out the wrapper
 * around the area.
 */
function actionHtml(a: SwapAction): SafeHtml | '' {
  switch (a.kind) {
    case 'done': {
      const line = html`<div class="swap-card__done"><span>✅ Обмен совершен:</span> <span>Талон</span> ${fig(a.acceptedNumber)} ⇄ <span>Талон</span> ${fig(a.requesterNumber)}${a.paid > 0 ? html` ${fig(`(+${a.paid} ⭐`)} <span>переведено)</span>` : ''}</div>`;
      if (!a.thanks) return line;
      const buttons = THANKS.map(
        ([amount, label]) => html`<button type="button" class="btn btn-secondary btn-sm" data-action="thankYielderWithZelvo" data-amount="${amount}" data-target-ticket-id="${a.targetTicketId}">${label}</button>`,
      );
      return html`${line}<div class="swap-card__thanks">${buttons}</div>`;
    }
    case 'cancelled':
      return html`<div class="swap-card__closed">❌ Просьба об обмене отменена</div>`;
    case 'own':
      return html`<div class="swap-card__own"><span><span>Ваша просьба</span>${a.offered > 0 ? html` <span>(обещано</span> ${fig(`+${a.offered} ⭐)`)}` : ''}</span> <button type="button" class="btn btn-secondary btn-sm" data-action="cancelSwapRequest" data-request-id="${a.requestId}">Отменить запрос</button></div>`;
    case 'optedOut':
      return html`<button type="button" class="btn btn-secondary btn-sm btn-block" disabled>🔒 Обмен отключен в ваших настройках</button>`;
    case 'behind':
      // The unknown place 0 is drawn as `#?`.
      return html`<button type="button" class="btn btn-secondary btn-sm btn-block" disabled><span>🔒 Вы позади этого номера</span> ${fig(`(Вы #${a.position || '?'})`)}</button>`;
    case 'accept':
      // The data attributes are the whole hand-over to `acceptSwapRequest`, which gets them back
      // as strings. `data-offer` holds the author's offer alone, not the bonus, because the
      // queue's reward is added again for the confirmation.
      return html`<button type="button" class="btn btn-primary btn-sm btn-block" data-action="acceptSwapRequest" data-request-id="${a.requestId}" data-number="${a.requesterNumber}" data-position="${a.requesterPosition}" data-offer="${a.offered}"><span>🤝 Поменяться местами</span> ${fig(`(#${a.position} ⇄ #${a.requesterPosition})`)}${a.bonus > 0 ? html` ${fig(`(+${a.bonus} ⭐)`)}` : ''}</button>`;
    default:
      return '';
  }
}

/**
 * The head, reason and offer are the same for all viewers; only the action area depends on who
 * looks.
 */
export function swapCardHtml(s: SwapRequest, v: SwapViewer): SafeHtml {
  const offered = offerOf(s);
  // The reason may be the visitor's own words, so it goes through `chatText` rather than into the
  // markup directly. An empty or missing reason draws no row.
  const reason = s.reason ? html`<div class="swap-card__line"><span aria-hidden="true">📌</span> <b>Причина:</b> ${chatText({ text: String(s.reason) })}</div>` : '';
  const offer = offered > 0 ? html`<div class="swap-card__line"><span aria-hidden="true">💝</span> <span>Вознаграждение от автора:</span> <b>${fig(`+${offered} ⭐`)} <span>личной Zelvo</span></b></div>` : '';
  const action = actionHtml(swapActionArea(s, v));
  return html`<div class="chat-msg chat-msg--swap swap-card"><div class="swap-card__head"><span><span aria-hidden="true">🙋</span> <span>Талон</span> ${fig(str(s.requesterTicketNumber))} <span>просит пропустить</span></span> <span class="pill pill--blue">${fig(`#${num(s.requesterPosition)}`)} <span>в очереди</span></span></div>${reason}${offer}${action ? html`<div class="swap-card__action">${action}</div>` : ''}</div>`;
}
