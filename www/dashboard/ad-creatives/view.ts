// Markup of the per-format creatives: the hub in the wizard with its cards,
// and the editor dialog with its tabs; one field builder serves both forms.
import { html, type SafeHtml } from '../../lib/html';
import type { AdCreative } from '../../records/ads';
import { dialogFrame } from '../frame/markup';
import { CREATIVE_TYPE_OPTIONS, formatName, rowsFor } from './creatives';

/**
 * The kind selects the id prefix and the labels, and it is written into data-kind so that the
 * change handlers know which form an input belongs to.
 */
export type FormKind = 'hub' | 'edit';

/** Element ids of one format's form. */
export function fieldIds(kind: FormKind, format: string) {
  // The two prefixes keep ids unique while a hub card and the editor's form for the same format
  // are both in the page. For a format x the title is fc_title_x in the hub and edit_title_x in
  // the editor. The hub's link field breaks the pattern: fc_url_target_x, beside fc_url_x for the
  // media. Markup and readers both take ids from here, so a change made here reaches both.
  const p = kind === 'hub' ? 'fc' : 'edit';
  return {
    type: `${p}_type_${format}`,
    title: `${p}_title_${format}`,
    desc: `${p}_desc_${format}`,
    file: `${p}_file_${format}`,
    preview: `${p}_preview_${format}`,
    url: `${p}_url_${format}`,
    mediaType: `${p}_mediatype_${format}`,
    audio: `${p}_audio_${format}`,
    audioRow: `${p}_audio_row_${format}`,
    quizQ: `${p}_quiz_q_${format}`,
    quizRow: `${p}_quiz_row_${format}`,
    // The index counts from 0, so the first answer of a format x in the hub is fc_quiz_opt0_x,
    // although its spoken label says 1.
    opt: (i: number) => `${p}_quiz_opt${i}_${format}`,
    cta: `${p}_cta_${format}`,
    promo: `${p}_promo_${format}`,
    target: kind === 'hub' ? `fc_url_target_${format}` : `edit_target_${format}`,
  };
}

/**
 * Both kinds must have the same keys, because creativeFields picks one set by kind and reads it
 * without any fallback.
 */
const LABELS = {
  hub: {
    title: 'Заголовок под формат:',
    desc: 'Текст описания:',
    file: '📁 Выбрать файл для этого формата',
    audio: '🔊 Видеоролик со звуком (клиенты могут включать/выключать)',
    quizQ: 'Например: Какую акцию вы ждёте больше всего?',
    answers: 'Варианты ответа (от 2 до 4):',
    promo: 'PROMO',
  },
  edit: {
    title: 'Заголовок объявления:',
    desc: 'Описание предложения:',
    file: '📁 Заменить медиафайл (баннер или видео MP4)',
    audio: '🔊 Видеоролик со звуком (клиенты могут включать и отключать звук)',
    quizQ: 'Задайте вопрос посетителям',
    answers: 'Варианты ответа:',
    promo: 'QUEUE20',
  },
} as const;

/**
 * One answer input is drawn per hint. readFields reads the indexes 0 to 3, so a hint added or
 * removed here needs the same change there.
 */
const ANSWER_HINTS = ['Вариант 1', 'Вариант 2', 'Вариант 3 (необязательно)', 'Вариант 4 (необязательно)'];

/**
 * Any type other than 'video' is drawn as an image, 'text_only' too, so callers check first that
 * there is media to show. The video is muted because browsers commonly block autoplay with sound.
 */
export function mediaPreviewOf(url: string, type: string, maxPx: number): SafeHtml {
  return type === 'video'
    ? html`<video src="${url}" autoplay muted loop playsinline class="ads-preview__media" style="max-height:${maxPx}px"></video>`
    : html`<img src="${url}" alt="Предпросмотр креатива" class="ads-preview__media" style="max-height:${maxPx}px">`;
}

