// The per-queue report: a dialog over one queue for a chosen period, with
// its figures, and printing it on A4 through a hidden frame.
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { requestJson, seg } from '../../lib/request';
import { queueType, type QueueStatsReport } from '../../records';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { queueState } from '../queues/queues';
import { generatedAt, periodLabel, presetPeriod, reportQuery, type Period } from './report';
import { reportDialog, reportError, reportView } from './view';

/**
 * An object rather than a plain variable, because an importing module cannot assign to an imported
 * binding, while it can set a property. Opening sets the id, loading reads it and closing clears
 * it.
 */
export const reportState = {
  /** The queue whose report is open; null while the dialog is closed. */
  currentReportQueueId: null as string | null,
};

/** Timers of printing, replaceable in tests. */
export const PRINT_DELAY_MS = 350;
/**
 * Counted from the print call, so the frame goes no earlier than 350 + 1500 = 1850 ms after its
 * document was written.
 */
export const PRINT_CLEANUP_MS = 1500;

const dateField = (id: string) => byId<HTMLInputElement>(id);

/**
 * A missing or empty field gives an empty string, which the query and the label both take as an
 * open bound.
 */
function readPeriod(): Period {
  return { start: dateField('queueReportStartDate')?.value ?? '', end: dateField('queueReportEndDate')?.value ?? '' };
}

/**
 * Writes both fields each time, so 'all' clears them and no bound is left from the previous
 * preset; an unknown name gives today. With reload false it only fills the fields, for a caller
 * that loads by itself.
 */
export function setQueueReportPeriodPreset(preset: string, reload = true): void {
  const p = presetPeriod(preset, new Date());
  const s = dateField('queueReportStartDate');
  if (s) s.value = p.start;
  const e = dateField('queueReportEndDate');
  if (e) e.value = p.end;
  if (reload) void loadQueueReportData();
}

export function renderQueueReportView(r: QueueStatsReport): void {
  setHtml(byId('queueReportContentBox'), reportView(r, periodLabel(readPeriod()), generatedAt(new Date())));
}

export async function loadQueueReportData(): Promise<void> {
  const queueId = reportState.currentReportQueueId;
  const box = byId('queueReportContentBox');
  // Without an open queue nothing is requested, so a call after the dialog was closed has no
  // effect.
  if (!queueId || !box) return;
  setHtml(box, html`<p class="muted">⏳ Формирование аналитического отчёта...</p>`);
  // The id is encoded as one path segment: 'q/1' becomes q%2F1 and cannot split the path.
  const r = await requestJson<QueueStatsReport>(`/api/queues/${seg(queueId)}/stats-report${reportQuery(readPeriod())}`);
  // The try also covers drawing, so an error thrown while the report is rendered ends in the same
  // red message as a lost connection.
  try {
    if (r.ok && r.data.success === true) return renderQueueReportView(r.data);
    // No reply, or one that could not be read, is thrown to share the catch below; a refusal with
    // readable data goes on to the next line.
    if (!r.ok && (r.networkError || r.data === null)) throw new Error(r.error);
    // A reason is used only if it is a non-empty string: {error: 'Нет доступа'} gives «Ошибка: Нет
    // доступа», and {} gives the general phrase.
    setHtml(box, reportError(`Ошибка: ${(!r.ok && r.data && typeof r.data['error'] === 'string' && r.data['error']) || 'Не удалось загрузить данные'}`));
  } catch (err) {
    console.warn('queue report not loaded', err);
    setHtml(box, reportError('Сетевая ошибка при загрузке отчёта'));
  }
}

export function openQueueReportModal(queueId: string): void {
  if (!queueId) return;
  // Set before the load at the end, which reads the queue from here and would otherwise return at
  // once.
  reportState.currentReportQueueId = queueId;
  // The queue may be absent from the list; the title then shows the id alone and the subtitle a
  // general description.
  const q = queueState.allQueuesList.find((x) => x.id === queueId);
  setText('queueReportTitle', q ? `Очередь «${q.name ?? ''}» (#${queueId})` : `Очередь #${queueId}`);
  setText(
    'queueReportSubtitle',
    q?.locationName
      ? `Точка: ${q.locationName} • Тип: ${queueType(q) === 'timer' ? 'Авто-сеансы' : 'Окна операторов'}`
      : 'Детализация окон, клиентов, времени ожидания и списаний',
  );
  // Puts the fields on today before the load reads them. Passing false keeps this to one request,
  // since the load is started separately below.
  setQueueReportPeriodPreset('today', false);
  // Escape goes through the same closing function as the button, so the queue id is cleared that
  // way too.
  openDialog(byId('modalQueueReport'), { onEscape: closeQueueReportModal });
  void loadQueueReportData();
}

export function closeQueueReportModal(): void {
  closeDialog(byId('modalQueueReport'));
  reportState.currentReportQueueId = null;
}

const PRINT_STYLE = `
@page { size: A4; margin: 15mm; }
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #0f172a; background: #fff; margin: 0;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
*, *::before, *::after { box-sizing: border-box; }
.modal-box, .printable-report { box-shadow: none !important; border: 0 !important; padding: 0 !important; max-height: none !important; overflow: visible !important; }
table { border-collapse: collapse; width: 100%; }
.no-print { display: none !important; }`;

/** Prints the report card alone: a copy without its controls, written into a hidden frame. */
export function printQueueReport(): void {
  const card = document.querySelector<HTMLElement>('#modalQueueReport .printable-report');
  if (!card) {
    window.print();
    return;
  }
  // A deep copy, so removing the controls below leaves the dialog on screen untouched.
  const copy = card.cloneNode(true) as HTMLElement;
  for (const el of Array.from(copy.querySelectorAll('.no-print'))) el.remove();
  // A second print may start before the first frame is cleaned up; removing the old one keeps the
  // id unique.
  document.getElementById('reportPrintIframe')?.remove();
  const frame = document.createElement('iframe');
  frame.id = 'reportPrintIframe';
  frame.title = 'Печать отчёта';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  document.body.append(frame);
  // The frame has a document only once it is attached to the page, so this must follow the append.
  const doc = frame.contentDocument;
  if (!doc) return;
  doc.open();
  doc.write(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Сводный отчёт по очереди — Orvanta</title>`
    + `<link rel="stylesheet" href="/css/style.css"><style>${PRINT_STYLE}</style></head><body>${copy.innerHTML}</body></html>`);
  doc.close();
  // The stylesheet link in the new document loads on its own time; the pause gives it a chance to
  // apply before printing.
  setTimeout(() => {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    setTimeout(() => frame.remove(), PRINT_CLEANUP_MS);
  }, PRINT_DELAY_MS);
}

export const reportFeature: CabinetFeature = {
  name: 'report',
  actions: {
    // Either data attribute may carry the id; with neither, the empty string makes the opening
    // function return.
    openQueueReportModal: (el) => openQueueReportModal(el.dataset['queueId'] ?? el.dataset['id'] ?? ''),
    closeQueueReportModal,
    closeReportBackdrop: closeOnBackdrop(closeQueueReportModal),
    // A handler receives the pressed element, while the function expects a preset name, hence the
    // wrapper.
    setQueueReportPeriodPreset: (el) => setQueueReportPeriodPreset(el.dataset['preset'] ?? 'today'),
    loadQueueReportData: () => loadQueueReportData(),
    printQueueReport,
  },
  start: () => mountDialogs(reportDialog()),
};
