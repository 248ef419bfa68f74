// Every change of an organisation's money goes through here: one transaction
// holds the balance change, its ledger row, its journal entry and the queues'
// balance flags; the pages hear of it only once it committed.
import { randomBytes } from 'node:crypto';
import type { AuditAction, AuditActor } from '../../www/records';
import type { EngineQueue } from '../queues/types';
import type { QueueService } from '../queues/service';
import type { Realtime } from '../realtime';
import { rooms } from '../realtime';
import type { Store } from '../store';
import { MoneyShort, type MoneyAccount, type PaymentOrder } from '../store/money';

export const VOICE_RATE_RUB = 3.5;
/**
 * Compared with a strict less-than here and in computeAlerts, so a balance of exactly 3.5 roubles
 * is not yet blocked.
 */
export const BLOCK_LEVEL_RUB = 3.5;
export const WARN_LEVEL_RUB = 300;
/** What one point of the pool costs, in kopecks. */
export const POINT_PRICE_KOP = 49;
/**
 * Both limits are inclusive and bind free amounts only; a package takes its price from PACKAGES
 * and skips them.
 */
export const MIN_ONLINE_RUB = 300;
export const MAX_ONLINE_RUB = 100_000;
export const MAX_TRANSFER_RUB = 1_000_000;

/**
 * The zelvo pool is left out because settle credits an order in kopecks, while the pool is counted
 * in whole points.
 */
export const TOPUP_ACCOUNTS = ['wallet', 'telecom', 'partner', 'ads'] as const;
export type TopupAccount = (typeof TOPUP_ACCOUNTS)[number];
export const PAYMENT_METHODS = ['sbp', 'card', 'invoice'] as const;

/**
 * Amounts are in roubles and createOrder turns them into kopecks. bonusFor repeats the 1500, 3000
 * and 6000 steps, so a changed bonus has to be changed in both places for packages and free
 * amounts to stay equal.
 */
export const PACKAGES: Record<string, { name: string; amount: number; bonus: number }> = {
  starter: { name: 'Стартовый', amount: 500, bonus: 0 },
  optimal: { name: 'Оптимальный', amount: 1500, bonus: 100 },
  business: { name: 'Бизнес', amount: 3000, bonus: 300 },
  corporate: { name: 'Корпоративный', amount: 6000, bonus: 800 },
};

export const ACCOUNT_NAMES: Record<MoneyAccount, string> = {
  wallet: 'Единый баланс',
  telecom: 'Телефония',
  partner: 'Партнёрка',
  ads: 'Реклама',
  zelvo: 'Пул Zelvo',
};

/** The bonus a free amount earns, in roubles. */
export function bonusFor(amountRub: number): number {
  // The highest step is tested first because the first match returns: 3200 gives 300, but would
  // give 100 if the 1500 test stood above.
  if (amountRub >= 6000) return 800;
  if (amountRub >= 3000) return 300;
  if (amountRub >= 1500) return 100;
  return 0;
}

/**
 * Rounding removes binary fractions, so 4.35 roubles, which multiplies to slightly under 435,
 * still becomes 435 kopecks.
 */
export const kop = (rub: number): number => Math.round(rub * 100);
export const rub = (k: number): number => k / 100;
/**
 * Takes kopecks, not roubles: 150000 reads as 1500, and 150050 as 1500.50.
 */
const rubText = (k: number) => (k % 100 === 0 ? String(k / 100) : (k / 100).toFixed(2));

export type Refusal = { ok: false; status: number; error: string };
export type Done<T = object> = ({ ok: true } & T) | Refusal;

/**
 * The balance is in kopecks but both levels are in roubles, so the balance must pass through rub
 * before it is compared with them.
 */
export interface TelecomState {
  balanceKop: number;
  provider: 'saas_gateway' | 'byok';
  blockRub: number;
  warnRub: number;
}

/** The warning level as the pages count it: 100 or less reads as 300. */
export function warnLevel(v: unknown): number {
  // Strings, NaN and infinities also fall back to 300, while 101 is kept as it is.
  return typeof v === 'number' && Number.isFinite(v) && v > 100 ? v : WARN_LEVEL_RUB;
}

