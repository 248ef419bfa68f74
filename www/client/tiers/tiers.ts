// Status tiers as decisions: the global title of a balance, and where a
// balance stands on the queue's ladder (the box, the pill and the ladder's rows).
import type { Queue, StatusTier, Ticket, ZelvoProfile } from '../../records';
import { num, text } from '../../records/common';
import { queueTiers, walkTiers } from '../../records/loyalty';

export { calculateZelvoTier, type GlobalTier } from '../../records/loyalty';

/** The profile's balance when it has one, else the ticket's, else 0. */
export function tierBalance(profile: ZelvoProfile | null | undefined, ticket: Pick<Ticket, 'clientZelvoBalance'> | null | undefined): number {
  if (profile && profile.balance !== undefined && profile.balance !== null) return num(profile.balance, 0);
  if (ticket && ticket.clientZelvoBalance !== undefined && ticket.clientZelvoBalance !== null) return num(ticket.clientZelvoBalance, 0);
  return 0;
}

export const tierIcon = (t: StatusTier) => text(t.icon) || '⭐';
const multiplier = (t: StatusTier) => num(t.rewardMultiplier, 1);
const discount = (t: StatusTier) => num(t.discountPercent, 0);

export interface TierRow {
  id: string;
  icon: string;
  name: string;
  perk: string;
  min: number;
  reached: boolean;
  active: boolean;
}

export interface TierBox {
  /** The badge beside the heading: the active step's terms, or the base level. */
  badge: { text: string; active: boolean };
  /** The ticket card's pill; null hides it. */
  pill: string | null;
  /** What the next step needs, or null at the top. */
  next: { needed: number; icon: string; name: string; discount: number } | null;
  /** How far the balance is towards the next step, 0-100, counted from 0. */
  progress: number;
  rows: TierRow[];
}

/** Where a balance stands on a queue's ladder; null when the queue has the ladder off. */
export function tierBox(queue: Pick<Queue, 'zelvoStatusTiersEnabled' | 'zelvoStatusTiers'> | null | undefined, balance: number): TierBox | null {
  const tiers = queueTiers(queue);
  if (!tiers) return null;
  const { active, next } = walkTiers(tiers, balance);
  const terms = (t: StatusTier, withStar: boolean) =>
    `Скидка ${discount(t)}%${multiplier(t) > 1 ? (withStar ? ` (×${multiplier(t)} ⭐)` : ` • ×${multiplier(t)}`) : ''}`;
  const nextMin = next ? num(next.minZelvo, 0) : 0;
  return {
    badge: active ? { text: `${tierIcon(active)} ${terms(active, false)}`, active: true } : { text: '🌱 Базовый уровень', active: false },
    pill: active ? `${tierIcon(active)} ${text(active.name)}: ${terms(active, true)}` : null,
    next: next ? { needed: Math.max(0, nextMin - balance), icon: tierIcon(next), name: text(next.name), discount: discount(next) } : null,
    progress: next ? Math.min(100, Math.round((balance / Math.max(1, nextMin)) * 100)) : 100,
    rows: tiers.map((t) => {
      const min = num(t.minZelvo, 0);
      return {
        id: text(t.id),
        icon: tierIcon(t),
        name: text(t.name),
        perk: text(t.perkTitle) || `Скидка ${discount(t)}%`,
        min,
        reached: min <= balance,
        // found by id; a ladder without ids would otherwise mark every row
        active: !!active && (active.id !== undefined && active.id !== null ? t.id === active.id : t === active),
      };
    }),
  };
}
