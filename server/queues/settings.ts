// A queue's settings as the console and the cabinet change them: each key is
// read and checked on its own, so a body carries only what it changes and a
// bad value refuses the whole save before anything is written.
import { VOICE_LANGS, VOICE_MODES, type ReadinessSettings, type VoiceLangSettings } from '../../www/records';
import type { EngineQueue, Outcome, Snapshot } from './types';

export interface SettingsPatch {
  type?: 'manual' | 'timer';
  maxPostpones?: number;
  sessionSeconds?: number;
  bufferSeconds?: number;
  readinessSettings?: Required<ReadinessSettings>;
  voiceLangSettings?: Required<VoiceLangSettings>;
}

export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

/** The limits the cabinet's creation form allows, so nothing it makes is refused here. */
export const LIMITS = {
  maxPostpones: [0, 10],
  sessionSeconds: [30, 10_800],
  bufferSeconds: [0, 300],
  thresholdMinutes: [1, 120],
  maxDistanceMeters: [10, 5_000],
} as const;

const NAMES: Record<keyof typeof LIMITS, string> = {
  maxPostpones: 'Макс. переносов',
  sessionSeconds: 'Длительность сеанса',
  bufferSeconds: 'Время пересменки',
  thresholdMinutes: 'Порог проверки готовности',
  maxDistanceMeters: 'Радиус автоподхода',
};

/** A whole number within the key's limits, sent as a number or as its text ("60"). */
export function wholeNumber(key: keyof typeof LIMITS, v: unknown): Read<number> {
  const [min, max] = LIMITS[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) return { ok: false, error: `${NAMES[key]}: нужно целое число от ${min} до ${max}` };
  return { ok: true, value: n };
}

function readReadiness(v: unknown): Read<Required<ReadinessSettings>> {
  const r = (v ?? {}) as Record<string, unknown>;
  const threshold = wholeNumber('thresholdMinutes', r['thresholdMinutes']);
  if (!threshold.ok) return threshold;
  const distance = wholeNumber('maxDistanceMeters', r['maxDistanceMeters']);
  if (!distance.ok) return distance;
  return {
    ok: true,
    value: {
      enabled: r['enabled'] === true,
      thresholdMinutes: threshold.value,
      geoAssistEnabled: r['geoAssistEnabled'] === true,
      maxDistanceMeters: distance.value,
    },
  };
}

function readVoice(v: unknown): Read<Required<VoiceLangSettings>> {
  const r = (v ?? {}) as Record<string, unknown>;
  const mode = r['mode'];
  if (!(VOICE_MODES as readonly unknown[]).includes(mode)) return { ok: false, error: 'Неизвестный режим озвучки' };
  const asked = Array.isArray(r['languages']) ? r['languages'] : [];
  if (asked.some((l) => !(VOICE_LANGS as readonly unknown[]).includes(l))) return { ok: false, error: 'Неизвестный язык озвучки' };
  // always in the board's own order, never empty
  const languages = VOICE_LANGS.filter((l) => asked.includes(l));
  if (!languages.length) return { ok: false, error: 'Выберите хотя бы один язык озвучки' };
  return { ok: true, value: { mode: mode as string, languages } };
}

/** Reads the settings keys a body carries; keys it does not carry stay as stored. */
export function readSettingsPatch(body: Record<string, unknown>): Read<SettingsPatch> {
  const patch: SettingsPatch = {};
  if (body['type'] !== undefined) {
    if (body['type'] !== 'manual' && body['type'] !== 'timer') return { ok: false, error: 'Неизвестный тип очереди' };
    patch.type = body['type'];
  }
  for (const key of ['maxPostpones', 'sessionSeconds', 'bufferSeconds'] as const) {
    if (body[key] === undefined) continue;
    const r = wholeNumber(key, body[key]);
    if (!r.ok) return r;
    patch[key] = r.value;
  }
  if (body['readinessSettings'] !== undefined) {
    const r = readReadiness(body['readinessSettings']);
    if (!r.ok) return r;
    patch.readinessSettings = r.value;
  }
  if (body['voiceLangSettings'] !== undefined) {
    const r = readVoice(body['voiceLangSettings']);
    if (!r.ok) return r;
    patch.voiceLangSettings = r.value;
  }
  return { ok: true, value: patch };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The keys whose stored value the patch changes. */
export function changedKeys(queue: EngineQueue, patch: SettingsPatch): (keyof SettingsPatch)[] {
  return (Object.keys(patch) as (keyof SettingsPatch)[]).filter((k) => !same(queue[k] ?? null, patch[k]));
}

/**
 * The queue with its new settings. A queue leaving the timer keeps no phase:
 * its countdown would otherwise show on a manual queue.
 */
export function applySettings(s: Snapshot, patch: SettingsPatch): Outcome {
  let queue: EngineQueue = { ...s.queue, ...patch };
  if (s.queue.type === 'timer' && queue.type !== 'timer') {
    const { pausedRemainingMs: _p, ...rest } = queue;
    queue = { ...rest, timerPhase: null, phaseEndsAt: null, autoPaused: false };
  }
  return { ok: true, queue, tickets: [], events: [] };
}

/** The journal's line for a save, naming each changed setting. */
export function describeSettings(keys: (keyof SettingsPatch)[], patch: SettingsPatch): string {
  const parts = keys.map((k) => {
    switch (k) {
      case 'type':
        return patch.type === 'timer' ? 'тип: автоочередь по таймеру' : 'тип: ручной вызов';
      case 'sessionSeconds':
        return `сеанс: ${patch.sessionSeconds} с`;
      case 'bufferSeconds':
        return `пересменка: ${patch.bufferSeconds} с`;
      case 'maxPostpones':
        return `макс. переносов: ${patch.maxPostpones}`;
      case 'readinessSettings':
        return patch.readinessSettings!.enabled
          ? `проверка готовности: за ${patch.readinessSettings!.thresholdMinutes} мин, радиус ${patch.readinessSettings!.maxDistanceMeters} м`
          : 'проверка готовности выключена';
      case 'voiceLangSettings':
        return `озвучка: ${patch.voiceLangSettings!.languages.join(', ')} (${patch.voiceLangSettings!.mode})`;
    }
  });
  return `Изменены настройки очереди: ${parts.join('; ')}`;
}
