// Stand-in cashier terminal of a partner venue: the cashier types the guest's
// loyalty code, the bill and the points to redeem, and confirms the visit.
// The venue's secret leaves the address at load and travels in a header only.
import { whileBusy } from '../../../www/lib/busy';
import { requestJson } from '../../../www/lib/request';
import { redeemLimit } from '../../../www/records/partner';
import type { PartnerVisit } from '../../../www/records/partner';
import { SECRET_STORAGE_KEY, takeSecret } from '../terminal-secret';

interface Terms {
  venueName: string;
  zelvoAwardPerVisit: number;
  maxZelvoPercent: number;
  zelvoBurnPercent: number;
}
interface Guest {
  clientCode: string;
  balance: number;
  ticketNumber?: string;
  queueName?: string;
  protectionActive: boolean;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const show = (id: string, on: boolean) => byId(id)?.toggleAttribute('hidden', !on);
const setText = (id: string, text: string) => {
  const el = byId(id);
  if (el) el.textContent = text;
};

/** The secret from the address (taken out of it at once), else the one this tab was admitted with. */
function secretOfPage(): string {
  const { secret, address } = takeSecret(window.location);
  if (secret) {
    // replaceState swaps the address in place, without a reload or a new history entry, so the
    // Back button does not bring the secret back.
    window.history.replaceState(null, '', address);
    return secret;
  }
  try {
    // Reading sessionStorage can throw where the browser blocks storage; the empty result then
    // makes start() ask for the link.
    return window.sessionStorage.getItem(SECRET_STORAGE_KEY) ?? '';
  } catch {
    return '';
  }
}

/** A reload of this tab keeps working while the secret holds; the address never carries it again. */
function keepSecret(on: boolean): void {
  try {
    if (on) window.sessionStorage.setItem(SECRET_STORAGE_KEY, secret);
    else window.sessionStorage.removeItem(SECRET_STORAGE_KEY);
  } catch {
    /* storage off: this load still works */
  }
}

/**
 * This must run before start(): call() and keepSecret() both read the constant, which stays the
 * same until the page is loaded again.
 */
const secret = secretOfPage();
let terms: Terms | null = null;
let guest: Guest | null = null;
let guestCode = '';

/**
 * no-store keeps balances and terms out of the HTTP cache, so each lookup shows the current ones.
 * The `body` key is left out altogether when there is nothing to send.
 */
const call = <T>(url: string, body?: unknown) => requestJson<T>(url, { headers: { 'X-Scanner-Secret': secret }, cache: 'no-store', ...(body === undefined ? {} : { body }) });

function fail(text: string): void {
  setText('termError', text);
}

/**
 * The bill in whole kopecks, with a comma or a point as the decimal mark: "12,50" gives 1250.
 * Rounding is needed because 19.99 * 100 comes out slightly below 1999. Empty, negative or
 * unreadable input counts as 0.
 */
function billKop(): number {
  const v = Number((byId<HTMLInputElement>('termBill')?.value ?? '').replace(',', '.'));
  return Number.isFinite(v) && v > 0 ? Math.round(v * 100) : 0;
}

/**
 * Points are whole, so 7.9 becomes 7; anything unreadable or not above zero is 0.
 */
function redeemValue(): number {
  const v = Number(byId<HTMLInputElement>('termRedeem')?.value ?? '');
  return Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
}

function paintLimit(): void {
  if (!terms || !guest) return;
  const bill = billKop();
  const limit = redeemLimit(bill, terms.maxZelvoPercent, guest.balance);
  setText('termRedeemLimit', String(limit));
  // One point pays for 100 kopecks. With a bill of 1250 and 3 points within the limit, (1250 -
  // 300) / 100 shows "9.50"; a whole sum loses its ".00", so 900 kopecks shows "9".
  setText('termToPay', ((bill - Math.min(redeemValue(), limit) * 100) / 100).toFixed(2).replace(/\.00$/, ''));
}

/**
 * The caller sets the module's `guest` first, because paintLimit at the end reads that variable
 * and not the argument.
 */
function paintGuest(g: Guest): void {
  setText('termGuestCode', g.clientCode);
  setText('termGuestBalance', String(g.balance));
  setText('termGuestTicket', g.ticketNumber ? `${g.ticketNumber}${g.queueName ? ` • ${g.queueName}` : ''}` : '—');
  show('termGuestHeld', g.protectionActive);
  show('termGuest', true);
  show('termVisitForm', true);
  show('termResult', false);
  paintLimit();
}

function paintResult(v: PartnerVisit, toPay: number): void {
  setText('termResAward', `+${v.zelvoAwarded ?? 0} ⭐`);
  setText('termResRedeemed', `-${v.zelvoRedeemed ?? 0} ⭐`);
  setText('termResToPay', String(toPay));
  show('termResNoAward', (v.zelvoAwarded ?? 0) === 0);
  show('termVisitForm', false);
  show('termResult', true);
  byId('termNextGuest')?.focus();
}

async function start(): Promise<void> {
  if (!secret) {
    fail('Откройте терминал по ссылке из кабинета заведения');
    return;
  }
  const r = await call<Terms>('/api/partner/terminal');
  // An admitted secret is stored for reloads of this tab; after any failed answer the stored copy
  // is removed.
  keepSecret(r.ok);
  if (!r.ok) {
    fail(r.error);
    return;
  }
  terms = r.data;
  setText('termVenueName', terms.venueName);
  setText('termMaxPercent', String(terms.maxZelvoPercent));
  setText('termAward', String(terms.zelvoAwardPerVisit));
  show('termGuestForm', true);
  byId('termCode')?.focus();
}

byId('termGuestForm')?.addEventListener('submit', (event) => {
  event.preventDefault();
  const code = (byId<HTMLInputElement>('termCode')?.value ?? '').trim();
  fail('');
  if (!code) {
    fail('Введите код Zelvo гостя');
    return;
  }
  void whileBusy(byId('termFindGuest'), async () => {
    const r = await call<{ guest: Guest }>('/api/partner/terminal/guest', { code });
    if (!r.ok) {
      // With no guest, paintLimit does nothing, and hiding the visit form keeps a failed lookup
      // from being followed by a visit for the previous guest.
      guest = null;
      show('termGuest', false);
      show('termVisitForm', false);
      fail(r.error);
      return;
    }
    guest = r.data.guest;
    // The code that was looked up is kept apart from the input, so editing the field afterwards
    // does not change whose visit is confirmed.
    guestCode = code;
    paintGuest(guest);
    byId('termBill')?.focus();
  });
});

for (const id of ['termBill', 'termRedeem']) byId(id)?.addEventListener('input', paintLimit);

byId('termVisitForm')?.addEventListener('submit', (event) => {
  event.preventDefault();
  fail('');
  void whileBusy(byId('termConfirm'), async () => {
    // The bill goes out in rubles (1250 kopecks as 12.5) and the points as typed, not cut to the
    // limit on screen. The result panel shows the amounts from the answer.
    const r = await call<{ visit: PartnerVisit; guestBalance: number; toPay: number }>('/api/partner/terminal/visit', {
      code: guestCode,
      billAmount: billKop() / 100,
      redeemZelvo: redeemValue(),
    });
    if (!r.ok) {
      fail(r.error);
      return;
    }
    if (guest) guest.balance = r.data.guestBalance;
    setText('termGuestBalance', String(r.data.guestBalance));
    paintResult(r.data.visit, r.data.toPay);
  });
});

byId('termNextGuest')?.addEventListener('click', () => {
  // Values set by script fire no input event, so the limit and the sum to pay are repainted only
  // when the next guest is found.
  guest = null;
  guestCode = '';
  for (const id of ['termCode', 'termBill', 'termRedeem']) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
  show('termGuest', false);
  show('termVisitForm', false);
  show('termResult', false);
  byId('termCode')?.focus();
});

void start();
