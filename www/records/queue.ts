import type { StatusTier, Ticket, TelecomLog } from './ticket';
import { flag, isRecord, list, num, optText, text } from './common';
import type { QueueLoyaltySettings } from './loyalty';

/** The demo queue: open to anyone, its console without sign-in, its tickets never kept in the app. */
export const DEMO_QUEUE_ID = 'express-counter-1';

export interface CounterPresence {
  operatorName?: string;
  socketId?: string;
  staffId?: string;
}

export interface Counter {
  id: string;
  name: string;
  currentTicket?: Ticket | null;
  activeOperator?: CounterPresence | null;
}

export interface QueueHistoryEntry {
  ticketId?: string;
  id?: string;
  number?: string;
  status?: string;
  completedAt?: string;
  noshowAt?: string;
  postponedAt?: string;
  calledAt?: string;
  note?: string;
  phoneNumber?: string;
  phone?: string;
  telecomLogs?: TelecomLog[];
}

/** The queue's readiness check: ask a waiting holder whether they are coming, before the turn. */
export interface ReadinessSettings {
  enabled?: boolean;
  thresholdMinutes?: number;
  geoAssistEnabled?: boolean;
  maxDistanceMeters?: number;
}

export const READINESS_DEFAULTS: Required<ReadinessSettings> = {
  enabled: false,
  thresholdMinutes: 20,
  geoAssistEnabled: false,
  maxDistanceMeters: 250,
};

/** The readiness settings with the defaults for missing (or zero) figures. */
export function readinessSettings(q: Pick<Queue, 'readinessSettings'> | null | undefined): Required<ReadinessSettings> {
  const r = q?.readinessSettings;
  return {
    enabled: flag(r?.enabled),
    thresholdMinutes: num(r?.thresholdMinutes, 0) || READINESS_DEFAULTS.thresholdMinutes,
    geoAssistEnabled: flag(r?.geoAssistEnabled),
    maxDistanceMeters: num(r?.maxDistanceMeters, 0) || READINESS_DEFAULTS.maxDistanceMeters,
  };
}

export const VOICE_LANGS = ['ru', 'en', 'zh'] as const;
export const VOICE_MODES = ['smart_airport', 'always_multi', 'single'] as const;

export interface VoiceLangSettings {
  mode?: string;
  languages?: string[];
}

/** A queue's robot-call switches, call threshold and the server's balance flags. */
export interface TelecomSettings {
  telephonyEnabled?: boolean;
  /** The older name of telephonyEnabled; writers send both equal. */
  enabled?: boolean;
  autoCallEnabled?: boolean;
  thresholdPosition?: number;
  thresholdPositions?: number;
  channel?: string;
  lowBalanceBlocked?: boolean;
  voiceBalanceSufficient?: boolean;
  minVoiceBalanceRub?: number;
  voiceWarnBalanceRub?: number;
  voiceBalanceLowWarning?: boolean;
  [key: string]: unknown;
}

export type QueueType = 'manual' | 'timer';

/** The cabinet's request for a new queue: every field is sent whatever the type. */
export interface NewQueueRequest {
  name: string;
  type: QueueType;
  counterCount: number;
  avgServiceMinutes: number;
  sessionSeconds: number;
  bufferSeconds: number;
  maxPostpones: number;
  group: string;
  locationId: string | null;
  locationAddress: string | null;
  telecomSettings: TelecomSettings;
  loyaltySettings: QueueLoyaltySettings;
}
export type TimerPhase = 'serving' | 'transition' | 'idle';

export interface Queue {
  id: string;
  name?: string;
  organizationId?: string;
  organizationName?: string;
  locationId?: string;
  locationName?: string;
  locationAddress?: string;
  locationCoords?: { lat?: number; lon?: number } | null;
  businessType?: string;
  group?: string;
  catalogInfo?: { catalogId?: string; title?: string } | null;
  isArchived?: boolean;
  archivedAt?: string;

  type?: QueueType | string;
  prefix?: string;
  counterNumber?: string | number;
  counterCount?: number;
  counters?: Counter[];
  currentTicket?: Ticket | null;
  sessionSeconds?: number;
  bufferSeconds?: number;
  timerPhase?: string | null;
  phaseEndsAt?: string | null;
  autoPaused?: boolean;
  maxPostpones?: number;

  waitingCount?: number;
  historyCount?: number;
  avgServiceMinutes?: number;
  isDynamicAvg?: boolean;
  sampleCount?: number;
  activeMeshNodesCount?: number;

  waitingTickets?: Ticket[];
  pausedTickets?: Ticket[];
  history?: QueueHistoryEntry[];