/** A queue's balance and flags for its organisation's telephony state. */
export function withTelecomFlags(q: EngineQueue, t: TelecomState): EngineQueue {
  const balance = rub(t.balanceKop);
  const own = t.provider === 'byok';
  // An organisation on its own telephony key (byok) is neither blocked nor warned, whatever its
  // balance. Otherwise 340 kopecks is 3.4 roubles and blocks, while 350 kopecks passes but still
  // raises the low warning.
  const blocked = !own && balance < t.blockRub;
  // Builds a new queue and leaves the given one untouched, which syncQueues needs to compare old
  // with new. Other telecomSettings fields are carried over.
  return {
    ...q,
    telecomBalance: balance,
    telecomSettings: {
      ...(q.telecomSettings ?? {}),
      lowBalanceBlocked: blocked,
      voiceBalanceSufficient: !blocked,
      voiceBalanceLowWarning: !own && balance < t.warnRub,
      minVoiceBalanceRub: t.blockRub,
      voiceWarnBalanceRub: t.warnRub,
    },
  };
}

export interface Journal {
  action: AuditAction;
  details: string;
  actor: AuditActor;
}

export interface Billing {
  telecom(orgId: string): TelecomState;
  /**
   * Runs a money change in one transaction with its journal entry and the
   * queues' flags; a MoneyShort inside becomes a refusal.
   */
  change<T>(orgId: string, journal: Journal | ((r: T) => Journal), fn: () => T): Done<{ value: T }>;
  /** Inside a change: the organisation's queues take the telephony state now stored; gives the ids of those that changed. */
  syncQueues(orgId: string, except?: string): string[];
  allocate(orgId: string, from: MoneyAccount, to: MoneyAccount, amountRub: number, actor: AuditActor): Done<{ message: string }>;
  createOrder(orgId: string, o: { paymentMethod: string; targetAccount: TopupAccount; packageId?: string; customAmount?: number }, actor: AuditActor): Done<{ order: PaymentOrder }>;
  /** The provider's word on an order: credited once, never for a decline or another amount. */
  settle(orderId: string, outcome: 'paid' | 'declined', amountKop: number): Done<{ result: 'credited' | 'declined' | 'repeat' }>;
  /** Runs inside the transaction that credits a paid order, once per order (a purchase the order was made for). */
  onPaid(step: (order: PaymentOrder, at: string) => void): void;
  now(): string;
}

