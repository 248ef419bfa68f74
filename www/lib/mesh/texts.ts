// What the mesh cards of the shell and the ticket page say, one wording for both.
import type { Pieces } from '../pieces';

export const MESH_BUTTON_ON = '🟢 Народная Mesh-сеть включена (+10 ⭐/час) • Выключить';
export const MESH_BUTTON_OFF = '📡 Включить Народную Mesh-сеть (+10 ⭐ Zelvo в час)';
export const MESH_OFF_TEXT = 'Выключено';

/** "В сети: N мин" while on (at least 1), "Выключено" while off. */
export function uptimePieces(on: boolean, minutes: number): Pieces {
  return on ? ['В сети:', `${Math.max(1, Math.floor(minutes) || 0)} мин`] : [MESH_OFF_TEXT];
}

export function earnedPieces(points: number): Pieces {
  return ['За сессию:', `+${Math.floor(points) || 0} ⭐`];
}

export type BatteryTone = 'amber' | 'grey';

/** The battery line of a card redraw. */
export function batteryPieces(level: number | null, paused: boolean): { pieces: Pieces; tone: BatteryTone } {
  if (paused) return { pieces: ['⏸ Пауза', `(${level ?? 0}% < 20%)`], tone: 'amber' };
  if (level !== null) return { pieces: ['🔋', `${level}%`, '(≤1%/ч)'], tone: 'grey' };
  return { pieces: ['🔋 До 1% в час'], tone: 'grey' };
}

/** Spoken and shown: the ticket page's banner under the figures. */
export const MESH_BANNER_PAUSED = { icon: '⏸', lead: 'Защита батареи:', text: 'заряд ниже 20% — ретрансляция временно приостановлена для экономии энергии вашего телефона.' };
export const MESH_BANNER_SIGNED = { icon: '🛡', lead: 'Подпись сервера проверяется:', text: 'передаются только подписанные сервером события очереди ≤ 256 байт.' };
