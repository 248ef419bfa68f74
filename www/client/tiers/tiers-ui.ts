// The tiers box on the points tab and the pill on the ticket card, drawn from
// the queue on screen, the points profile and the ticket.
import { byId, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { withFigures } from '../../lib/pieces';
import { state } from '../state';
import { tierBalance, tierBox } from './tiers';

/**
 * Everything is read from state at each call, so it can run at start and again after every ticket
 * read. A page without the box ends here, before the pill is touched.
 */
export function renderOrgZelvoStatusTiersUI(): void {
  const box = byId('orgZelvoStatusTiersBox');
  if (!box) return;
  const balance = tierBalance(state.currentZelvoProfile, state.currentTicket);
  const view = tierBox(state.currentQueue, balance);
  // A null view means the queue has its ladder off. The pill sits outside the box, so it has to be
  // hidden separately.
  if (!view) {
    box.style.display = 'none';
    show('ticketZelvoTierPill', false);
    return;
  }
  box.style.display = '';
  const badge = byId('orgZelvoCurrentDiscountBadge');
  if (badge) {
    setHtml(badge, withFigures(view.badge.text));
    badge.classList.toggle('tiers-box__badge--active', view.badge.active);
  }
  // Below the first step the pill is null: it is hidden and its text emptied, so no earlier step's
  // words stay behind.
  show('ticketZelvoTierPill', view.pill !== null);
  setHtml(byId('ticketZelvoTierPillText'), withFigures(view.pill ?? ''));
  const n = view.next;
  setHtml(
    byId('orgZelvoProgressHint'),
    n
      ? html`Ещё <strong>${n.needed} ⭐</strong> до статуса «<strong>${n.icon} ${n.name}</strong>» (скидка <strong>${n.discount}%</strong>)`
      : html`🎉 У вас максимальный статус привилегий в этой компании!`,
  );
  // The share is counted from 0, not from the step already reached: 150 of 300 fills half the bar.
  const bar = byId('orgZelvoProgressBar');
  if (bar) bar.style.width = `${view.progress}%`;
  // The active step is also a reached one, so active is tested first. At 150 on the built-in
  // ladder bronze is reached, silver active and gold ahead.
  setHtml(
    byId('orgZelvoTiersGrid'),
    html`${view.rows.map(
      (r) => html`<li class="tiers-row ${r.active ? 'tiers-row--active' : r.reached ? 'tiers-row--reached' : 'tiers-row--ahead'}">
  <div class="tiers-row__main"><div class="tiers-row__name"><span aria-hidden="true">${r.icon}</span> ${r.name}${r.active ? html` <span class="tiers-row__tag">Ваш статус</span>` : ''}</div><div class="tiers-row__perk">${withFigures(r.perk)}</div></div>
  <div class="tiers-row__min">${withFigures(r.reached ? `✅ ${r.min} ⭐` : `от ${r.min} ⭐`)}</div>
</li>`,
    )}`,
  );
}