export function createBilling(store: Store, service: QueueService, realtime: Realtime): Billing {
  const { money } = store;
  // Filled inside the transaction and drained after it, so that queues are broadcast only for a
  // change that committed.
  const pendingQueues = new Set<string>();
  const paidSteps: Array<(order: PaymentOrder, at: string) => void> = [];

  const billing: Billing = {
    now: () => service.now(),
    // Steps run in the order they were registered, and a step registered twice runs twice for one
    // order.
    onPaid: (step) => void paidSteps.push(step),
    // Reads the store at each call and keeps no copy, so syncQueues, run after the money has
    // moved, works from the new balance.
    telecom(orgId) {
      const t = money.telecomSettings(orgId).data;
      const alerts = money.alertSettings(orgId);
      return {
        balanceKop: money.balance(orgId, 'telecom'),
        provider: t['provider'] === 'byok' ? 'byok' : 'saas_gateway',
        blockRub: BLOCK_LEVEL_RUB,
        warnRub: warnLevel(alerts['lowTelephonyBalanceRub']),
      };
    },
    syncQueues(orgId, except) {
      const t = billing.telecom(orgId);
      const changed: string[] = [];
      for (const q of store.queues.listQueues(orgId)) {
        // The excepted queue is neither written nor named in the returned ids.
        if (q.id === except) continue;
        const next = withTelecomFlags(q, t);
        // The comparison of JSON text depends on key order. It holds because withTelecomFlags
        // spreads the stored settings first, so flags already present keep their places; a queue
        // without settings counts as changed.
        if (JSON.stringify(next.telecomSettings) === JSON.stringify(q.telecomSettings) && next.telecomBalance === q.telecomBalance) continue;
        store.queues.putQueue(next);
        changed.push(q.id);
      }
      return changed;
    },
    // fn moves the money, then the journal entry is written and the queue flags are refreshed, all
    // in one transaction. A throw from any of these reaches the catch below, and nothing is
    // announced.
    change(orgId, journal, fn) {
      pendingQueues.clear();
      let value: ReturnType<typeof fn>;
      try {
        value = store.transaction(() => {
          const v = fn();
          // A journal given as a function is built from the result of fn, which lets settle word a
          // credit and a repeat differently.
          const j = typeof journal === 'function' ? journal(v) : journal;
          store.audit.write({ orgId, action: j.action, details: j.details, actor: j.actor, timestamp: service.now() });
          // Must follow fn, since the flags are worked out from the balances it leaves.
          for (const id of billing.syncQueues(orgId)) pendingQueues.add(id);
          return v;
        });
      } catch (err) {
        pendingQueues.clear();
          // Only a shortage of money becomes a refusal; other errors go on to the caller.
          if (err instanceof MoneyShort) {
          return { ok: false, status: 400, error: `Недостаточно средств на счёте «${ACCOUNT_NAMES[err.account]}»: доступно ${rubText(err.available)}${err.account === 'zelvo' ? ' ⭐' : ' ₽'}` };
        }
        throw err;
      }
      // The ids are copied and the shared set emptied before broadcasting, so the loop does not
      // run over a set that another change may clear.
      const queues = [...pendingQueues];
      pendingQueues.clear();
      for (const id of queues) service.broadcastQueue(id);
      // Sent after each committed change, even when no queue flag moved.
      realtime.io.to(rooms.orgBilling(orgId)).emit('telecom_balance_updated');
      return { ok: true, value };
    },
    allocate(orgId, from, to, amountRub, actor) {
      if (from === to) return { ok: false, status: 400, error: 'Выберите разные счета для перевода средств' };
      if (from === 'zelvo') return { ok: false, status: 400, error: 'Пул Zelvo не может быть источником перевода' };
      const amount = kop(amountRub);
      // Written as a negated test so that NaN is refused along with zero and negative sums. 0.004
      // roubles is refused too, as it rounds to 0 kopecks.
      if (!(amount > 0)) return { ok: false, status: 400, error: 'Укажите сумму перевода больше нуля' };
      // For the pool, 100 roubles is 10000 kopecks, which buys 204 points; 9996 kopecks are then
      // taken.
      const points = to === 'zelvo' ? Math.floor(amount / POINT_PRICE_KOP) : 0;
      if (to === 'zelvo' && points < 1) return { ok: false, status: 400, error: `Минимальная сумма для пула Zelvo — ${rubText(POINT_PRICE_KOP)} ₽ за 1 ⭐` };
      // roubles beyond whole points stay where they were
      const taken = to === 'zelvo' ? points * POINT_PRICE_KOP : amount;
      // Both ledger rows carry this one reference, which ties the two halves of a transfer
      // together.
      const ref = `tr_${randomBytes(6).toString('hex')}`;
      const at = service.now();
      const what = to === 'zelvo' ? `${points.toLocaleString('ru-RU')} ⭐` : `${rubText(taken)} ₽`;
      const r = billing.change(orgId, { action: 'org_service_balance_allocated', details: `Перевод ${rubText(taken)} ₽: ${ACCOUNT_NAMES[from]} → ${ACCOUNT_NAMES[to]}`, actor }, () => {
        // The debit is in kopecks, and so is the credit unless it goes to the pool, which takes
        // points. A MoneyShort thrown by a move ends the whole change, so neither half stands
        // alone.
        money.move(orgId, from, -taken, 'transfer_out', ref, at);
        money.move(orgId, to, to === 'zelvo' ? points : taken, 'transfer_in', ref, at);
      });
      if (!r.ok) return r;
      return { ok: true, message: `Переведено ${what}: ${ACCOUNT_NAMES[from]} → ${ACCOUNT_NAMES[to]}` };
    },
    createOrder(orgId, o, actor) {
      let amountRub: number;
      let bonusRub: number;
      let packageId: string | null = null;
      // A package wins over a free amount when both are given.
      if (o.packageId !== undefined) {
        const p = PACKAGES[o.packageId];
        // The own-key test refuses names such as toString, which the plain lookup would find on
        // the object's prototype.
        if (!p || !Object.hasOwn(PACKAGES, o.packageId)) return { ok: false, status: 400, error: 'Неизвестный пакет пополнения' };
        amountRub = p.amount;
        bonusRub = p.bonus;
        packageId = o.packageId;
      } else if (typeof o.customAmount === 'number' && Number.isFinite(o.customAmount)) {
        // Rounded to the kopeck before the limits are tested, so 299.996 becomes 300 and is
        // accepted.
        amountRub = Math.round(o.customAmount * 100) / 100;
        if (amountRub < MIN_ONLINE_RUB) return { ok: false, status: 400, error: `Минимальная сумма онлайн-пополнения — ${MIN_ONLINE_RUB} ₽` };
        if (amountRub > MAX_ONLINE_RUB) return { ok: false, status: 400, error: `Максимальная сумма онлайн-пополнения — ${MAX_ONLINE_RUB.toLocaleString('ru-RU')} ₽` };
        bonusRub = bonusFor(amountRub);
      } else return { ok: false, status: 400, error: 'Выберите пакет или укажите сумму пополнения' };
      const order = {
        id: `ord_${randomBytes(12).toString('hex')}`,
        orgId,
        targetAccount: o.targetAccount,
        paymentMethod: o.paymentMethod,
        packageId,
        amount: kop(amountRub),
        bonus: kop(bonusRub),
        createdAt: service.now(),
      };
      // an order moves no money: its journal entry says it was made
      store.transaction(() => {
        money.createOrder(order);
        store.audit.write({ orgId, action: 'billing_order', details: `Создан платёж на ${rubText(order.amount)} ₽ (${ACCOUNT_NAMES[o.targetAccount]})`, actor, timestamp: order.createdAt });
      });
      // Read back from the store because the object built above has no status, which settle relies
      // on.
      return { ok: true, order: money.order(order.id)! };
    },
    settle(orderId, outcome, amountKop) {
      const order = money.order(orderId);
      if (!order) return { ok: false, status: 404, error: 'Платёж не найден' };
      // Tested before the amount, so a late notification on a settled order is a repeat whatever
      // sum it names, and a declined order cannot be paid afterwards.
      if (order.status !== 'pending') return { ok: true, result: 'repeat' };
      // The sum must match what was paid, without the bonus. A decline is not held to it.
      if (outcome === 'paid' && amountKop !== order.amount) return { ok: false, status: 400, error: 'Сумма уведомления не совпадает с суммой платежа' };
      const at = service.now();
      const provider: AuditActor = { name: 'Платёжный сервис', role: 'system' };
      if (outcome === 'declined') {
        const r = billing.change(order.orgId, { action: 'billing_declined', details: `Платёж на ${rubText(order.amount)} ₽ отклонён`, actor: provider }, () => money.settleOrder(orderId, 'declined', at));
        if (!r.ok) return r;
        return { ok: true, result: r.value ? 'declined' : 'repeat' };
      }
      // Paid sum plus bonus, in kopecks: the optimal package gives 150000 + 10000 = 160000.
      const total = order.amount + order.bonus;
      const r = billing.change(
        order.orgId,
        (credited: boolean) =>
          credited
            ? { action: 'telecom_topup', details: `Зачислено ${rubText(total)} ₽ на счёт «${ACCOUNT_NAMES[order.targetAccount]}» (оплачено ${rubText(order.amount)} ₽)`, actor: provider }
            : { action: 'billing_repeat', details: `Повторное уведомление о платеже ${orderId}`, actor: provider },
        () => {
          // the status flip is the once-only guard: a second notification finds it settled
          if (!money.settleOrder(orderId, 'paid', at)) return false;
          // Credits the bonus together with the payment as one ledger row, under the order's id.
          money.move(order.orgId, order.targetAccount, total, 'topup', orderId, at);
          const pkg = order.packageId ? PACKAGES[order.packageId] : undefined;
          money.putInvoice(order.orgId, {
            id: invoiceNumber(at),
            orderId,
            paidAt: at,
            data: {
              paymentMethod: order.paymentMethod,
              packageName: pkg ? `Пакет «${pkg.name}»` : undefined,
              description: pkg ? undefined : `Пополнение счёта «${ACCOUNT_NAMES[order.targetAccount]}»`,
              amount: rub(order.amount),
              totalCredit: rub(total),
            },
          });
          // Runs after the credit, so a step can spend the money just added. A step that throws
          // undoes the credit, the invoice and the status flip with it.
          for (const step of paidSteps) step(order, at);
          return true;
        },
      );
      if (!r.ok) return r;
      return { ok: true, result: r.value ? 'credited' : 'repeat' };
    },
  };
  return billing;
}

/** Invoice numbers read as receipts do: the date, then a random part. */
function invoiceNumber(at: string): string {
  // The time must be ISO text: its first ten characters, without dashes, give eight digits, and
  // three random bytes add six hex characters.
  return `INV-${at.slice(0, 10).replace(/-/g, '')}-${randomBytes(3).toString('hex').toUpperCase()}`;
}
