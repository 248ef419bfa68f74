// The settings card: filled from every queue record, each control saved at
// once and the queue read again; the folder, its suggestions, and the archive.
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { isRecord, queueType, READINESS_DEFAULTS, readinessSettings, text, voiceLangSettings, type Queue } from '../../records';
import { loadQueueData } from '../queue';
import { state } from '../state';
import { archiveQueue, listGroups, saveQueueGroup, saveQueueSettings, unarchiveQueue } from './api';
import {
  BUFFER_OPTIONS,
  boxesForMode,
  checkedLanguages,
  DISTANCE_OPTIONS,
  KEPT_LABELS,
  optionsKeeping,
  POSTPONE_OPTIONS,
  SESSION_OPTIONS,
  settingsBody,
  THRESHOLD_OPTIONS,
  voiceLangTexts,
  type LangBoxes,
  type Option,
  type SettingsBody,
} from './settings';

const select = (id: string) => byId<HTMLSelectElement>(id);
const box = (id: string) => byId<HTMLInputElement>(id);
/**
 * A checkbox missing from the page reads as unticked.
 */
const checked = (id: string) => box(id)?.checked === true;

/**
 * Offers `options` (plus a stored value they lack) and chooses `stored`;
 * without a stored value the select keeps what it showed (`initial` at first).
 */
export function fillSelect(id: string, options: Option[], stored: unknown, label: (n: number) => string, initial?: number): void {
  // The order below matters: settle the stored value, rebuild the options if they differ, and only
  // then choose. On an empty select with nothing stored, `initial` stands in; once options exist,
  // a missing value leaves the operator's choice alone.
  const sel = select(id);
  if (!sel) return;
  if (sel.options.length === 0 && (stored === undefined || stored === null || stored === '')) stored = initial;
  const shown = optionsKeeping(options, stored, label);
  // The browser trims and collapses whitespace in an option's text, so a label with double or
  // outer spaces would never match here and the list would be rebuilt on every render.
  const now = Array.from(sel.options, (o) => `${o.value}|${o.text}`).join('\n');
  // rebuilt only when the offer changes: a live render must not close an open list
  if (now !== shown.map((o) => `${o.value}|${o.label}`).join('\n')) {
    // Rebuilding loses the selection, so the old value is put back if it is still offered; a
    // stored value then overrides it below.
    const keep = sel.value;
    setHtml(sel, html`${shown.map((o) => html`<option value="${o.value}">${o.label}</option>`)}`);
    if (shown.some((o) => o.value === keep)) sel.value = keep;
  }
  // Number('') and Number(null) are both 0, so emptiness is tested on the stored value itself;
  // otherwise a missing setting would select "0". String(n) turns a stored '180.0' into '180', the
  // form to match an option value.
  const n = Number(stored);
  if (stored !== undefined && stored !== null && stored !== '' && Number.isFinite(n)) sel.value = String(n);
}

function langBoxes(): LangBoxes {
  return { ru: checked('chkVoiceLangRu'), en: checked('chkVoiceLangEn'), zh: checked('chkVoiceLangZh') };
}

function setLangBoxes(b: LangBoxes): void {
  for (const [id, on] of [['chkVoiceLangRu', b.ru], ['chkVoiceLangEn', b.en], ['chkVoiceLangZh', b.zh]] as const) {
    const el = box(id);
    if (el) el.checked = on;
  }
}

export function syncVoiceLangHintUI(mode: string): void {
  const t = voiceLangTexts(mode);
  setText('lblVoiceLangCheckboxes', t.label);
  setText('voiceLangHintBox', t.hint);
}