/** One format's fields; `c` gives the values (the editor's), none for an empty card. */
export function creativeFields(kind: FormKind, format: string, type: string, c?: AdCreative): SafeHtml {
  const id = fieldIds(kind, format);
  const l = LABELS[kind];
  // The same rule as in onCreativeTypeChange decides the first drawing, so the sound and poll rows
  // are right before the user touches the select.
  const rows = rowsFor(type);
  // A creative with two answers fills the first two inputs; the other two find no entry and get an
  // empty value. Without a creative all four are empty.
  const answers = c?.quizOptions.map((o) => o.text) ?? [];
  // True only when a creative with a url exists, which is what allows the non-null assertions in
  // the preview below.
  const hasMedia = !!c?.mediaUrl && c.mediaType !== 'text_only';
  // The defaults differ by field. The sound box is ticked unless hasAudio is exactly false, so an
  // undefined value counts as on. An empty media type becomes text_only. The editor shows a
  // default button text, while the hub leaves it blank for toggleFormatCustomFields to fill. The
  // title is required only in the editor: hub cards sit inside the wizard's form, where an empty
  // required input in a hidden card would block the browser's submit.
  return html`
<div class="field"><label for="${id.type}">Тип креатива:</label>
  <select id="${id.type}" data-action-change="onCreativeTypeChange" data-kind="${kind}" data-format="${format}">${CREATIVE_TYPE_OPTIONS.map(([v, t]) => html`<option value="${v}"${v === type ? html` selected` : ''}>${t}</option>`)}</select></div>
<div class="field"><label for="${id.title}">${l.title}</label>
  <input type="text" id="${id.title}" maxlength="70" ${kind === 'edit' ? html`required` : ''} placeholder="${kind === 'hub' ? 'Заголовок для этого формата' : ''}" value="${c?.title ?? ''}"></div>
<div class="field"><label for="${id.desc}">${l.desc}</label>
  <textarea id="${id.desc}" rows="2" maxlength="200" placeholder="${kind === 'hub' ? 'Текст предложения' : ''}">${c?.description ?? ''}</textarea></div>
<div class="field">
  <input type="file" id="${id.file}" class="visually-hidden" tabindex="-1" aria-hidden="true" accept="image/jpeg,image/png,image/webp,video/mp4,video/webm" data-action-change="onFormatFileSelected" data-kind="${kind}" data-format="${format}">
  <button type="button" class="btn btn-secondary btn-sm" data-action="pickFormatFile" data-target="${id.file}">${l.file}</button>
  <input type="hidden" id="${id.url}" value="${c?.mediaUrl ?? ''}">
  <input type="hidden" id="${id.mediaType}" value="${c?.mediaType || 'text_only'}">
  <div id="${id.preview}" class="ads-preview" role="status" ${hasMedia ? '' : html`hidden`}>${hasMedia ? mediaPreviewOf(c!.mediaUrl, c!.mediaType, 120) : ''}</div>
</div>
<div id="${id.audioRow}" class="field" ${rows.audio ? '' : html`hidden`}><label><input type="checkbox" id="${id.audio}"${c?.hasAudio === false ? '' : html` checked`}> ${l.audio}</label></div>
<div id="${id.quizRow}" class="dash-group" ${rows.quiz ? '' : html`hidden`}>
  <div class="field"><label for="${id.quizQ}">Вопрос опроса:</label><input type="text" id="${id.quizQ}" maxlength="120" placeholder="${l.quizQ}" value="${c?.quizQuestion ?? ''}"></div>
  <p id="${id.quizRow}_caption"><strong>${l.answers}</strong></p>
  <div class="ads-answers" role="group" aria-labelledby="${id.quizRow}_caption">${ANSWER_HINTS.map(
    (hint, i) => html`<input type="text" id="${id.opt(i)}" maxlength="60" placeholder="${hint}" aria-label="${`Вариант ${i + 1}`}" value="${answers[i] ?? ''}">`,
  )}</div>
</div>
<div class="field"><label for="${id.cta}">Кнопка (CTA):</label><input type="text" id="${id.cta}" maxlength="30" placeholder="Подробнее" value="${kind === 'edit' ? c?.ctaText || 'Подробнее' : ''}"></div>
<div class="field"><label for="${id.promo}">Промокод:</label><input type="text" id="${id.promo}" class="ads-promo" maxlength="20" placeholder="${l.promo}" value="${c?.promoCode ?? ''}"></div>
<div class="field"><label for="${id.target}">Ссылка перехода:</label><input type="text" id="${id.target}" placeholder="https://example.ru/akciya" value="${c?.targetUrl ?? ''}"></div>`;
}

