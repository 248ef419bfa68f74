// The settings card's decisions: which options a select offers (a stored value
// the list lacks stays offered, so a save sends it back unchanged), the save
// body, the voice languages and the texts by voice mode.
import { VOICE_LANGS, type ReadinessSettings, type VoiceLangSettings } from '../../records';

export interface Option {
  value: string;
  label: string;
}

const opts = (pairs: Array<[number | string, string]>): Option[] => pairs.map(([value, label]) => ({ value: String(value), label }));

export const SESSION_OPTIONS = opts([[60, '1 минута'], [120, '2 минуты'], [180, '3 минуты'], [300, '5 минут'], [600, '10 минут'], [900, '15 минут']]);
export const BUFFER_OPTIONS = opts([[10, '10 секунд'], [15, '15 секунд'], [30, '30 секунд'], [45, '45 секунд'], [60, '1 минута']]);
export const POSTPONE_OPTIONS = opts([[0, '0'], [1, '1 раз'], [2, '2 раза'], [3, '3 раза'], [5, '5 раз']]);
export const THRESHOLD_OPTIONS = opts([[10, '10 минут и меньше'], [15, '15 минут и меньше'], [20, '20 минут и меньше (Рекомендуется)'], [30, '30 минут и меньше']]);
export const DISTANCE_OPTIONS = opts([[150, '150 метров'], [250, '250 метров (Рекомендуется)'], [400, '400 метров'], [600, '600 метров']]);

/** Labels of a stored value that no option names, by select. */
export const KEPT_LABELS = {
  session: (n: number) => (n % 60 === 0 ? `${n / 60} мин` : `${n} сек`),
  buffer: (n: number) => `${n} сек`,
  postpones: (n: number) => `${n} раз(а)`,
  threshold: (n: number) => `${n} минут и меньше`,
  distance: (n: number) => `${n} метров`,
};

/**
 * The options a select shows for a stored value: the list itself, and the
 * stored value in its place by size when the list lacks it.
 */
export function optionsKeeping(options: Option[], stored: unknown, label: (n: number) => string): Option[] {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  if (!Number.isFinite(n) || options.some((o) => o.value === String(n))) return options;
  return [...options, { value: String(n), label: label(n) }].sort((a, b) => Number(a.value) - Number(b.value));
}

export interface VoiceTexts {
  label: string;
  hint: string;
}

export function voiceLangTexts(mode: string): VoiceTexts {
  if (mode === 'always_multi') {
    return {
      label: 'Языки постоянного дублирования каждого вызова:',
      hint: '🔁 Каждый вызов на ТВ-табло будет озвучиваться подряд на всех отмеченных языках (идеально для отелей, аэропортов и туристических центров).',
    };
  }
  if (mode === 'single') return { label: 'Выберите основной язык озвучивания:', hint: '🇷🇺 Табло будет озвучивать вызовы только на первом выбранном языке.' };
  return {
    label: 'Базовые языки постоянного озвучивания:',
    hint: '✈️ В умном режиме табло говорит на базовом языке (🇷🇺 RU), но если вызван иностранный гость (🇬🇧 EN / 🇨🇳 中文), автоматически дублирует вызов на его родном языке!',
  };
}

export type LangBoxes = Record<(typeof VOICE_LANGS)[number], boolean>;

/** The checked languages in board order; none checked means RU alone (and its box is checked again). */
export function checkedLanguages(boxes: LangBoxes): { languages: string[]; recheckRu: boolean } {
  const languages = VOICE_LANGS.filter((l) => boxes[l]);
  return languages.length ? { languages, recheckRu: false } : { languages: ['ru'], recheckRu: true };
}

/** Switching to constant repetition with no foreign language checked starts it with RU and EN. */
export function boxesForMode(mode: string, boxes: LangBoxes): LangBoxes {
  return mode === 'always_multi' && !boxes.en && !boxes.zh ? { ...boxes, ru: true, en: true } : boxes;
}

export interface SettingsControls {
  maxPostpones: string;
  type: string;
  sessionSeconds: string;
  bufferSeconds: string;
  readiness: { enabled: boolean; threshold: string; geoAssist: boolean; distance: string };
  voiceMode: string;
  languages: string[];
}

export interface SettingsBody {
  maxPostpones: string;
  type: string;
  sessionSeconds: string | number;
  bufferSeconds: string | number;
  readinessSettings: Required<ReadinessSettings>;
  voiceLangSettings: Required<VoiceLangSettings>;
}

const numberOr = (raw: string, fallback: number) => {
  const n = Number(raw);
  return raw !== '' && Number.isFinite(n) ? n : fallback;
};

/** The save body, keys in the server's order; the four selects go as the texts of their options. */
export function settingsBody(c: SettingsControls): SettingsBody {
  return {
    maxPostpones: c.maxPostpones,
    type: c.type || 'manual',
    sessionSeconds: c.sessionSeconds,
    bufferSeconds: c.bufferSeconds,
    readinessSettings: {
      enabled: c.readiness.enabled,
      thresholdMinutes: numberOr(c.readiness.threshold, 20),
      geoAssistEnabled: c.readiness.geoAssist,
      maxDistanceMeters: numberOr(c.readiness.distance, 250),
    },
    voiceLangSettings: { mode: c.voiceMode || 'smart_airport', languages: c.languages },
  };
}
