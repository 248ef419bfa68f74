// The campaign wizard's dialog: formats, texts and link, media, duration and
// territory with the estimate, payment, submit.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';
import { DURATION_OPTIONS, FORMAT_CARDS, GEO_OPTIONS } from './wizard';

/**
 * The starting values set here are what the handlers meet on the first opening: no media url with
 * the type text_only, 7 days, the territory city, a total of 0 and payment from the deposit. The
 * mounted dialog is reused, so apart from the format boxes, which openCreateAdModal clears, later
 * openings find the fields as they were left.
 */
export function createAdDialog(): SafeHtml {
  // Several names are looked up as strings elsewhere and must change together with their readers:
  // modalCreateAd with adFormatCheck in formatBoxes, adPayMethod in submitCreateAd, and
  // adCreativesHubSlot in the start of the creatives feature. That slot lies inside the form, so
  // buttons drawn into it need type="button" or they would submit the wizard. The file input is
  // hidden and taken out of the tab order because its button opens it; accept only filters the
  // picker and does not validate the file.
  return dialogFrame({ id: 'modalCreateAd', backdrop: 'closeCreateAdBackdrop', labelledBy: 'createAdTitle', box: 'ads-wizard' }, html`
<div class="dash-card-head">
  <div>
    <h2 id="createAdTitle">Мастер запуска рекламной кампании</h2>
    <p class="muted">Настройте объявление, выберите форматы и таргетинг, запустите показ прямо сейчас</p>
  </div>
  <button type="button" class="modal-close" data-action="closeCreateAdModal" aria-label="Закрыть">✕</button>
</div>
<form id="formCreateAd" class="dash-form" data-action-submit="submitCreateAd">
  <fieldset class="dash-group">
    <legend>1. Выберите форматы размещения (можно отметить несколько или все):</legend>
    <button type="button" class="dash-chip" data-action="toggleSelectAllAdFormats">🚀 Выбрать все форматы (Скидка 20%)</button>
    <div class="ads-formats">
      ${FORMAT_CARDS.map(
        (c) => html`<label class="ads-format" id="adFormatCard_${c.key}">
  <input type="checkbox" name="adFormatCheck" value="${c.key}" data-action-change="updateAdCostEstimate">
  <span class="ads-format__icon" aria-hidden="true">${c.icon}</span>
  <span class="ads-format__body"><strong>${c.title}</strong><span class="muted">${c.text}</span><span class="ads-format__price">${c.price}</span></span>
</label>`,
      )}
    </div>
  </fieldset>
  <fieldset class="dash-group">
    <legend>2. Текст объявления и ссылка:</legend>
    <div class="field"><label for="adTitle">Заголовок объявления (до 70 символов):</label>
      <input type="text" id="adTitle" required maxlength="70" placeholder="Например: Скидка 20% на первый заказ кофе и десертов"></div>
    <div class="field"><label for="adDesc">Текст описания / суть предложения (до 200 символов):</label>
      <textarea id="adDesc" rows="2" maxlength="200" placeholder="Например: Уютная кофейня в 3 минутах от вас. Покажите талон на кассе и получите десерт в подарок."></textarea></div>
    <div class="field"><label for="adCtaText">Текст на кнопке (CTA):</label>
      <input type="text" id="adCtaText" maxlength="30" value="Забрать подарок" placeholder="Получить скидку"></div>
    <div class="field"><label for="adPromoCode">Промокод (необязательно):</label>
      <input type="text" id="adPromoCode" class="ads-promo" maxlength="20" placeholder="Например: QUEUE20"></div>
    <div class="field"><label for="adTargetUrl">Ссылка для перехода при клике (сайт, VK, Telegram, телефон):</label>
      <input type="text" id="adTargetUrl" placeholder="https://vk.com/mycafe или tel:+79990000000"></div>
  </fieldset>
  <fieldset class="dash-group">
    <legend>3. Медиафайл (Изображение или Видеоролик):</legend>
    <input type="file" id="adFileInput" class="visually-hidden" tabindex="-1" aria-hidden="true" accept="image/jpeg,image/png,image/webp,image/gif,video/mp4,video/webm" data-action-change="onAdFileSelected">
    <button type="button" class="btn btn-secondary" data-action="pickAdFile">📁 Выбрать баннер или видео (MP4)</button>
    <p class="muted">Форматы: <strong>PNG, JPG, WebP</strong> (до 3 МБ) или <strong>MP4, WebM</strong> (до 12 МБ, до 15 сек).</p>
    <input type="hidden" id="adUploadedUrl" value="">
    <input type="hidden" id="adUploadedType" value="text_only">
    <div id="adMediaPreviewBox" class="ads-preview" role="status" hidden></div>
  </fieldset>
  <div id="adCreativesHubSlot"></div>
  <fieldset class="dash-group">
    <legend>4. Срок размещения и территориальный охват:</legend>
    <div class="field"><label for="adDurationSelect">Длительность показа:</label>
      <select id="adDurationSelect" data-action-change="updateAdCostEstimate">${DURATION_OPTIONS.map(([d, t]) => html`<option value="${d}"${d === 7 ? html` selected` : ''}>${t}</option>`)}</select></div>
    <div class="field"><label for="adGeoScopeSelect">Территория показа:</label>
      <select id="adGeoScopeSelect" data-action-change="updateAdCostEstimate">${GEO_OPTIONS.map(([k, t]) => html`<option value="${k}"${k === 'city' ? html` selected` : ''}>${t}</option>`)}</select></div>
    <div class="field"><label for="adTargetCitySelect">Город присутствия:</label>
      <select id="adTargetCitySelect"><option value="all">Все города</option></select></div>
    <div class="ads-summary" role="status">
      <span>Итоговая стоимость кампании:</span>
      <span id="adDiscountNotice" class="muted">Отметьте интересующие форматы для расчёта стоимости</span>
      <strong id="adTotalCostSummary" class="ads-summary__total">0 ₽</strong>
    </div>
  </fieldset>
  <fieldset class="dash-group">
    <legend>5. Способ оплаты:</legend>
    <label class="bill-mode"><input type="radio" name="adPayMethod" value="telecom_balance" checked>
      <span><span aria-hidden="true">⚡</span> <strong>Списать с депозита организации</strong><br><span class="muted">Текущий баланс: <span id="adCurrentOrgBalance">0 ₽</span> (мгновенный старт)</span></span></label>
    <label class="bill-mode"><input type="radio" name="adPayMethod" value="invoice">
      <span><span aria-hidden="true">💳</span> <strong>Оплатить онлайн (СБП / Картой через ЮKassa)</strong><br><span class="muted">Чек и запуск сразу после подтверждения платежа</span></span></label>
  </fieldset>
  <button type="submit" id="btnSubmitCreateAd" class="btn btn-primary btn-block">🚀 Запустить рекламную кампанию</button>
</form>`);
}

