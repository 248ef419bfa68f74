// Markup of the referral card on the partner tab.
import { html, type SafeHtml } from '../../lib/html';
import type { ReferredOrganizationView } from '../../records';
import { companyStatus } from './referral';

/**
 * Stands in both the badge and the link field until a load brings the company's own code; a reply
 * without a code leaves it on screen.
 */
export const PLACEHOLDER_CODE = 'BIZ-XXXX';

export function referralCard(origin: string): SafeHtml {
  // Both payout buttons share one action and differ in data-method: 'telecom_balance' needs no
  // bank details, while 'sbp' is checked against the field beside it. The message line has role
  // status, so its text is announced when it changes.
  return html`<section class="card rf-card" aria-labelledby="dashOrgRefTitle">
  <div class="rf-top"><span class="rf-badge">💸 КОРПОРАТИВНАЯ РЕФЕРАЛЬНАЯ ПРОГРАММА B2B</span>
    <span class="rf-chip">КОД ВАШЕЙ КОМПАНИИ: <strong id="dashOrgRefCodeBadge">${PLACEHOLDER_CODE}</strong></span></div>
  <div class="rf-body">
    <div class="rf-main">
      <h3 id="dashOrgRefTitle">Приглашайте компании — получайте вознаграждение</h3>
      <p>Поделитесь корпоративной ссылкой или готовой листовкой-приглашением с партнёрами, соседними заведениями и коллегами по бизнесу. За каждую подключившуюся компанию — разовое вознаграждение на расчётный счёт или карту, либо на баланс платформы с бонусом +20%.</p>
      <div class="rf-link">
        <label for="dashOrgRefUrlInput" class="visually-hidden">Реферальная ссылка компании</label>
        <input type="text" id="dashOrgRefUrlInput" readonly value="${origin}/?ref=${PLACEHOLDER_CODE}">
        <button type="button" class="btn btn-secondary btn-sm" data-action="copyOrgReferralLink">📋 Скопировать ссылку</button>
      </div>
      <div class="rf-promo">
        <a id="btnDashOrgOpenVideo" href="/promo-video.html" target="_blank" rel="noopener noreferrer">🎬 Промо-видео (2 голоса, MP4) и посты ВК ↗</a>
        <a id="btnDashOrgOpenFlyer" href="/promo-flyer.html" target="_blank" rel="noopener noreferrer">📄 Листовка-приглашение (КП в 1 клик) ↗</a>
      </div>
      <div id="dashOrgRefInvitedList" class="rf-list" tabindex="0" role="region" aria-label="Приглашённые компании" hidden></div>
    </div>
    <div class="rf-side">
      <div class="rf-counters">
        <div><small>Подключено</small><strong id="dashOrgRefInvitedCount">0</strong></div>
        <div><small>Ожидается</small><strong id="dashOrgRefPendingRub">0 ₽</strong></div>
        <div><small>К выплате</small><strong id="dashOrgRefAvailRub">0 ₽</strong></div>
      </div>
      <button type="button" class="btn btn-primary btn-block" data-action="requestOrgReferralPayout" data-method="telecom_balance">⚡ Перевести на баланс сервиса (+20% БОНУС!)</button>
      <div class="rf-bank">
        <label for="dashOrgRefRequisitesInput" class="visually-hidden">Реквизиты для вывода</label>
        <input type="text" id="dashOrgRefRequisitesInput" maxlength="200" autocomplete="off" placeholder="СБП (тел + банк) / карта / счёт">
        <button type="button" class="btn btn-secondary" data-action="requestOrgReferralPayout" data-method="sbp">💳 Вывести ₽</button>
      </div>
      <p id="dashOrgRefPayoutMsg" class="rf-msg" role="status" hidden></p>
    </div>
  </div>
</section>`;
}

/**
 * The number in the heading is the length of the given list, not the total counter of the reply,
 * so it agrees with the rows beneath. An empty list would still give a heading with (0); the
 * container is expected to be hidden then.
 */
export function invitedList(orgs: readonly ReferredOrganizationView[]): SafeHtml {
  // Names and plans come from the server and pass through the html template, which escapes them.
  // The tone becomes the class suffix: a company with 1 paid month and 2000 expected gets
  // rf-status--wait.
  return html`<div class="rf-list__head">Компании, подключившиеся по вашей ссылке (${orgs.length}):</div>
<ul class="rf-list__rows">${orgs.map((o) => {
    const s = companyStatus(o);
    return html`<li class="rf-row"><span>🏢 <strong>${o.orgName}</strong> <span class="rf-muted">(Тариф «${o.planName}»)</span></span><span class="rf-status rf-status--${s.tone}">${s.text}</span></li>`;
  })}</ul>`;
}
