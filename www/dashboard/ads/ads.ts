// The campaigns table's decisions: the summary figures, each row's labels,
// badge and actions. Pure: tested by tables.
import type { AdCampaign } from '../../records/ads';

export const FORMAT_LABELS: Readonly<Record<string, string>> = {
  native_waiting: '📱 Под талоном',
  post_service: '🎁 Завершение',
  reward_offer: '⭐ Спецбонус (+5⭐)',
  tv_board: '📺 ТВ-табло',
  bundle_all: '🚀 Всё включено',
};

export interface StatusLook {
  label: string;
  /** The badge's colour class. */
  tone: 'green' | 'grey' | 'amber' | 'light' | 'red' | 'plain';
  toggle?: { icon: string; title: string };
}

const STATUS: Readonly<Record<string, StatusLook>> = {
  active: { label: 'Активна', tone: 'green', toggle: { icon: '⏸', title: 'Приостановить показы' } },
  paused: { label: 'На паузе', tone: 'grey', toggle: { icon: '▶', title: 'Возобновить показы' } },
  pending_payment: { label: 'Ждёт оплаты', tone: 'amber' },
  completed: { label: 'Завершена', tone: 'light' },
  moderation: { label: 'Модерация', tone: 'red' },
};

export function formatLabel(format: string): string {
  return Object.hasOwn(FORMAT_LABELS, format) ? FORMAT_LABELS[format]! : format;
}

export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS, status) ? STATUS[status]! : { label: status, tone: 'plain' };
}

/** Clicks per impression to one decimal; "0.0%" without impressions. */
export function ctrText(clicks: number, impressions: number): string {
  return impressions > 0 ? `${((clicks / impressions) * 100).toFixed(1)}%` : '0.0%';
}

const grouped = (n: number) => n.toLocaleString();

export interface AdFigures {
  active: string;
  impressions: string;
  clicks: string;
  ctr: string;
}

/** Every listed campaign counts in the sums whatever its status; only running ones count as active. */
export function adFigures(list: readonly AdCampaign[]): AdFigures {
  let impressions = 0;
  let clicks = 0;
  for (const c of list) {
    impressions += c.impressions;
    clicks += c.clicks;
  }
  return { active: grouped(list.filter((c) => c.status === 'active').length), impressions: grouped(impressions), clicks: grouped(clicks), ctr: ctrText(clicks, impressions) };
}

/** A bare day is that day wherever the device is; a date-time is read as it stands. */
function dateText(iso: string | undefined): string {
  const day = iso ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso) : null;
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(iso ? Date.parse(iso) : NaN);
  return Number.isFinite(d.getTime()) ? d.toLocaleDateString() : '—';
}

export interface CampaignRowView {
  id: string;
  title: string;
  description: string;
  promoCode: string;
  format: string;
  dates: string;
  /** Whole days; the page draws the unit beside it. */
  days: string;
  budget: string;
  status: StatusLook;
  impressions: string;
  clicks: string;
  ctr: string;
}

export function campaignRow(c: AdCampaign): CampaignRowView {
  return {
    id: c.id,
    title: c.title || 'Без названия',
    description: c.description,
    promoCode: c.promoCode,
    format: formatLabel(c.format),
    dates: `${dateText(c.startDate)} — ${dateText(c.endDate)}`,
    days: String(c.durationDays),
    budget: `${grouped(c.totalCost)} ₽`,
    status: statusLook(c.status),
    impressions: grouped(c.impressions),
    clicks: grouped(c.clicks),
    ctr: ctrText(c.clicks, c.impressions),
  };
}
