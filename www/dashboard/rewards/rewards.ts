// The reward block's DOM: reading and filling a variant, its budget check,
// the partner settings it reads the pool from, and the loyalty dialog.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser, NETWORK_ERROR } from '../../lib/request';
import { firstSocialLink, readLoyaltySettings, REVIEW_LINK_KEYS, SOCIAL_LINK_KEYS, zelvoPool, type QueueLoyaltySettings } from '../../records';
import { loadQueues, queueState } from '../queues/queues';
import { state } from '../state';
import { getPartnerSettings, saveQueueLoyalty } from './api';
import { BLOCK_IDS, budgetView, readAmount, type ScenarioIds, type Variant } from './block';

/**
 * The element may be absent, for instance when a variant's form is not on the page, so the helpers
 * below turn a missing field into off, 0 or an empty string instead of throwing.
 */
const input = (id: string) => byId<HTMLInputElement>(id);
const checked = (id: string) => input(id)?.checked === true;
/**
 * Takes undefined as well because ScenarioIds.extra is optional.
 */
const amount = (id: string | undefined) => (id ? readAmount(input(id)?.value ?? '') : 0);
const linkValue = (id: string) => (input(id)?.value ?? '').trim();

/** All fifteen keys as the variant's fields hold them. */
export function readRewardBlock(variant: Variant): QueueLoyaltySettings {
  const ids = BLOCK_IDS[variant];
  // Object.fromEntries loses the exact key names in its type, hence the cast. The compiler
  // therefore can't tell if a link kind is missing from REVIEW_LINK_KEYS; that list has to stay
  // complete by hand.
  const reviewLinks = Object.fromEntries(REVIEW_LINK_KEYS.map((k) => [k, linkValue(ids.reviewLinks[k])])) as unknown as QueueLoyaltySettings['reviewLinks'];
  const socialLinks = Object.fromEntries(SOCIAL_LINK_KEYS.map((k) => [k, linkValue(ids.socialLinks[k])])) as unknown as QueueLoyaltySettings['socialLinks'];
  // Amounts are reported even for scenarios whose switch is off, so turning a reward off doesn't
  // wipe its number. socialLink has no field of its own: it is derived from the socialLinks just
  // read.
  return {
    completionRewardEnabled: checked(ids.completion.enabled),
    completionRewardZelvo: amount(ids.completion.amount),
    reviewRewardEnabled: checked(ids.review.enabled),
    reviewRewardZelvo: amount(ids.review.amount),
    reviewExtraRewardZelvo: amount(ids.review.extra),
    reviewLinks,
    socialRewardEnabled: checked(ids.social.enabled),
    socialRewardZelvo: amount(ids.social.amount),
    socialExtraRewardZelvo: amount(ids.social.extra),
    socialLinks,
    socialLink: firstSocialLink(socialLinks),
    yieldRewardEnabled: checked(ids.yield.enabled),
    yieldRewardZelvo: amount(ids.yield.amount),
    peerInviteRewardEnabled: checked(ids.peerInvite.enabled),
    peerInviteRewardZelvo: amount(ids.peerInvite.amount),
  };
}

/**
 * Setting checked or value from script fires no change or input event, so whoever fills the block
 * must call applyRewardSwitches and validateRewardBudget afterwards. The extra is tested against
 * undefined and not for truthiness, so that an extra of 0 still overwrites what the field held for
 * the previous queue.
 */
function fillScenario(ids: ScenarioIds, on: boolean, value: number, extra?: number): void {
  const sw = input(ids.enabled);
  if (sw) sw.checked = on;
  const a = input(ids.amount);
  if (a) a.value = String(value);
  const x = ids.extra ? input(ids.extra) : null;
  if (x && extra !== undefined) x.value = String(extra);
}

/**
 * The inverse of readRewardBlock, except for socialLink, which is skipped because no field shows
 * it.
 */
