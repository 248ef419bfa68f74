// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { assemblePage } from '../../../scripts/page-markup';
import type { Queue } from '../../records';
import { state } from '../state';
import { boxesForMode, checkedLanguages, KEPT_LABELS, optionsKeeping, SESSION_OPTIONS, POSTPONE_OPTIONS, settingsBody } from './settings';
import { fillSettingsCard, onVoiceLangSettingsChange, updateQueueSettings } from './settings-ui';

const markup = assemblePage(join(import.meta.dirname, '..'));
/**
 * Keeps the markup between the opening body tag and the first script tag. The replace then drops
 * the body tag itself, because the rest is set as the innerHTML of an existing body. The first
 * "<script" must come after "<body": were it earlier, the slice would be empty and no control
 * would be found.
 */
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('<script')).replace(/^<body[^>]*>/, '');
/**
 * The cast hides a null result, so a wrong id shows up as a TypeError at the first property read,
 * not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

describe('the options a select offers', () => {
  it.each([
    ['a listed value', 300, ['60', '120', '180', '300', '600', '900']],
    ['a value the list lacks, in its place', 150, ['60', '120', '150', '180', '300', '600', '900']],
    ['the text of a missing value', '150', ['60', '120', '150', '180', '300', '600', '900']],
    ['no value', undefined, ['60', '120', '180', '300', '600', '900']],
  ])('keeps %s', (_n, stored, values) => {
    // The number 150 and the text "150" both become 150, which no option has, so an option is
    // added and the numeric sort puts it between 120 and 180. An undefined value becomes NaN, and
    // the list comes back unchanged.
    expect(optionsKeeping(SESSION_OPTIONS, stored, KEPT_LABELS.session).map((o) => o.value)).toEqual(values);
  });

  it('names a kept postpone limit', () => {
    // 4 falls in the gap of the postpone list, between 3 and 5, so its label can only come from
    // KEPT_LABELS.
    expect(optionsKeeping(POSTPONE_OPTIONS, 4, KEPT_LABELS.postpones).find((o) => o.value === '4')?.label).toBe('4 раз(а)');
  });
});

describe('voice languages', () => {
  it.each([
    ['only RU for constant repetition: RU and EN', 'always_multi', { ru: true, en: false, zh: false }, ['ru', 'en']],
    ['RU and 中文 stay as they are', 'always_multi', { ru: true, en: false, zh: true }, ['ru', 'zh']],
    ['another mode leaves the boxes', 'single', { ru: false, en: true, zh: true }, ['en', 'zh']],
  ] as const)('%s', (_n, mode, boxes, languages) => {
    // The mode corrects the boxes first, and the languages are read from the result. RU alone
    // gains EN under always_multi; RU with ZH already has a foreign language and stays; single
    // passes the boxes through even with RU off.
    expect(checkedLanguages(boxesForMode(mode, boxes)).languages).toEqual(languages);
  });

  it('sends RU alone when no box is checked, and checks it again', () => {
    expect(checkedLanguages({ ru: false, en: false, zh: false })).toEqual({ languages: ['ru'], recheckRu: true });
  });
});

it('builds the body with the selects as texts and the readiness figures as numbers, defaulting them', () => {
  // The empty threshold tests the fallback to 20: Number('') is 0, a finite number, so without the
  // explicit check for an empty text it would be sent as 0. The distance "400" shows the ordinary
  // conversion.
  const b = settingsBody({
    maxPostpones: '5',
    type: '',
    sessionSeconds: '60',
    bufferSeconds: '10',
    readiness: { enabled: true, threshold: '', geoAssist: false, distance: '400' },
    voiceMode: '',
    languages: ['ru'],
  });
  // Comparing the key list as an array also pins the order of the keys, which toMatchObject below
  // does not check.
  expect(Object.keys(b)).toEqual(['maxPostpones', 'type', 'sessionSeconds', 'bufferSeconds', 'readinessSettings', 'voiceLangSettings']);
  expect(b).toMatchObject({
    maxPostpones: '5',
    type: 'manual',
    sessionSeconds: '60',
    readinessSettings: { enabled: true, thresholdMinutes: 20, geoAssistEnabled: false, maxDistanceMeters: 400 },
    voiceLangSettings: { mode: 'smart_airport', languages: ['ru'] },
  });
});

describe('the settings card', () => {
  let sent: Array<Record<string, unknown>>;
  let answer: () => Promise<Response>;
  beforeEach(() => {
    document.body.innerHTML = body;
    // state is a module object shared by the tests here, so the fields the card depends on are set
    // again before each one.
    state.queueId = 'q1';
    state.currentAuth = undefined;
    state.isStandaloneDemoQueue = true;
    sent = [];
    // The stub looks up answer at the moment of a POST, so a test can replace it after the stub is
    // installed. It builds a new Response per call because a response body can be read only once.
    answer = async () => new Response('{"success":true}', { status: 200 });
    // Only a POST is recorded in sent and gets the test's answer; other requests receive a bare
    // queue "q1". So sent[0] is the first save, whatever reads surround it.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        sent.push(JSON.parse(String(init.body)));
        return answer();
      }
      // the re-read after a save
      return new Response(JSON.stringify({ id: 'q1' }), { status: 200 });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // None of the three figures is in its select's list: 150 lies between 120 and 180, 20 between 15
  // and 30, and 4 between 3 and 5. A select without the added option could not hold them.
  const queue: Queue = { id: 'q1', type: 'timer', sessionSeconds: 150, bufferSeconds: 20, maxPostpones: 4 };

  it('sends back stored values its lists lack after an unrelated change', async () => {
    fillSettingsCard(queue);
    // Setting checked from code fires no change event, so the save has to be called by hand. RU is
    // not touched here and still comes out first in the languages.
    $<HTMLInputElement>('chkVoiceLangEn').checked = true;
    await updateQueueSettings();
    expect(sent[0]).toMatchObject({ type: 'timer', sessionSeconds: '150', bufferSeconds: '20', maxPostpones: '4', voiceLangSettings: { languages: ['ru', 'en'] } });
    expect($('settingsTimerFields').style.display).not.toBe('none');
  });

  it('without readiness settings keeps its controls at off, 20 minutes, off and 250 metres', async () => {
    fillSettingsCard({ id: 'q1' });
    await updateQueueSettings();
    // toEqual makes this exact: the four readiness keys and no others, with the minutes and metres
    // as numbers although the selects hold texts.
    expect(sent[0]!['readinessSettings']).toEqual({ enabled: false, thresholdMinutes: 20, geoAssistEnabled: false, maxDistanceMeters: 250 });
    // a manual queue without timings sends the first options
    expect(sent[0]).toMatchObject({ sessionSeconds: '60', bufferSeconds: '10', type: 'manual' });
  });

  it.each([
    ['a refusal', async () => new Response('{"error":"Неизвестный тип очереди"}', { status: 400 }), '⚠️ Настройки не сохранены: Неизвестный тип очереди'],
    ['a lost connection', async () => Promise.reject(new TypeError('offline')), '⚠️ Настройки не сохранены: Ошибка связи с сервером'],
    ['a success', async () => new Response('{"success":true}', { status: 200 }), '✅ Настройки сохранены'],
  ])('says so after %s', async (_n, reply, said) => {
    answer = reply as () => Promise<Response>;
    fillSettingsCard(queue);
    await updateQueueSettings();
    // A refusal shows the server's own error text after the prefix. A rejected fetch shows a fixed
    // connection message, so the "offline" of the TypeError never reaches the operator.
    expect($('settingsSaveStatus').textContent).toBe(said);
  });

  it('switching to constant repetition starts it with RU and EN and says so', async () => {
    fillSettingsCard(queue);
    $<HTMLSelectElement>('selVoiceLangMode').value = 'always_multi';
    // The handler saves by itself: sent[0] is filled without a call to updateQueueSettings. The
    // queue has no foreign language checked, so boxesForMode adds EN before the body is built.
    await onVoiceLangSettingsChange();
    expect(sent[0]!['voiceLangSettings']).toEqual({ mode: 'always_multi', languages: ['ru', 'en'] });
    expect($('lblVoiceLangCheckboxes').textContent).toBe('Языки постоянного дублирования каждого вызова:');
  });

  it('leaves the folder the operator is typing, and names the status button by the archive state', () => {
    fillSettingsCard({ id: 'q1', group: 'Касса' });
    const field = $<HTMLInputElement>('inpQueueGroup');
    expect(field.value).toBe('Касса');
    // Focus is what protects the field. The second fill brings "Касса" again, and without that
    // protection it would overwrite the "Отдел" being typed. The archive button is still updated
    // by the same fill.
    field.focus();
    field.value = 'Отдел';
    fillSettingsCard({ id: 'q1', group: 'Касса', isArchived: true });
    expect(field.value).toBe('Отдел');
    expect($('btnSettingsArchive').textContent).toBe('↩️ Восстановить очередь из архива');
  });
});