/**
 * Replaces the select's initial content, so it has to bring its own option for all cities. That
 * option goes last, which lets fillCities preselect a real city with index 0. For the cities A and
 * B the result is A, B and then all, three options, and that count tells fillCities on the next
 * opening that the work is done.
 */
export function cityOptions(cities: readonly string[]): SafeHtml {
  return html`${cities.map((c) => html`<option value="${c}">${c}</option>`)}<option value="all">Все города</option>`;
}

/**
 * Makes the same choice as mediaPreviewOf in the creatives view, but sets no height limit of its
 * own. Any type except 'video' becomes an image, so it is called only after a successful upload,
 * when there is a url to show. Muting matters for the video, since browsers commonly refuse to
 * autoplay one with sound.
 */
export function mediaPreview(url: string, type: string): SafeHtml {
  return type === 'video'
    ? html`<video src="${url}" autoplay muted loop playsinline class="ads-preview__media"></video>`
    : html`<img src="${url}" alt="Предпросмотр баннера" class="ads-preview__media">`;
}

export function noticeMarkup(parts: readonly string[]): SafeHtml {
  // The separator is put before every part except the first, so a, b and c read as a • b • c with
  // nothing at either end. It stays outside the spans, which leaves each part's text alone in its
  // own element. An empty list gives empty markup, with no separator left over.
  return html`${parts.map((p, i) => html`${i > 0 ? ' • ' : ''}<span>${p}</span>`)}`;
}
