// The history modal: drawn from the profile in memory at once, and again when
// the profile read on opening (or any later one) arrives while it is open.
import { closeDialog, isDialogOpen, openDialog } from '../../lib/dialog';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { withFigures } from '../../lib/pieces';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { historyView, readFilter, type HistoryFilter } from '../../lib/zelvo-history';

/**
 * The renderer takes everything from `state`: the profile, the chosen filter and whether all rows
 * are shown. The filter and fold actions change their field and call it again, while opening and
 * refreshing also read the profile from the server. It can therefore run at any moment, and
 * running it twice with the same state draws the same thing.
 */
const FILTERS: HistoryFilter[] = ['all', 'in', 'out'];
const REFRESHED_MS = 1200;

const modal = () => byId('zelvoHistoryModal');

export function renderZelvoHistoryModalUI(): void {
  const list = byId('zelvoHistoryList');
  if (!list) return;
  // An empty profile stands in until the first read arrives, so the modal can be drawn before
  // that.
  const v = historyView(state.currentZelvoProfile ?? {}, state.currentZelvoHistoryFilter, state.clientZelvoShowAll);
  setText('zlModalCurrentBalance', v.balance);
  setText('zlModalDailyEarned', v.daily);
  setText('zlModalDailyYields', v.yields);
  show('zlModalPendingNotice', v.pending !== null);
  if (v.pending) setText('zlModalPendingAmt', v.pending);
  for (const f of FILTERS) {
    const btn = byId(`zlFilterBtn_${f}`);
    if (!btn) continue;
    setHtml(btn, withFigures(v.filters[f]));
    btn.classList.toggle('zl-filter--on', f === v.filter);
    btn.setAttribute('aria-pressed', f === v.filter ? 'true' : 'false');
  }
  const fold = byId('btnClientZelvoShowMore');
  if (fold) {
    fold.style.display = v.fold ? '' : 'none';
    setHtml(fold, withFigures(v.fold ?? ''));
  }
  // The hint on how to earn points is added only under "all": an empty "in" or "out" list does not
  // mean that the history is empty.
  if (v.empty) {
    setHtml(
      list,
      html`<li class="zl-empty">${v.empty}${v.filter === 'all' ? html`<br>Занимайте очередь, уступайте место спешащим посетителям или открывайте предложения партнёров, чтобы получать ⭐!` : ''}</li>`,
    );
    return;
  }
  // A row without an amount gets the buffer label in its place.
  setHtml(
    list,
    html`${v.rows.map(
      (r) => html`<li class="zl-row${r.debit ? ' zl-row--debit' : ''}">
  <div class="zl-row__main"><span aria-hidden="true">${r.icon}</span><div><div class="zl-row__desc">${r.description}</div><div class="zl-row__meta"><span>🕒 ${withFigures(r.date)}</span>${r.chip ? html`<span class="zl-chip">${withFigures(r.chip)}</span>` : ''}</div></div></div>
  <div class="zl-row__side">${r.amount ? html`<span class="${r.credit ? 'zl-amount--in' : 'zl-amount--out'}">${r.amount}</span>` : html`<span class="zl-amount--buffer">⏳ Буфер</span>`}${r.later ? html`<div class="zl-row__later">${withFigures(r.later)}</div>` : ''}</div>
</li>`,
    )}`,
  );
}

export function openZelvoHistoryModal(): void {
  const el = modal();
  if (!el) return;
  // Drawn before it opens, so the visitor sees the profile in memory at once and not the previous
  // drawing.
  renderZelvoHistoryModalUI();
  openDialog(el, { onEscape: closeZelvoHistoryModal });
  // the profile drawn again on arrival: its renderer redraws an open modal
  void loadZelvoProfile();
}

export function closeZelvoHistoryModal(): void {
  closeDialog(modal());
}

export function isZelvoHistoryOpen(): boolean {
  return isDialogOpen(modal());
}

export async function refreshZelvoHistoryModal(): Promise<void> {
  const btn = byId('btnRefreshZelvoHistoryModal');
  // Without this, a second refresh within 1200 ms would have its progress label overwritten by the
  // first one's timer.
  if (state.zelvoHistoryRefreshTimer) clearTimeout(state.zelvoHistoryRefreshTimer);
  if (btn) btn.textContent = '⏳...';
  await loadZelvoProfile();
  renderZelvoHistoryModalUI();
  if (btn) btn.textContent = '✅ Обновлено';
  state.zelvoHistoryRefreshTimer = setTimeout(() => {
    state.zelvoHistoryRefreshTimer = null;
    if (btn) btn.textContent = '🔄 Обновить';
  }, REFRESHED_MS);
}

export function setZelvoHistoryFilter(filter: unknown): void {
  state.currentZelvoHistoryFilter = readFilter(filter);
  // Each filter starts folded, even if the previous list had been opened in full.
  state.clientZelvoShowAll = false;
  renderZelvoHistoryModalUI();
}

export function toggleClientZelvoShowAll(): void {
  state.clientZelvoShowAll = !state.clientZelvoShowAll;
  renderZelvoHistoryModalUI();
}

export function toggleZelvoHistoryRules(): void {
  const body = byId('zlModalRulesBody');
  if (!body) return;
  // Reads the inline style only. If the body were hidden by a stylesheet instead, the first click
  // would take it for open and hide it again.
  const open = body.style.display === 'none';
  body.style.display = open ? '' : 'none';
  setText('zlModalRulesChevron', open ? '▲' : '▼');
  byId('zlModalRulesHead')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}
