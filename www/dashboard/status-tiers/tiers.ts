// The status tiers form: which fields a billing-alerts reply fills, and the
// rows a save sends, checked as the form's limits and rising minimums. Pure.
import { BUILT_IN_TIERS, isRecord, type StatusTier } from '../../records';

export const TIER_FIELDS = ['Name', 'Min', 'Disc', 'Mult', 'Perk'] as const;
export type TierField = (typeof TIER_FIELDS)[number];

/** The field values a reply writes, by field id; a field it leaves out keeps what it shows. Null: nothing changes, the switch included. */
export function tiersFill(enabled: unknown, tiers: unknown): { enabled: boolean; values: Record<string, string> } | null {
  if (!Array.isArray(tiers)) return null;
  const values: Record<string, string> = {};
  for (let row = 0; row < 3; row++) {
    const t = tiers[row];
    if (!isRecord(t)) continue;
    if (typeof t['name'] === 'string' && t['name']) values[`inpTierName_${row}`] = t['name'];
    if (t['minZelvo'] !== undefined && t['minZelvo'] !== null) values[`inpTierMin_${row}`] = String(t['minZelvo']);
    if (t['discountPercent'] !== undefined && t['discountPercent'] !== null) values[`inpTierDisc_${row}`] = String(t['discountPercent']);
    if (t['rewardMultiplier'] !== undefined && t['rewardMultiplier'] !== null) values[`inpTierMult_${row}`] = String(t['rewardMultiplier']);
    if (typeof t['perkTitle'] === 'string' && t['perkTitle']) values[`inpTierPerk_${row}`] = t['perkTitle'];
  }
  return { enabled: enabled !== false, values };
}

export interface TierRow {
  name: string;
  minZelvo: number;
  discountPercent: number;
  rewardMultiplier: number;
  perkTitle: string;
}

/** The rows to send, or the first reason they cannot be. */
export function tiersToSave(read: (id: string) => string): { rows: TierRow[] } | { error: string } {
  const rows: TierRow[] = [];
  for (let row = 0; row < 3; row++) {
    const name = read(`inpTierName_${row}`).trim() || BUILT_IN_TIERS[row]!.name || '';
    const r = { name, minZelvo: Number(read(`inpTierMin_${row}`)), discountPercent: Number(read(`inpTierDisc_${row}`)), rewardMultiplier: Number(read(`inpTierMult_${row}`)), perkTitle: read(`inpTierPerk_${row}`).trim() };
    if (!Number.isInteger(r.minZelvo) || r.minZelvo < 1 || r.minZelvo > 100_000) return { error: `«${name}»: порог от 1 до 100 000 ⭐` };
    if (!Number.isFinite(r.discountPercent) || r.discountPercent < 0 || r.discountPercent > 100) return { error: `«${name}»: скидка от 0 до 100%` };
    if (!Number.isFinite(r.rewardMultiplier) || r.rewardMultiplier < 1 || r.rewardMultiplier > 5) return { error: `«${name}»: множитель от 1 до 5` };
    if (r.perkTitle.length > 100) return { error: `«${name}»: описание привилегии — не длиннее 100 символов` };
    const before = rows[row - 1];
    if (before && r.minZelvo <= before.minZelvo) return { error: `Порог статуса «${name}» должен быть больше, чем у статуса «${before.name}» (${before.minZelvo} ⭐)` };
    rows.push(r);
  }
  return { rows };
}

export const TIER_DEFAULTS: readonly StatusTier[] = BUILT_IN_TIERS;
