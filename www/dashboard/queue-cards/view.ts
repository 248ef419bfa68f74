// Markup of the entrance QR dialog.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';

/**
 * Mounted at start and reused from queue to queue: openQrModal sets the poster link, replacing the
 * "#", and updateIndexQrDisplay fills in the rest by id, so an id changed here must change there
 * too. The pressed states match the initial internet mode, and the first update adds the primary
 * and secondary button classes.
 */
export function qrDialog(): SafeHtml {
  // data-mode is what switchIndexQrMode receives, and a value other than "wifi" counts as
  // internet. The hint starts empty and is written before the QR request is sent.
  return html`
${dialogFrame({ id: 'qrModal', backdrop: 'closeQrBackdrop', labelledBy: 'qrModalHeading', box: 'dash-qr' }, html`
    <div class="dash-card-head">
      <h2 id="qrModalHeading">QR-код для стойки</h2>
      <button type="button" class="modal-close" data-action="closeQrModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <h3 id="posterQueueName" class="dash-qr__name">Электронная очередь</h3>
    <img id="qrImage" class="dash-qr__img" alt="QR-код очереди" width="240" height="240">
    <div class="dash-qr__modes" role="group" aria-label="Режим подключения">
      <button type="button" id="btnModeInternet" class="btn btn-sm" data-action="switchIndexQrMode" data-mode="internet" aria-pressed="true">🌐 Интернет</button>
      <button type="button" id="btnModeWifi" class="btn btn-sm" data-action="switchIndexQrMode" data-mode="wifi" aria-pressed="false">📶 Локальный Wi-Fi</button>
    </div>
    <p id="indexQrModeHint" class="muted" aria-live="polite"></p>
    <p id="qrHostWarning" class="dash-qr__warning" role="status"></p>
    <div class="dash-qr__url"><code id="posterUrlText" class="dash-mono"></code>
      <button type="button" id="btnCopyUrl" class="btn btn-secondary btn-sm" data-action="copyIndexQrUrl">📋 Копировать</button></div>
    <a id="btnDownloadPoster" class="btn btn-primary btn-block" href="#" target="_blank" rel="noopener">🖨️ Готовый плакат для печати (A4)</a>
`)}`;
}
