// The partner tab: the venue's record painted on every card that shows it,
// the venue form, the quick showcase subscription, the cashier terminal's
// link and QR. The loaded record is published for the queue forms' checks.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { readPartnerSettings, isSubscribed, type PartnerView, type ShowcasePlan } from '../../records';
import { changes, type CabinetFeature } from '../changes';
import { flashStatus } from '../frame/status';
import { loadOrgReferralDashboard } from '../referral/feature';
import { state } from '../state';
import { getPartnerSettings, postPartnerSettings, postSubscribeShowcase, type VenueFormBody } from './api';
import { dateRu, planName, quickSubscribeAsk, rub2, ruNumber, statusLook, terminalLink, visitEstimate } from './partner';
import { partnerSection, partnerSubPanel, visitsRows } from './view';

const input = (id: string) => byId<HTMLInputElement>(id);
/**
 * A missing element is skipped, as in the rest of this module, so painting works on a page that
 * lacks some of the cards.
 */
const hide = (id: string, hidden: boolean) => {
  const el = byId(id);
  if (el) el.hidden = hidden;
};

/**
 * Overwrites whatever is typed in the form, so it may run only when the loaded record should win
 * over unsaved edits.
 */
function fillForm(v: PartnerView): void {
  const chk = input('chkPartnerEnabled');
  if (chk) chk.checked = v.isEnabled;
  // The two numbers go in as text because an input's value is a string; formBody turns them back
  // into numbers.
  const values: Array<[string, string]> = [
    ['inpPartnerVenueName', v.venueName],
    ['inpPartnerAddress', v.address],
    ['inpPartnerOfferTitle', v.offerTitle],
    ['inpPartnerOfferDesc', v.offerDescription],
    ['inpPartnerComplimentaryItem', v.complimentaryItem],
    ['inpPartnerZelvoAward', String(v.zelvoAwardPerVisit)],
    ['inpPartnerMaxZelvoPercent', String(v.maxZelvoPercent)],
  ];
  for (const [id, value] of values) {
    const el = byId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (el) el.value = value;
  }
  const sel = byId<HTMLSelectElement>('selPartnerCategory');
  if (sel) {
    // a category of the venue's own stays selectable, added once
    if (![...sel.options].some((o) => o.value === v.category)) sel.add(new Option(v.category, v.category));
    // Has to follow the add above: a select given a value that none of its options has ends up
    // with nothing selected.
    sel.value = v.category;
  }
}

/**
 * Reads the checkbox and not the loaded record, so a click changes the dot and texts at once,
 * before anything is saved. Nothing is sent from here; the choice reaches the server with the
 * form.
 */
export function togglePartnerStatusUI(): void {
  const look = statusLook(input('chkPartnerEnabled')?.checked === true);
  setText('dashPartnerStatusDot', look.dot);
  setText('dashPartnerStatusHint', look.hint);
  const t = byId('dashPartnerStatusText');
  if (t) {
    t.textContent = look.text;
    t.className = look.tone === 'on' ? 'pt-on' : 'muted';
  }
}

/**
 * Works on the view made by readPartnerSettings, where defaults are already applied, so no figure
 * needs a check for absence here.
 */
function paint(v: PartnerView): void {
  fillForm(v);
  const pool = `${v.pool} ⭐`;
  for (const id of ['dashPartnerZelvoPoolVal', 'dashZelvoNavBadge']) setText(id, pool);
  setText('dashPartnerCpaBalanceVal', rub2(v.deposit));
  setText('dashPartnerEstVisits', visitEstimate(v));
  // One flag drives all four toggles, so the plans with the connect button and the status cards
  // with the terminal link never show together.
  const subscribed = isSubscribed(v, Date.now());
  hide('blockPartnerNotSubscribed', subscribed);
  hide('blockPartnerSubscribedStatus', !subscribed);
  hide('btnPartnerHeroConnect', subscribed);
  hide('lnkPartnerHeroTerminal', !subscribed);
  // The null test is for the type checker as much as for the page: dateRu needs a number.
  if (subscribed && v.subscribedUntil !== null) {
    setText('dashPartnerSubPlanName', planName(v.plan));
    setText('dashPartnerSubExpDate', `активен до ${dateRu(v.subscribedUntil)}`);
  }
  setText('dashPartnerTotalVisitsVal', `${v.totalVisits} чел`);
  setText('dashPartnerZelvoRedeemedVal', `Принято Zelvo: ${ruNumber(v.totalZelvoRedeemed)} ₽`);
  // These two shares appear in the burn card and again in the form's hint, hence a class and a
  // loop where the other figures have an id.
  for (const el of document.querySelectorAll('.lblZelvoBurnPct')) el.textContent = String(v.burnPercent);
  for (const el of document.querySelectorAll('.lblZelvoReturnPct')) el.textContent = String(v.returnPercent);
  const link = terminalLink(window.location.origin, v.scannerSecret);
  const field = input('inpPartnerCashierUrl');
  if (field) field.value = link;
  byId('lnkPartnerHeroTerminal')?.setAttribute('href', link);
  const qr = byId<HTMLImageElement>('imgCashierTerminalQr');
  // The changing t value gives the image a new address on every paint, so the browser fetches the
  // QR again and does not reuse the one it holds.
  if (qr) qr.src = `/api/partner/terminal-qr?t=${Date.now()}`;
  const body = byId('partnerVisitsTableBody');
  if (body) setHtml(body, visitsRows(v.visits));
  // Comes after fillForm because it reads the checkbox that fillForm has just set.
  togglePartnerStatusUI();
}