/** Fills the card from the record: the server's state, always. */
export function fillSettingsCard(q: Queue): void {
  // Without the card, state.settingsShown is left untouched as well.
  if (!byId('adminCardSettings')) return;
  fillSelect('selMaxPostpones', POSTPONE_OPTIONS, q.maxPostpones, KEPT_LABELS.postpones);
  const timer = queueType(q) === 'timer';
  const type = select('selQueueType');
  if (type) type.value = timer ? 'timer' : 'manual';
  show('settingsTimerFields', timer);
  // zero or missing: the select keeps what it showed
  fillSelect('selSessionSeconds', SESSION_OPTIONS, q.sessionSeconds || undefined, KEPT_LABELS.session);
  fillSelect('selBufferSeconds', BUFFER_OPTIONS, q.bufferSeconds || undefined, KEPT_LABELS.buffer);

  // Tells a record that carries readiness settings from one that doesn't. Without them the selects
  // get the defaults only on their first fill, and the checkboxes keep their state.
  const raw = isRecord(q.readinessSettings) ? q.readinessSettings : undefined;
  const r = readinessSettings(q);
  fillSelect('selReadinessThreshold', THRESHOLD_OPTIONS, raw ? r.thresholdMinutes : undefined, KEPT_LABELS.threshold, READINESS_DEFAULTS.thresholdMinutes);
  fillSelect('selReadinessDistance', DISTANCE_OPTIONS, raw ? r.maxDistanceMeters : undefined, KEPT_LABELS.distance, READINESS_DEFAULTS.maxDistanceMeters);
  if (raw) {
    const on = box('chkReadinessEnabled');
    if (on) on.checked = r.enabled;
    const geo = box('chkReadinessGeoAssist');
    if (geo) geo.checked = r.geoAssistEnabled;
  }
  // Read from the checkbox rather than the record, so it has to follow the block above, and it
  // also holds when the record has no readiness settings.
  show('readinessSubFields', checked('chkReadinessEnabled'));

  const v = voiceLangSettings(q);
  const mode = select('selVoiceLangMode');
  if (mode) mode.value = v.mode;
  setLangBoxes({ ru: v.languages.includes('ru'), en: v.languages.includes('en'), zh: v.languages.includes('zh') });
  syncVoiceLangHintUI(v.mode);

  const group = byId<HTMLInputElement>('inpQueueGroup');
  // what the operator is typing stays
  if (group && document.activeElement !== group) group.value = text(q.group);

  const archive = byId('btnSettingsArchive');
  if (archive) {
    const archived = q.isArchived === true;
    archive.textContent = archived ? '↩️ Восстановить очередь из архива' : '📦 Отправить очередь в архив';
    archive.classList.toggle('ov-btn--restore', archived);
  }
  // what the card showed: a save writes only what the operator changed from it
  state.settingsShown = readSettingsControls(langBoxes());
}

/**
 * Used both for the values remembered after a fill and for the body of a save, so the two can be
 * compared field by field. Missing selects give an empty string, or 'manual' for the type, and
 * missing checkboxes give false.
 */
function readSettingsControls(boxes: ReturnType<typeof langBoxes>): SettingsBody {
  const body = settingsBody({
    maxPostpones: select('selMaxPostpones')?.value ?? '',
    type: select('selQueueType')?.value ?? 'manual',
    sessionSeconds: select('selSessionSeconds')?.value ?? '',
    bufferSeconds: select('selBufferSeconds')?.value ?? '',
    readiness: {
      enabled: checked('chkReadinessEnabled'),
      threshold: select('selReadinessThreshold')?.value ?? '',
      geoAssist: checked('chkReadinessGeoAssist'),
      distance: select('selReadinessDistance')?.value ?? '',
    },
    voiceMode: select('selVoiceLangMode')?.value ?? '',
    languages: checkedLanguages(boxes).languages,
  });
  // without the selects on the page the server's own defaults go
  if (!select('selSessionSeconds')) body.sessionSeconds = 180;
  if (!select('selBufferSeconds')) body.bufferSeconds = 15;
  return body;
}

function showSaveStatus(message: string, failed: boolean): void {
  const el = byId('settingsSaveStatus');
  if (!el) return;
  el.textContent = message;
  el.classList.toggle('ov-save-status--failed', failed);
}

/**
 * Saves the whole card, whichever control changed. Handlers that adjust other controls must do so
 * before calling this, since the body is read from the page.
 */
