// Markup of the reward block (both variants) and of the loyalty dialog.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';
import { DEFAULT_LOYALTY, MAX_EXTRA_REWARD, MAX_REWARD } from '../../records';
import { BLOCK_IDS, type ScenarioIds, type Variant } from './block';

/**
 * Only the starting values of the markup. In the dialog fillRewardBlock replaces them at each
 * opening, while the creation form begins with them.
 */
const d = DEFAULT_LOYALTY;
/**
 * Chooses between the two wordings of a text; the structure of the block is the same for both
 * variants.
 */
const two = (v: Variant, create: string, modal: string) => (v === 'create' ? create : modal);

/**
 * The checked attribute is either written or left out entirely, because a boolean attribute
 * switches the box on whatever its value is, even "false". data-variant is what variantOf in
 * feature.ts reads to decide which copy of the block to update; anything other than "modal" is
 * treated as the creation form.
 */
function toggle(id: string, label: string, checked: boolean, variant: Variant): SafeHtml {
  return html`<label class="toggle rw-toggle"><span class="visually-hidden">${label}</span>
    <span class="toggle__switch"><input type="checkbox" id="${id}" role="switch" ${checked ? html`checked` : ''} data-action-change="rewardSwitchChanged" data-variant="${variant}"><span class="toggle__track" aria-hidden="true"></span></span></label>`;
}

/**
 * The wrapper's id must remain the input's id plus "Pill", since applyRewardSwitches builds the
 * same name to dim it. min, max and step guide the browser's spinner and form validation but don't
 * stop typing: a number above max is still counted in full by the budget check while it stands in
 * the field.
 */
function amountPill(id: string, title: string, value: number, max: number, variant: Variant): SafeHtml {
  return html`<div class="rw-amount" id="${id}Pill">
    <label for="${id}">${title}</label>
    <span class="rw-pill"><input type="number" id="${id}" min="0" max="${max}" step="1" value="${value}" inputmode="numeric" data-action-input="rewardInputChanged" data-variant="${variant}"> ⭐</span>
  </div>`;
}

/**
 * The bonus for each further review or subscription. It has its own ceiling, MAX_EXTRA_REWARD, and
 * its wrapper carries no id, so the dimming of the creation form doesn't reach it.
 */
function extraBar(id: string, title: string, note: string, value: number, variant: Variant): SafeHtml {
  return html`<div class="rw-extra">
    <div><label for="${id}">${title}</label><p class="muted">${note}</p></div>
    <span class="rw-pill">+ <input type="number" id="${id}" min="0" max="${MAX_EXTRA_REWARD}" step="1" value="${value}" inputmode="numeric" data-action-input="rewardInputChanged" data-variant="${variant}"> ⭐</span>
  </div>`;
}

/**
 * Rendered empty; in the dialog the saved links are put in by fillRewardBlock. Type url makes the
 * browser refuse a malformed address on submit, while an empty field passes, so links stay
 * optional. Typing here runs the same rewardInputChanged action as the amounts.
 */
function linkRow(id: string, label: string, placeholder: string, variant: Variant): SafeHtml {
  return html`<div class="rw-link"><label for="${id}">${label}</label>
    <input type="url" id="${id}" maxlength="500" placeholder="${placeholder}" data-action-input="rewardInputChanged" data-variant="${variant}"></div>`;
}

/**
 * The title serves twice: as the visible heading and as the visually hidden label of the switch,
 * which would otherwise have no accessible name. The on argument sets only the initial state; the
 * body is drawn whether the scenario is on or off, because hiding and dimming are left to
 * applyRewardSwitches.
 */
function scenario(ids: ScenarioIds, variant: Variant, title: string, line: string, on: boolean, body: SafeHtml): SafeHtml {
  return html`<div class="rw-card">
    <div class="rw-card__head">
      <div><h3 id="${ids.enabled}Title">${title}</h3><p class="muted">${line}</p></div>
      ${toggle(ids.enabled, title, on, variant)}
    </div>
    ${body}
  </div>`;
}