export function hubMarkup(): SafeHtml {
  // The closed look here, with the container hidden and aria-expanded false, matches the initial
  // isAdFormatCreativesHubOpen; the toggle then changes all of them together. The action sits on
  // the head and the button has none of its own. The button needs type="button" because it stands
  // inside the wizard's form and would otherwise submit it.
  return html`
<fieldset class="dash-group ads-hub">
  <legend class="visually-hidden">Индивидуальные креативы по форматам</legend>
  <div class="ads-hub__head" data-action="toggleAdFormatCreativesHub">
    <div><strong><span aria-hidden="true">🎨</span> Индивидуальные креативы по форматам</strong> <span class="dash-tag">Гибкая настройка</span>
      <p class="muted">Задайте отдельный баннер, видео со звуком, промо-акцию или интерактивный опрос под каждый подключенный формат</p></div>
    <button type="button" id="btnToggleFormatCreativesHub" class="btn btn-secondary btn-sm" aria-expanded="false" aria-controls="adFormatCreativesContainer">Развернуть ▼</button>
  </div>
  <div id="adFormatCreativesContainer" hidden></div>
</fieldset>`;
}

export function hubCards(formats: readonly string[]): SafeHtml {
  // With no format ticked there is nothing to customise, so a hint takes the place of the cards.
  if (formats.length === 0) return html`<p class="muted">ℹ Сначала отметьте хотя бы один формат размещения в шаге 1 выше.</p>`;
  // Each card is built from its format key alone: switch off, fields hidden, type banner, no
  // values. The ids fc_enabled_ and fc_fields_ are not part of fieldIds, so they must match the
  // strings that toggleFormatCustomFields and the payload look up.
  return html`${formats.map(
    (f) => html`<div class="ads-fc" id="fc_card_${f}">
  <div class="ads-fc__head"><strong>${formatName(f)}</strong>
    <label><input type="checkbox" id="fc_enabled_${f}" data-action-change="toggleFormatCustomFields" data-format="${f}"> Индивидуальный креатив</label></div>
  <div id="fc_fields_${f}" class="dash-form" hidden>${creativeFields('hub', f, 'banner')}</div>
</div>`,
  )}`;
}

export function editorDialog(): SafeHtml {
  // The subtitle, the tabs and the form area are empty here and are filled by
  // openEditCampaignCreativesModal. The form area holds one format at a time, which is why the
  // fields must be stored before another tab is drawn. Closing and cancelling use type="button",
  // so only the save button submits.
  return dialogFrame({ id: 'modalEditCampaignCreatives', backdrop: 'closeEditCreativesBackdrop', labelledBy: 'editCreativesTitle', box: 'ads-wizard' }, html`
<div class="dash-card-head">
  <div>
    <h2 id="editCreativesTitle"><span aria-hidden="true">🎨</span> Управление креативами кампании</h2>
    <p id="editCreativesCampaignSub" class="muted"></p>
  </div>
  <button type="button" class="modal-close" data-action="closeEditCampaignCreativesModal" aria-label="Закрыть">✕</button>
</div>
<form id="formEditCampaignCreatives" class="dash-form" data-action-submit="submitEditCampaignCreatives">
  <input type="hidden" id="editCreativesCampaignId" value="">
  <div id="editCreativesFormatTabs" class="dash-chips" role="group" aria-label="Форматы кампании"></div>
  <div id="editCreativesActiveForm" class="dash-form"></div>
  <div class="bill-actions">
    <button type="submit" id="btnSaveCampaignCreatives" class="btn btn-primary">💾 Сохранить изменения</button>
    <button type="button" class="btn btn-secondary" data-action="closeEditCampaignCreativesModal">Отмена</button>
  </div>
</form>`);
}

/**
 * When current matches none of the formats, as with an empty string, every tab is drawn unpressed.
 */
export function editorTabs(formats: readonly string[], current: string): SafeHtml {
  return html`${formats.map(
    (f) => html`<button type="button" class="dash-chip ads-tab${f === current ? ' is-current' : ''}" aria-pressed="${f === current}" data-action="selectEditCreativeTab" data-format="${f}">${formatName(f)}</button>`,
  )}`;
}

export function editorForm(format: string, type: string, c: AdCreative): SafeHtml {
  // Passing the creative and the kind 'edit' is what sets this form apart from a hub card: the
  // inputs start with values and the ids get the edit prefix.
  return html`<h3><span aria-hidden="true">✏</span> <span>Креатив для формата:</span> <span>${formatName(format)}</span></h3>${creativeFields('edit', format, type, c)}`;
}

/** "Кампания: «T» (N формата)", the word the same whatever N, drawn in pieces the translation takes whole. */
export function campaignLine(title: string, formats: number): SafeHtml {
  return html`<span>Кампания:</span> «<span>${title}</span>» (<span>${formats}</span> <span>формата</span>)`;
}
