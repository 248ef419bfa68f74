// Markup of the QR catalog dialog and its scope choice.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';
import { ALL } from '../../records';

/**
 * Pairs of stored limit and label, drawn in this order, so 3 is what the browser preselects until
 * a loaded catalog sets the field. The loader selects by String(limit), which means that a limit
 * the server may return needs a row here, or the select shows nothing. Zero stands for no limit,
 * not for no queues.
 */
export const LIMIT_OPTIONS: ReadonlyArray<[number, string]> = [
  [3, 'До 3 очередей одновременно (Рекомендуется)'],
  [2, 'До 2 очередей одновременно'],
  [1, 'Только 1 очередь одновременно'],
  [4, 'До 4 очередей одновременно'],
  [5, 'До 5 очередей одновременно'],
  [0, 'Без ограничения (любое количество)'],
];

/**
 * A folder's name is both the label and the value, and that value is what the dialog passes on as
 * the scope to load and save. There is no entry for queues without a folder, which is why opening
 * the dialog from that selection starts at ALL.
 */
export function scopeOptions(folders: readonly string[]): SafeHtml {
  return html`<option value="${ALL}">🌐 Все активные очереди организации</option>${folders.map((f) => html`<option value="${f}">📁 Папка «${f}»</option>`)}`;
}

/**
 * Mounted once at start with nothing loaded: the scope select has no options, the picture has no
 * source and the link points to "#" until the dialog is opened. The element ids are the contract
 * with catalogs.ts, which finds each part by id and skips most of those it cannot find, so a
 * renamed id tends to fail silently.
 */
export function catalogDialog(): SafeHtml {
  // Saving hangs on the form's submit, so Enter in a text field saves as the button does. The
  // maxlength values, 100 and 240, limit what is typed but not what code assigns to the fields.
  // The load status and the queue count are live regions, so a screen reader announces their
  // changes while the focus stays on the select.
  return html`
${dialogFrame({ id: 'groupCatalogModal', backdrop: 'closeGroupCatalogBackdrop', labelledBy: 'groupCatalogHeading', box: 'dash-catalog' }, html`
    <div class="dash-card-head">
      <div>
        <span class="dash-tag">🎢 Парк • Клиника • Многооконный центр</span>
        <h2 id="groupCatalogHeading">📚 Единый QR-каталог очередей</h2>
      </div>
      <button type="button" class="modal-close" data-action="closeGroupCatalogModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <p class="muted">Разместите <b>один главный QR-код на входе</b>: гости отсканируют его и увидят живой каталог всех очередей со временем ожидания, занимая нужные аттракционы или кабинеты без толкотни!</p>
    <form id="groupCatalogForm" class="dash-form" data-action-submit="saveGroupCatalogSettings">
      <fieldset class="dash-group">
        <legend>Настройки каталога</legend>
        <div class="field"><label for="selCatalogGroupScope">Какие очереди включить в этот QR-каталог:</label>
          <select id="selCatalogGroupScope" data-action-change="changeGroupCatalogScope"></select>
          <span id="txtCatalogQueuesCountHint" class="muted" aria-live="polite"></span></div>
        <div class="field"><label for="inpCatalogTitle">Заголовок витрины для гостей:</label>
          <input type="text" id="inpCatalogTitle" maxlength="100" placeholder="Например: Парк развлечений «Сказка»"></div>
        <div class="field"><label for="inpCatalogSubtitle">Подсказка под заголовком:</label>
          <input type="text" id="inpCatalogSubtitle" maxlength="240" placeholder="Выберите нужные аттракционы — мы напомним за 20 минут до подхода!"></div>
        <div class="field"><label for="selCatalogMaxActive">🛡️ Лимит одновременных очередей на одного гостя (защита от «пустых» броней):</label>
          <select id="selCatalogMaxActive">${LIMIT_OPTIONS.map(([v, t]) => html`<option value="${String(v)}">${t}</option>`)}</select></div>
        <p class="muted">Как только гость прошёл одну из занятых очередей, слот мгновенно освобождается для следующей. А за 20 минут до подхода можно включить авто-проверку готовности в настройках каждой очереди!</p>
        <p id="catalogLoadStatus" class="muted" role="status"></p>
        <div class="dash-toolbar"><button type="submit" id="btnSaveGroupCatalog" class="btn btn-primary">💾 Сохранить настройки каталога</button></div>
      </fieldset>
    </form>
    <div class="dash-catalog__preview">
      <h3 id="catalogPosterPreviewTitle">Каталог очередей</h3>
      <p class="muted">Наведите камеру смартфона, чтобы увидеть время ожидания и занять очередь</p>
      <img id="imgCatalogQr" alt="QR-код каталога" width="190" height="190">
      <div class="dash-qr__url"><code id="txtCatalogUrl" class="dash-mono"></code>
        <button type="button" class="btn btn-secondary btn-sm" data-action="copyGroupCatalogUrl">📋 Копировать</button></div>
      <div class="dash-catalog__actions">
        <button type="button" class="btn btn-secondary" data-action="printGroupCatalogPoster">🖨️ Печать плаката на вход</button>
        <a id="lnkOpenGroupCatalog" class="btn btn-secondary" href="#" target="_blank" rel="noopener">🔗 Открыть витрину ↗</a>
      </div>
    </div>
`)}`;
}