/**
 * Never rejects for a failed load: the error is logged and the page keeps what it showed before.
 * That lets callers start it with void.
 */
export async function loadPartnerData(): Promise<void> {
  // the referral card loads beside the record; neither waits for the other
  void loadOrgReferralDashboard();
  try {
    const r = await getPartnerSettings();
    // A refused request is thrown so that it ends in the same catch as an error while painting.
    if (!r.ok) throw new Error(r.error);
    // Taken before the state is overwritten, since subscribers get both the new and the previous
    // record. The state is set before the publish, so a subscriber that reads it finds the new
    // record; if painting throws, nothing is published.
    const previous = state.currentPartnerSettings ?? null;
    state.currentPartnerSettings = r.data;
    paint(readPartnerSettings(r.data));
    changes.publish('partnerSettings', r.data, previous);
  } catch (err) {
    console.warn('Ошибка загрузки данных партнёрки:', err);
  }
}

/**
 * Texts are trimmed and a missing element reads as an empty string. The numbers are cut to whole
 * ones: "35.9" is sent as 35 and an emptied field as 0, which readPartnerSettings later reads as
 * the default 35 or 30.
 */
function formBody(): VenueFormBody {
  const value = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id)?.value.trim() ?? '';
  return {
    isEnabled: input('chkPartnerEnabled')?.checked === true,
    venueName: value('inpPartnerVenueName'),
    address: value('inpPartnerAddress'),
    category: value('selPartnerCategory'),
    offerTitle: value('inpPartnerOfferTitle'),
    offerDescription: value('inpPartnerOfferDesc'),
    zelvoAwardPerVisit: Math.trunc(Number(value('inpPartnerZelvoAward'))),
    maxZelvoPercent: Math.trunc(Number(value('inpPartnerMaxZelvoPercent'))),
    complimentaryItem: value('inpPartnerComplimentaryItem'),
  };
}

export async function handleSavePartnerSettings(): Promise<void> {
  await whileBusy(byId('btnSavePartnerSettings'), async () => {
    const r = await postPartnerSettings(formBody());
    // Leaves before the reload, so after a refusal the typed values stay in the form for another
    // try.
    if (!r.ok) return alertUser(r.error);
    flashStatus('partnerSettingsSaveStatus', 4000);
    // Repaints from the server's record, so the cards and the published record match what was
    // stored.
    await loadPartnerData();
  }, '⏳ Сохраняем...');
}

export async function quickSubscribeShowcase(button: HTMLElement, plan: ShowcasePlan): Promise<void> {
  // Null when no record has loaded yet; the question then offers online payment and not the
  // balance.
  const loaded = state.currentPartnerSettings ? readPartnerSettings(state.currentPartnerSettings).deposit : null;
  const ask = quickSubscribeAsk(plan, loaded);
  if (!window.confirm(ask.text)) return;
  // one press, one payment: a second click while it runs sends nothing
  await whileBusy(button, async () => {
    const r = await postSubscribeShowcase(plan, ask.useBalance);
    if (!r.ok) return alertUser(`Не удалось оформить абонемент: ${r.error}`);
    if (r.data.checkoutUrl) {
      // The browser is leaving for the payment page, so the return keeps the success message and
      // the reload from running before anything is paid.
      window.location.href = r.data.checkoutUrl;
      return;
    }
    alertUser('🎉 Абонемент успешно подключен! Ваше заведение теперь отображается в каталоге очередей.');
    await loadPartnerData();
  });
}

export async function copyPartnerCashierUrl(): Promise<void> {
  const link = input('inpPartnerCashierUrl')?.value ?? '';
  // Selected before the copy is tried, so the link is already highlighted if the user has to copy
  // it by hand.
  input('inpPartnerCashierUrl')?.select();
  try {
    // Browsers leave navigator.clipboard undefined outside a secure context. Throwing sends that
    // case to the same manual message as a refused write.
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(link);
    alertUser('Ссылка терминала кассира скопирована в буфер обмена!\nОтправьте её сотрудникам заведения.');
  } catch {
    alertUser(`Скопируйте ссылку вручную: ${link}`);
  }
}

export function openPartnerCashierTerminal(): void {
  const link = input('inpPartnerCashierUrl')?.value ?? '';
  // "..." is the field's text in the markup until paint puts the link in; then, as with an empty
  // field, the terminal page opens without a token.
  window.open(link && link !== '...' ? link : '/partner.html', '_blank', 'noopener,noreferrer');
}

export const partnerFeature: CabinetFeature = {
  name: 'partner',
  actions: {
    loadPartnerData: () => void loadPartnerData(),
    togglePartnerStatusUI: () => togglePartnerStatusUI(),
    handleSavePartnerSettings: () => void handleSavePartnerSettings(),
    // Only "quarterly" picks the longer plan; a button with another data-plan or none asks for the
    // monthly one.
    quickSubscribeShowcase: (el) => void quickSubscribeShowcase(el, el.dataset['plan'] === 'quarterly' ? 'quarterly' : 'monthly'),
    copyPartnerCashierUrl: () => void copyPartnerCashierUrl(),
    openPartnerCashierTerminal: () => openPartnerCashierTerminal(),
  },
  // Puts in the markup whose ids paint and fillForm look up. A load painted before this would find
  // none of them and skip them silently.
  start: () => {
    setHtml(byId('dashSecPartner'), partnerSection());
    setHtml(byId('settingsPanel_partner'), partnerSubPanel());
  },
  // Loading at sign-in as well publishes the record without waiting for the partner tab to be
  // opened.
  signedIn: () => void loadPartnerData(),
  tabs: { partner: () => void loadPartnerData() },
};