/** The pool bar, the top alert and the five scenarios of a variant. */
export function rewardBlock(variant: Variant): SafeHtml {
  // Ids come from the variant's own column, which lets the block be rendered twice in one page.
  const ids = BLOCK_IDS[variant];
  // The 250 in the pool bar is only shown until showPool writes the real figure. The link boxes
  // also start in a fixed state, review visible and social hidden, whatever the defaults say, so
  // applyRewardSwitches has to run before the user sees the block. The badge, the bottom alert and
  // the submit button are not drawn here: the surrounding form supplies them under the ids of
  // BLOCK_IDS. The top-up button has type button, so pressing it inside a form doesn't submit that
  // form.
  return html`
<div class="rw-pool">
  <div><span class="muted">Доступный баланс организации</span>
    <strong id="${ids.pool}" class="rw-pool__value">${String(250)} ⭐</strong> <span class="muted">в пуле наград</span></div>
  <button type="button" class="btn btn-secondary btn-sm" data-action="openBuyZelvo">+ Пополнить баланс</button>
</div>
<div id="${ids.topAlert}" class="banner banner--danger rw-alert" role="status" hidden></div>
${scenario(ids.completion, variant, '🎟 Завершение обслуживания', two(variant, 'Начисляется автоматически, когда сотрудник завершает приём', 'Начисляется клиенту при завершении приёма талона'), d.completionRewardEnabled,
  amountPill(ids.completion.amount, 'Награда за завершение обслуживания', d.completionRewardZelvo, MAX_REWARD, variant))}
${scenario(ids.review, variant, '💬 Отзыв и оценка визита', 'За 1-й отзыв — полная ставка, за каждую доп. карту — бонус', d.reviewRewardEnabled, html`
  ${amountPill(ids.review.amount, two(variant, 'Награда за 1-й оставленный отзыв', 'Награда за 1-й отзыв'), d.reviewRewardZelvo, MAX_REWARD, variant)}
  ${extraBar(ids.review.extra!, '🔥 Доп. бонус за каждый следующий отзыв', two(variant, 'Если клиент оставит отзыв сразу на 2–3 площадках (2ГИС, Яндекс, Google)', 'Если клиент опубликует отзыв ещё и на других картах'), d.reviewExtraRewardZelvo, variant)}
  <div id="${ids.reviewBox}" class="rw-links">
    <p class="muted">${two(variant, 'Ссылки на карточки компании (4–5★ направляются на карты с авто-копированием текста, 1–3★ — приватно руководству):', 'Ссылки на карточки компании на картах:')}</p>
    ${linkRow(ids.reviewLinks.twogis, '🟢 2ГИС', 'https://2gis.ru/moscow/firm/70000001234567', variant)}
    ${linkRow(ids.reviewLinks.yandex, '🔴 Яндекс', 'https://yandex.ru/maps/org/1234567890', variant)}
    ${linkRow(ids.reviewLinks.google, '🔵 Google', 'https://maps.app.goo.gl/AbCdEf123', variant)}
    ${linkRow(ids.reviewLinks.custom, '🌐 Сайт', 'https://example.ru/reviews', variant)}
  </div>`)}
${scenario(ids.social, variant, '📢 Подписка на соцсети', 'За 1-ю подписку — базовый бонус, за остальные — доп. Zelvo', d.socialRewardEnabled, html`
  ${amountPill(ids.social.amount, 'Награда за 1-ю подписку', d.socialRewardZelvo, MAX_REWARD, variant)}
  ${extraBar(ids.social.extra!, '🚀 Доп. бонус за каждую следующую соцсеть', two(variant, 'Мотивирует клиента подписаться и на Telegram, и на ВКонтакте', 'Начисляется за подписку на 2-ю и 3-ю соцсеть компании'), d.socialExtraRewardZelvo, variant)}
  <div id="${ids.socialBox}" class="rw-links" hidden>
    ${linkRow(ids.socialLinks.telegram, 'Telegram', 'https://t.me/your_channel', variant)}
    ${linkRow(ids.socialLinks.vk, 'ВКонтакте', 'https://vk.com/your_community', variant)}
    ${linkRow(ids.socialLinks.other, '🌐 Другая сеть', 'https://dzen.ru/your_page', variant)}
  </div>`)}
${scenario(ids.yield, variant, '🤝 Уступка места («Пропустить вперёд»)', 'Начисляется гостю, который уступил очередь спешащему человеку', d.yieldRewardEnabled,
  amountPill(ids.yield.amount, 'Награда за уступку места', d.yieldRewardZelvo, MAX_REWARD, variant))}
${scenario(ids.peerInvite, variant, '📲 Помощь соседу встать в очередь (QR)', 'За приглашение соседа по QR-коду (возвращается в пул при отмене)', d.peerInviteRewardEnabled,
  amountPill(ids.peerInvite.amount, 'Награда за помощь соседу встать в очередь', d.peerInviteRewardZelvo, MAX_REWARD, variant))}`;
}

/**
 * Mounted once at start and reused for every queue, so nothing here belongs to a particular queue:
 * openQueueLoyaltyModal writes the name, the hidden queue id and the field values each time.
 */
export function loyaltyDialog(): SafeHtml {
  // The badge, bottom alert and save button ids are literals and must equal those in
  // BLOCK_IDS.modal; validateRewardBudget skips an element it can't find, so a mismatch would
  // silently turn off that part of the check. Saving goes through the form's submit event, which
  // means Enter in a field saves too, whereas the closing buttons have type button and never
  // submit.
  return html`
${dialogFrame({ id: 'modalQueueLoyalty', backdrop: 'closeLoyaltyBackdrop', labelledBy: 'loyaltyModalHeading', overlay: 'dash-dialog rw-dialog' }, html`
    <div class="dash-card-head">
      <div class="rw-head"><span class="rw-tile" aria-hidden="true">⭐</span>
        <div><h2 id="loyaltyModalHeading">Программа лояльности и Zelvo</h2>
        <p class="muted">Очередь: <strong id="loyaltyModalQueueName"></strong></p></div></div>
      <button type="button" class="modal-close" data-action="closeQueueLoyaltyModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <p class="rw-total">Максимальное вознаграждение 1 клиента по всем опциям: <span id="modalLoyaltyTotalSelectedBadge" class="rw-badge"></span></p>
    <form id="formQueueLoyalty" class="dash-form" data-action-submit="handleSaveQueueLoyalty">
      <input type="hidden" id="loyaltyModalQueueId" value="">
      ${rewardBlock('modal')}
      <div class="dash-toolbar">
        <button type="button" class="btn btn-secondary" data-action="closeQueueLoyaltyModal">Отмена</button>
        <button type="submit" id="btnSaveLoyaltyModal" class="btn btn-primary">Сохранить настройки</button>
      </div>
      <div id="modalLoyaltyBottomAlert" class="rw-alert rw-alert--bottom" role="status" hidden></div>
    </form>
`)}`;
}
