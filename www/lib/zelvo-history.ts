// The points ledger as a bank statement, on the ticket page's modal and the shell's section: which entries a filter shows, how
// many rows are unfolded, and each row's icon, date and figures. The ledger
// is shown in the server's order, never sorted here.
import { num, text, zelvoFigures, zelvoHistory, type ZelvoProfile, type ZelvoTransaction } from '../records';

export type HistoryFilter = 'all' | 'in' | 'out';
export const FOLDED_ROWS = 6;
export const UNFOLDED_ROWS = 60;

export function readFilter(v: unknown): HistoryFilter {
  return v === 'in' || v === 'out' ? v : 'all';
}

const amountOf = (e: ZelvoTransaction) => num(e.amount, 0);
const pendingOf = (e: ZelvoTransaction) => num(e.pendingAdded, 0);

export function historyLists(history: readonly ZelvoTransaction[]) {
  return {
    all: [...history],
    in: history.filter((e) => amountOf(e) > 0 || pendingOf(e) > 0),
    out: history.filter((e) => amountOf(e) < 0),
  };
}

/** The icon of an entry: the first of the type's words found, in this order ("ad" anywhere counts). */
export function getZelvoTxIcon(type: unknown, amount: unknown): string {
  const t = text(type).toLowerCase();
  const a = num(amount, 0);
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  if (has('yield')) return '🤝';
  if (has('transfer_in')) return '💝';
  if (has('transfer_out')) return '🎁';
  if (has('ad', 'cpc', 'showcase', 'offer')) return '🎯';
  if (has('spend', 'coupon')) return '💳';
  if (has('nvrl', 'nuvrel')) return '🚀';
  if (has('peer_invite')) return a < 0 ? '↩️' : '📲';
  if (has('pending')) return '⏳';
  if (has('penalty') || a < 0) return '⚠️';
  if (has('review', 'rating')) return '💬';
  return '⭐';
}

const two = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Сегодня в 09:05", "Вчера в 18:30", else "07.03.2026 в 12:00", in the device's time; empty for no date. */
export function formatZelvoTxDate(value: unknown, now: Date = new Date()): string {
  const raw = text(value);
  if (!raw) return '';
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) return '';
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (sameDay(d, now)) return `Сегодня в ${time}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, yesterday)) return `Вчера в ${time}`;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} в ${time}`;
}

export interface HistoryRow {
  icon: string;
  description: string;
  date: string;
  /** "Было: 150 ⭐ ➔ Стало: 100 ⭐", or null without a balance after. */
  chip: string | null;
  /** "+25 ⭐" / "-50 ⭐", or null for an entry that only filled the buffer. */
  amount: string | null;
  credit: boolean;
  debit: boolean;
  /** "⏳ +40 ⭐ завтра", or null. */
  later: string | null;
}

export function historyRow(e: ZelvoTransaction, now: Date): HistoryRow {
  const amount = amountOf(e);
  const pending = pendingOf(e);
  const after = e.balanceAfter;
  const hasAfter = after !== undefined && after !== null;
  return {
    icon: getZelvoTxIcon(e.type, amount),
    description: text(e.description) || 'Операция по счёту',
    date: formatZelvoTxDate(e.timestamp, now),
    chip: hasAfter ? `Было: ${num(after, 0) - amount} ⭐ ➔ Стало: ${num(after, 0)} ⭐` : null,
    amount: amount !== 0 ? `${amount > 0 ? '+' : ''}${amount} ⭐` : null,
    credit: amount > 0,
    debit: amount < 0,
    later: pending > 0 ? `⏳ +${pending} ⭐ завтра` : null,
  };
}

export interface HistoryView {
  balance: string;
  daily: string;
  yields: string;
  /** "+40 ⭐", or null to hide the buffer notice. */
  pending: string | null;
  filters: Record<HistoryFilter, string>;
  filter: HistoryFilter;
  rows: HistoryRow[];
  /** The fold button's text, or null to hide it. */
  fold: string | null;
  /** The empty list's text, or null. */
  empty: string | null;
}

/** How a page shows the statement: its empty texts, how far it unfolds and what folds it back. */
export interface HistoryLook {
  empty: Record<HistoryFilter, string>;
  unfolded: number;
  foldBack: string;
}

/** The ticket page's modal. */
export const MODAL_LOOK: HistoryLook = {
  empty: {
    out: 'Списаний и штрафов Zelvo не зафиксировано! 🎉',
    in: 'У вас пока нет начислений Zelvo.',
    all: 'У вас пока нет операций по счёту Zelvo.',
  },
  unfolded: UNFOLDED_ROWS,
  foldBack: `Показать кратко (${FOLDED_ROWS} последних) ▲`,
};

/** The shell's section: unfolded, every entry shows. */
export const SECTION_LOOK: HistoryLook = {
  empty: {
    out: 'Списаний и штрафов по вашему кошельку нет! 🎉',
    in: 'Начислений Zelvo пока не было.',
    all: 'Операций по счёту Zelvo пока нет.',
  },
  unfolded: Infinity,
  foldBack: `Свернуть список до последних ${FOLDED_ROWS} ▲`,
};

export function historyView(
  profile: ZelvoProfile | null,
  filter: HistoryFilter,
  showAll: boolean,
  now: Date = new Date(),
  look: HistoryLook = MODAL_LOOK,
): HistoryView {
  const f = zelvoFigures(profile);
  const lists = historyLists(zelvoHistory(profile));
  const shown = lists[filter];
  return {
    balance: `${f.balance} ⭐`,
    daily: `${f.dailyEarned} / ${f.dailyCap}`,
    yields: `${f.yieldsCount} / ${f.maxYields}`,
    pending: f.pendingZelvo > 0 ? `+${f.pendingZelvo} ⭐` : null,
    filters: { all: `Все (${lists.all.length})`, in: `+ Начисления (${lists.in.length})`, out: `− Списания (${lists.out.length})` },
    filter,
    rows: shown.slice(0, showAll ? look.unfolded : FOLDED_ROWS).map((e) => historyRow(e, now)),
    fold: shown.length > FOLDED_ROWS ? (showAll ? look.foldBack : `Показать все операции (${shown.length}) ▼`) : null,
    empty: shown.length === 0 ? look.empty[filter] : null,
  };
}