function fillRewardBlock(variant: Variant, s: QueueLoyaltySettings): void {
  const ids = BLOCK_IDS[variant];
  fillScenario(ids.completion, s.completionRewardEnabled, s.completionRewardZelvo);
  fillScenario(ids.review, s.reviewRewardEnabled, s.reviewRewardZelvo, s.reviewExtraRewardZelvo);
  fillScenario(ids.social, s.socialRewardEnabled, s.socialRewardZelvo, s.socialExtraRewardZelvo);
  fillScenario(ids.yield, s.yieldRewardEnabled, s.yieldRewardZelvo);
  fillScenario(ids.peerInvite, s.peerInviteRewardEnabled, s.peerInviteRewardZelvo);
  for (const k of REVIEW_LINK_KEYS) {
    const el = input(ids.reviewLinks[k]);
    if (el) el.value = s.reviewLinks[k];
  }
  for (const k of SOCIAL_LINK_KEYS) {
    const el = input(ids.socialLinks[k]);
    if (el) el.value = s.socialLinks[k];
  }
}

/** The links boxes follow their switches; in the creation form an amount also dims while its reward is off. */
export function applyRewardSwitches(variant: Variant): void {
  const ids = BLOCK_IDS[variant];
  const reviewBox = byId(ids.reviewBox);
  if (reviewBox) reviewBox.hidden = !checked(ids.review.enabled);
  const socialBox = byId(ids.socialBox);
  if (socialBox) socialBox.hidden = !checked(ids.social.enabled);
  // Dimming belongs to the creation form only; for the dialog the work ends with the two link
  // boxes.
  if (variant !== 'create') return;
  for (const sc of [ids.completion, ids.review, ids.yield, ids.peerInvite]) {
    // The wrapper's id is the amount's id plus "Pill", as amountPill in view.ts writes it. Only
    // the opacity changes: the input stays editable and readRewardBlock still reads it.
    const pill = byId(`${sc.amount}Pill`);
    if (pill) pill.style.opacity = checked(sc.enabled) ? '1' : '0.4';
  }
}

/**
 * Read from the shared state on every call and not cached here, so a check that runs after the
 * partner record arrives sees the new pool.
 */
export function currentPool(): number {
  return zelvoPool(state.currentPartnerSettings);
}

/** Shows the most one visitor could earn against the pool, and guards the variant's button. */
export function validateRewardBudget(variant: Variant): void {
  const ids = BLOCK_IDS[variant];
  // Works from what the fields hold at this moment, saved or not, which is why it has to run again
  // after each edit, each fill and each change of the pool.
  const v = budgetView(readRewardBlock(variant), currentPool());
  const badge = byId(ids.badge);
  if (badge) {
    badge.textContent = v.badge;
    badge.classList.toggle('rw-badge--over', v.over);
  }
  const top = byId(ids.topAlert);
  const bottom = byId(ids.bottomAlert);
  if (top) {
    top.hidden = !v.over;
    // The text is emptied as well as hidden when the budget fits, so no outdated figures stay in
    // the element.
    setHtml(top, v.over
      ? html`<span aria-hidden="true">⚠️</span> <div><strong>Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo.</strong>
        <div>Выбрано вознаграждений на <strong>${v.total} ⭐</strong>, а на балансе организации доступно <strong>${v.pool} ⭐</strong> (не хватает ${v.short} ⭐).</div></div>`
      : html``);
  }
  if (bottom) {
    bottom.hidden = !v.over;
    const text = variant === 'create'
      ? html`<span aria-hidden="true">⚠️</span> Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo <small>Выбрано опций на ${v.total} ⭐, а на балансе всего ${v.pool} ⭐</small>`
      : html`<span aria-hidden="true">⚠️</span> Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo (выбрано ${v.total} ⭐, баланс ${v.pool} ⭐)`;
    setHtml(bottom, v.over ? text : html``);
  }
  const btn = byId<HTMLButtonElement>(ids.button);
  // Assigned on every run, so lowering an amount or topping up the pool enables the button again.
  // A total equal to the pool leaves it enabled.
  if (btn) btn.disabled = v.over;
}