export async function updateQueueSettings(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  const langs = checkedLanguages(langBoxes());
  // When the language check asks for it, Russian alone is ticked before the body is read, so the
  // screen and the saved settings agree.
  if (langs.recheckRu) setLangBoxes({ ru: true, en: false, zh: false });
  const body = readSettingsControls(langBoxes());
  showSaveStatus('Сохраняем…', false);
  // Sent along as `expected`. Before the first fill there is no remembered state, and the body
  // goes without it.
  const r = await saveQueueSettings(queueId, body, state.settingsShown);
  // a refused or lost save says so: the re-read then shows what the server keeps
  showSaveStatus(r.ok ? '✅ Настройки сохранены' : `⚠️ Настройки не сохранены: ${r.error}`, !r.ok);
  // Runs after a failure too. The record read reaches fillSettingsCard through the queue reaction,
  // which also renews the values the next save is compared with.
  await loadQueueData();
}

export function onReadinessToggleChange(): Promise<void> {
  // The dependent fields follow the checkbox at once, without waiting for the server.
  show('readinessSubFields', checked('chkReadinessEnabled'));
  return updateQueueSettings();
}

export function onVoiceLangSettingsChange(): Promise<void> {
  const mode = select('selVoiceLangMode')?.value || 'smart_airport';
  // The new mode may change which languages are ticked, so the boxes are set before the save reads
  // them.
  setLangBoxes(boxesForMode(mode, langBoxes()));
  syncVoiceLangHintUI(mode);
  return updateQueueSettings();
}

export async function loadKnownGroups(): Promise<void> {
  const r = await listGroups();
  // A failed read or an unexpected shape keeps the suggestions already on the page.
  if (!r.ok || !Array.isArray(r.data)) return;
  // Entries that are not records become empty strings and are dropped: [{ name: 'A' }, 5] leaves
  // just 'A'.
  const names = r.data.map((g) => (isRecord(g) ? text(g['name']) : '')).filter(Boolean);
  setHtml(byId('knownGroupsList'), html`${names.map((n) => html`<option value="${n}"></option>`)}`);
}

/**
 * On success the queue is read again first, then the suggestions, unawaited, so that a newly named
 * folder can be offered. A network error is always alerted here; only a server's refusal goes to
 * `onRefusal`.
 */
async function setGroup(group: string, onRefusal: (error: string) => void): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  const r = await saveQueueGroup(queueId, group);
  if (r.ok) {
    await loadQueueData();
    void loadKnownGroups();
    return;
  }
  if (r.networkError) alertUser(r.error);
  else onRefusal(r.error);
}

export function updateQueueGroupSetting(): Promise<void> {
  // An emptied field is sent as an empty string, not skipped.
  const value = byId<HTMLInputElement>('inpQueueGroup')?.value.trim() ?? '';
  return setGroup(value, (error) => alertUser(error || 'Ошибка при сохранении группы'));
}

export async function promptChangeQueueGroupInAdmin(): Promise<void> {
  const answer = window.prompt('Изменить папку для этой очереди:\n(Оставьте пустым для "Без группы")', text(state.currentQueue?.group));
  // Cancel gives null and changes nothing, whereas confirming a blank answer gives '' and is saved
  // as no folder.
  if (answer === null) return;
  await setGroup(answer.trim(), (error) => alertUser(error || 'Ошибка при сохранении группы'));
}

export async function toggleArchiveStatus(): Promise<void> {
  const q = state.currentQueue;
  if (!q || !state.queueId) return;
  // The direction comes from the record on screen, and the same value picks both the question and
  // the request, so the operator confirms exactly what is sent.
  const archived = q.isArchived === true;
  const question = archived
    ? 'Восстановить эту очередь из архива в активные?'
    : 'Отправить эту очередь в архив?\n\nОчередь переместится во вкладку «Архив». Новые вызовы будут отключены, но история приемов, аналитика и чат сохранятся для просмотра.';
  if (!window.confirm(question)) return;
  const r = archived ? await unarchiveQueue(state.queueId) : await archiveQueue(state.queueId);
  // The button's label is not switched here: it changes when the record read again is drawn. After
  // a failure it stays as it was.
  if (r.ok) await loadQueueData();
  else alertUser(r.error);
}