  readinessSettings?: ReadinessSettings | null;
  voiceLangSettings?: VoiceLangSettings | null;
  telecomSettings?: TelecomSettings | null;
  telecomBalance?: number;
  /** As stored; read it with readLoyaltySettings. */
  loyaltySettings?: Partial<QueueLoyaltySettings> | Record<string, unknown> | null;
  zelvoStatusTiers?: StatusTier[];
  zelvoStatusTiersEnabled?: boolean;
  isFolkQueue?: boolean;
  folkStandSlug?: string;
  /** The map venue a folk queue stands at. */
  folkVenueId?: string;
}

export function queueType(q: Pick<Queue, 'type'> | null | undefined): QueueType {
  return q?.type === 'timer' ? 'timer' : 'manual';
}

export function timerPhase(q: Pick<Queue, 'timerPhase'> | null | undefined): TimerPhase {
  const p = q?.timerPhase;
  return p === 'serving' || p === 'transition' ? p : 'idle';
}

export function maxPostpones(q: Pick<Queue, 'maxPostpones'> | null | undefined): number {
  return num(q?.maxPostpones, 2);
}

/** The stated number of counters, else the length of counters, else 1. */
export function counterCount(q: Pick<Queue, 'counterCount' | 'counters'> | null | undefined): number {
  const n = num(q?.counterCount, NaN);
  if (Number.isFinite(n) && n > 0) return n;
  return Array.isArray(q?.counters) && q.counters.length > 0 ? q.counters.length : 1;
}

/** The points status tiers are on unless the queue turns them off explicitly. */
export function statusTiersEnabled(q: Pick<Queue, 'zelvoStatusTiersEnabled'> | null | undefined): boolean {
  return q?.zelvoStatusTiersEnabled !== false;
}

export function voiceLangSettings(q: Pick<Queue, 'voiceLangSettings'> | null | undefined): Required<VoiceLangSettings> {
  const v = q?.voiceLangSettings;
  const languages = Array.isArray(v?.languages) ? v.languages.filter((l): l is string => typeof l === 'string' && l !== '') : [];
  return { mode: text(v?.mode) || 'smart_airport', languages: languages.length ? languages : ['ru'] };
}

export function readCounter(raw: unknown): Counter | null {
  if (!isRecord(raw)) return null;
  const id = optText(raw['id']);
  if (id === undefined) return null;
  return { ...(raw as Partial<Counter>), id, name: text(raw['name'], `Окно №${id}`) } as Counter;
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

/**
 * Does the counter's name carry this number as a whole word? "Окно №12" does
 * not carry 1, so a staff member at counter 1 never lands on window 12.
 */
export function nameCarriesNumber(name: unknown, number: string): boolean {
  const n = number.trim();
  const s = text(name);
  if (!n) return false;
  for (let at = s.indexOf(n); at !== -1; at = s.indexOf(n, at + 1)) {
    const before = s[at - 1];
    const after = s[at + n.length];
    if ((!before || !WORD_CHAR.test(before)) && (!after || !WORD_CHAR.test(after))) return true;
  }
  return false;
}

/** The first counter whose id is the number, else the first whose name carries it as a whole number. */
export function counterForNumber(counters: readonly Counter[], number: string): Counter | undefined {
  const n = number.trim();
  if (!n) return undefined;
  return counters.find((c) => String(c.id) === n) ?? counters.find((c) => nameCarriesNumber(c.name, n));
}

/** The queue's counters; a queue without any serves one made from counterNumber. */
export function queueCounters(q: Partial<Queue> | null | undefined): Counter[] {
  const counters = list(q?.counters, readCounter);
  if (counters.length > 0) return counters;
  const n = optText(q?.counterNumber) || '1';
  return [{ id: n, name: `Окно №${n}`, currentTicket: q?.currentTicket ?? null }];
}

export function readQueue(raw: unknown): Queue | null {
  if (!isRecord(raw)) return null;
  const id = optText(raw['id']);
  if (!id) return null;
  return { ...(raw as Partial<Queue>), id } as Queue;
}

/** Server's local and public addresses and its bot name, for QR posters and bot links. */
export interface ServerInfo {
  /** The server's address in the local network, and its port. */
  localIp?: string;
  port?: number | string;
  /** The address the server listens on ("0.0.0.0" or "::" for every one). */
  listenHost?: string;
  localUrl?: string;
  publicUrl?: string;
  baseUrl?: string;
  telegramBotUsername?: string;
  vkGroupId?: string;
  /** The cities an ad campaign may name. */
  adCities?: string[];
}