export const validateCreateQueueDoubleReserve = () => validateRewardBudget('create');
export const validateLoyaltyModalDoubleReserve = () => validateRewardBudget('modal');

/**
 * Updates both variants at once, since they display the same organization-wide pool.
 */
function showPool(): void {
  const pool = `${currentPool()} ⭐`;
  setText(BLOCK_IDS.create.pool, pool);
  setText(BLOCK_IDS.modal.pool, pool);
}

/** The partner record (the points pool) arrived: both checks run again. */
export function onPartnerSettings(): void {
  showPool();
  validateCreateQueueDoubleReserve();
  validateLoyaltyModalDoubleReserve();
}

/**
 * Changes no field values: it brings the link boxes, the dimming and the budget check in line with
 * whatever the creation form holds now, so call it after the form has been reset.
 */
export function resetCreateRewardBlock(): void {
  applyRewardSwitches('create');
  validateCreateQueueDoubleReserve();
}

export function closeQueueLoyaltyModal(): void {
  closeDialog(byId('modalQueueLoyalty'));
}

/**
 * The order matters: fill the fields, apply the switches, take the snapshot, make sure the pool is
 * known, run the check, and only then show the dialog. An id that is not in the loaded queue list
 * opens nothing.
 */
export async function openQueueLoyaltyModal(queueId: string): Promise<void> {
  const queue = queueState.allQueuesList.find((q) => q.id === queueId);
  if (!queue) return;
  const hidden = input('loyaltyModalQueueId');
  if (hidden) hidden.value = queue.id;
  setText('loyaltyModalQueueName', queue.name || queue.id);
  fillRewardBlock('modal', readLoyaltySettings(queue.loyaltySettings));
  applyRewardSwitches('modal');
  // The snapshot is read back from the fields and not copied from the queue record. The later save
  // goes through the same trimming and number parsing, so a field the user didn't touch comes out
  // identical in both and doesn't look like a change. It is replaced at each opening.
  state.loyaltyOpenedWith = readRewardBlock('modal');
  // Fetched only when no partner record is held yet. A failed request doesn't block the dialog;
  // the pool is then whatever zelvoPool yields for the unset record.
  if (!state.currentPartnerSettings) {
    const r = await getPartnerSettings();
    if (r.ok) state.currentPartnerSettings = r.data;
  }
  showPool();
  validateLoyaltyModalDoubleReserve();
  openDialog(byId('modalQueueLoyalty'), { onEscape: closeQueueLoyaltyModal });
}

export async function handleSaveQueueLoyalty(): Promise<void> {
  // The hidden field ties the form to the queue it was opened for; while it is empty there is
  // nothing to save.
  const queueId = input('loyaltyModalQueueId')?.value ?? '';
  if (!queueId) return;
  // Read before the request starts, so edits made while it is running are not part of this save.
  const settings = readRewardBlock('modal');
  const btn = byId<HTMLButtonElement>('btnSaveLoyaltyModal');
  // A refused save returns from this callback only: the dialog stays open with the typed values,
  // and the budget check after whileBusy still runs.
  await whileBusy(btn, async () => {
    const r = await saveQueueLoyalty(queueId, settings, state.loyaltyOpenedWith);
    // a refusal in a success status ({success: false, error}) is a refusal too
    if (!r.ok) return alertUser(r.networkError || r.data === null ? NETWORK_ERROR : r.error);
    closeQueueLoyaltyModal();
    // openQueueLoyaltyModal fills its fields from the queue list, so the list is loaded again
    // after a successful save. The button stays busy until that finishes.
    await loadQueues();
  }, 'Сохранение...');
  // Runs once the busy state is over, so that the button's final enabled state follows from the
  // budget.
  validateLoyaltyModalDoubleReserve();
}
