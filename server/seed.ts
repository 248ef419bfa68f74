// Demo data for a fresh database, so `npm start` shows a working system at once.
import { randomBytes } from 'node:crypto';
import { hashPassword, newToken } from './store/accounts';
import type { Store } from './store';
import type { EngineQueue } from './queues/types';
import { DEMO_QUEUE_ID } from './queues/service';
import { BLOCK_LEVEL_RUB, WARN_LEVEL_RUB, withTelecomFlags } from './billing/service';
import type { MoneyAccount } from './store/money';
import { ALL } from '../www/records';
import { SEED_COORDS, seedPartnerVenues } from './ads/venues';
import { seedAdvertiser, seedOwnCampaigns } from './ads/seed';
import { seedReferrals } from './billing/referrals';
import { seedPartnerVisits, seedVisitTotals, seedWeekStart } from './partner/seed-visits';

export const DEMO_ORG_ID = 'org-demo';
export const OTHER_ORG_ID = 'org-other';

export const DEMO_ACCOUNTS = {
  owner: 'owner@demo.local',
  manager: 'manager@demo.local',
  operator: 'operator@demo.local',
  otherOwner: 'owner@other.local',
} as const;

function queue(q: Partial<EngineQueue> & Pick<EngineQueue, 'id' | 'name' | 'organizationId' | 'prefix'>): EngineQueue {
  return {
    type: 'manual',
    counters: [{ id: '1', name: 'Окно №1' }],
    nextNumber: 1,
    avgServiceMinutes: 5,
    maxPostpones: 2,
    organizationName: 'Орванта Демо',
    ...q,
  };
}

const SEED_TELECOM_KOP = 50_000;

/** Each organisation's opening balances (kopecks; the pool in points). */
const SEED_BALANCES: Record<string, Partial<Record<MoneyAccount, number>>> = {
  // the café's week of visits then leaves a 5 000 ⭐ pool and a 1 200 ₽ deposit
  [DEMO_ORG_ID]: { wallet: 500_000, telecom: SEED_TELECOM_KOP, partner: 120_000 + seedVisitTotals().feesKop, ads: 40_000, zelvo: 5000 + seedVisitTotals().poolOut },
  [OTHER_ORG_ID]: { wallet: 100_000, telecom: SEED_TELECOM_KOP, partner: 60_000, ads: 1_000_000 },
};

/** A few robot calls of the past days, so the log is not empty at first. */
function seedCalls(now: number) {
  const at = (h: number) => new Date(now - h * 3_600_000).toISOString();
  return [
    { sentAt: at(26), to: '+7 916 555-12-34', channel: 'voice', triggerType: 'threshold', status: 'delivered', cost: 3.5 },
    { sentAt: at(25), to: '+7 903 555-00-00', channel: 'voice', triggerType: 'called', status: 'failed', cost: 0, error: 'Абонент недоступен' },
    { sentAt: at(2), to: '+7 925 555-98-76', channel: 'voice', triggerType: 'manual', status: 'delivered', cost: 3.5 },
  ];
}

/** Two top-ups of an organisation, paid before its opening balances. */
function seedInvoices(store: Store, orgId: string, tag: string, now: number): void {
  const paid = [
    { id: `INV-${tag}-0001`, order: `ord_${tag.toLowerCase()}_0001`, pkg: 'optimal', name: 'Пакет «Оптимальный»', method: 'sbp', amount: 1500, bonus: 100, days: 20 },
    { id: `INV-${tag}-0002`, order: `ord_${tag.toLowerCase()}_0002`, pkg: 'business', name: 'Пакет «Бизнес»', method: 'card', amount: 3000, bonus: 300, days: 6 },
  ];
  for (const p of paid) {
    const at = new Date(now - p.days * 86_400_000).toISOString();
    store.money.createOrder({ id: p.order, orgId, targetAccount: 'telecom', paymentMethod: p.method, packageId: p.pkg, amount: p.amount * 100, bonus: p.bonus * 100, createdAt: at });
    store.money.settleOrder(p.order, 'paid', at);
    store.money.putInvoice(orgId, { id: p.id, orderId: p.order, paidAt: at, data: { paymentMethod: p.method, packageName: p.name, amount: p.amount, totalCredit: p.amount + p.bonus } });
  }
}

/** The demo organisation's catalog of all its queues, the one the seed queues name. */
export const SEED_CATALOG = {
  catalogId: 'cat-center',
  orgId: DEMO_ORG_ID,
  scope: ALL,
  title: 'Отделение «Центральное»',
  subtitle: '',
  // no limit, as the demo had before its catalog was a record
  maxActiveTicketsPerClient: 0,
};

export const SEED_QUEUES: EngineQueue[] = [
  queue({
    id: DEMO_QUEUE_ID,
    name: 'Экспресс-касса (демо)',
    organizationId: DEMO_ORG_ID,
    prefix: 'E',
    locationName: 'Демо-офис',
    locationAddress: 'ул. Примерная, 1',
    avgServiceMinutes: 3,
  }),
  queue({
    id: 'bank-cards',
    name: 'Банк: выдача карт',
    organizationId: DEMO_ORG_ID,
    prefix: 'B',
    locationId: 'loc-center',
    locationName: 'Отделение «Центральное»',
    locationAddress: 'пр. Мира, 10',
    counters: [
      { id: '12', name: 'Окно №12' },
      { id: '1', name: 'Окно №1' },
      { id: '2', name: 'Окно №2' },
    ],
    avgServiceMinutes: 6,
    catalogInfo: { catalogId: SEED_CATALOG.catalogId, title: SEED_CATALOG.title },
    loyaltySettings: {
      completionRewardEnabled: true,
      completionRewardZelvo: 25,
      reviewRewardEnabled: true,
      reviewRewardZelvo: 15,
      reviewExtraRewardZelvo: 5,
      reviewLinks: { twogis: 'https://2gis.ru/firm/orvanta-demo-bank', yandex: 'https://yandex.ru/maps/org/orvanta-demo-bank', google: '', custom: '' },
      socialRewardEnabled: true,
      socialRewardZelvo: 20,
      socialExtraRewardZelvo: 5,
      socialLinks: { telegram: 'https://t.me/orvanta_demo', vk: 'https://vk.com/orvanta_demo', other: '' },
      socialLink: 'https://t.me/orvanta_demo',
      yieldRewardEnabled: true,
      yieldRewardZelvo: 15,
      peerInviteRewardEnabled: true,
      peerInviteRewardZelvo: 10,
    },
  }),
  queue({
    id: 'clinic-therapist',
    name: 'Поликлиника: терапевт',
    organizationId: DEMO_ORG_ID,
    prefix: 'T',
    locationId: 'loc-clinic',
    locationName: 'Поликлиника №3',
    locationAddress: 'ул. Лесная, 5',
    counters: [{ id: '104', name: 'Кабинет №104 (Терапевт)' }],
    avgServiceMinutes: 12,
    maxPostpones: 3,
    catalogInfo: { catalogId: SEED_CATALOG.catalogId, title: SEED_CATALOG.title },
    // the clinic's own ladder in place of the built-in one
    zelvoStatusTiers: [
      { id: 'regular', name: 'Постоянный пациент', icon: '💚', minZelvo: 30, discountPercent: 2, rewardMultiplier: 1, perkTitle: 'Скидка 2% на платные услуги' },
      { id: 'care', name: 'Забота+', icon: '🩺', minZelvo: 120, discountPercent: 7, rewardMultiplier: 1.3, perkTitle: 'Скидка 7% и ×1.3 к начислению Zelvo' },
    ],
  }),
  queue({
    id: 'karting-laps',
    name: 'Картинг: заезды',
    organizationId: DEMO_ORG_ID,
    prefix: 'K',
    type: 'timer',
    sessionSeconds: 300,
    bufferSeconds: 60,
    avgServiceMinutes: 6,
    counters: [{ id: '1', name: 'Трасса' }],
  }),
  queue({
    id: 'other-pharmacy',
    name: 'Аптека на углу',
    organizationId: OTHER_ORG_ID,
    organizationName: 'Другая компания',
    prefix: 'P',
  }),
];

/** The demo organisation's locations; the seed queues above name them. */
export const SEED_LOCATIONS = [
  { id: 'loc-center', name: 'Отделение «Центральное»', businessType: 'Банковские и финансовые услуги / Страхование', address: 'пр. Мира, 10', phone: '+7 (495) 100-10-10', schedule: 'Пн-Пт 09:00 - 18:00' },
  { id: 'loc-clinic', name: 'Поликлиника №3', businessType: 'Медицинский центр / Клиника / Поликлиника', address: 'ул. Лесная, 5', phone: '', schedule: 'Пн-Вс 09:00 - 21:00' },
];

export interface SeedResult {
  /** The generated demo password, when none was set; printed once. */
  generatedPassword?: string;
  /** The database was seeded before this start. */
  existing?: boolean;
}

/** The demo accounts' ids, as the seed makes them. */
export const DEMO_ACCOUNT_IDS = ['u-owner', 'u-manager', 'u-operator', 'u-other-owner'] as const;

/** The bank queue's chat: a notice, an operator's word, and a notice for one ticket alone (seen only on the console here). */
function seedChat(store: Store, now: number): void {
  const at = (minAgo: number) => new Date(now - minAgo * 60_000).toISOString();
  const base = { senderId: '', censored: false };
  store.chat.add('bank-cards', { ...base, senderType: 'system', senderName: 'Система', text: 'Добро пожаловать в чат очереди! Будьте вежливы друг к другу.' }, at(30));
  store.chat.add('bank-cards', { ...base, senderType: 'operator', senderName: 'Вера Оператор', text: 'Здравствуйте! Выдача карт идёт в окнах №1 и №12.' }, at(20));
  store.chat.add(
    'bank-cards',
    { ...base, senderType: 'system', senderName: 'Система', targetTicketId: 'seed-ticket', isPrivateSystem: true, text: 'Ваша карта готова: подойдите к окну №12.' },
    at(10),
  );
}

/** A visitor who linked Telegram: restorable by its loyalty code, with enough points to convert. */
export const SEED_TELEGRAM_CLIENT = { clientId: 'cl-demo-telegram', telegramId: '700100299', telegramUsername: 'orvanta_guest', balance: 1500 };

function seedTelegramProfile(store: Store, now: number): void {
  const at = new Date(now).toISOString();
  const c = SEED_TELEGRAM_CLIENT;
  store.appShell.linkTelegram(c.telegramId, c.clientId, at);
  store.points.setData(c.clientId, { telegramLinked: true, telegramUsername: c.telegramUsername }, at);
  store.points.apply(c.clientId, { type: 'welcome_bonus', amount: c.balance, description: 'Приветственный бонус', uncapped: true }, at);
}

export function seed(store: Store, demoPassword?: string): SeedResult {
  seedAdvertiser(store);
  if (store.meta.get('seeded')) {
    seedPartnerVenues(store);
    return { existing: true };
  }
  const { accounts, queues } = store;
  const password = demoPassword || randomBytes(9).toString('base64url');
  store.transaction(() => {
    // the points pool the queues' rewards are paid from
    accounts.putOrg({ id: DEMO_ORG_ID, name: 'Орванта Демо', inn: '7701234567' });
    accounts.putOrg({ id: OTHER_ORG_ID, name: 'Другая компания' });
    const now = Date.now();
    const opened = new Date(now).toISOString();
    seedInvoices(store, DEMO_ORG_ID, 'DEMO', now);
    seedInvoices(store, OTHER_ORG_ID, 'OTHER', now);
    for (const [orgId, balances] of Object.entries(SEED_BALANCES)) {
      for (const [account, amount] of Object.entries(balances)) {
        // the accounts the café's week of visits draws on open before it
        const at = orgId === DEMO_ORG_ID && (account === 'zelvo' || account === 'partner') ? seedWeekStart(now) : opened;
        store.money.move(orgId, account as MoneyAccount, amount, 'opening', null, at);
      }
      for (const log of seedCalls(now)) store.money.addCall(orgId, null, log);
    }
    const telecom = { balanceKop: SEED_TELECOM_KOP, provider: 'saas_gateway', blockRub: BLOCK_LEVEL_RUB, warnRub: WARN_LEVEL_RUB } as const;
    for (const q of SEED_QUEUES) queues.putQueue(withTelecomFlags(SEED_COORDS[q.id] ? { ...q, locationCoords: SEED_COORDS[q.id] } : q, telecom));
    for (const l of SEED_LOCATIONS) store.locations.create(DEMO_ORG_ID, l, l.id);
    store.folders.putCatalog(SEED_CATALOG);
    accounts.createAccount({
      id: 'u-owner',
      orgId: DEMO_ORG_ID,
      email: DEMO_ACCOUNTS.owner,
      name: 'Анна Владелец',
      role: 'owner',
      password,
    });
    accounts.createAccount({
      id: 'u-manager',
      orgId: DEMO_ORG_ID,
      email: DEMO_ACCOUNTS.manager,
      name: 'Борис Управляющий',
      role: 'operator',
      password,
      consoleToken: newToken(),
    });
    accounts.createAccount({
      id: 'u-operator',
      orgId: DEMO_ORG_ID,
      email: DEMO_ACCOUNTS.operator,
      name: 'Вера Оператор',
      role: 'staff',
      password,
      counterNumber: '1',
      assignedQueueIds: ['bank-cards', 'clinic-therapist', DEMO_QUEUE_ID],
      consoleToken: newToken(),
    });
    accounts.createAccount({
      id: 'u-other-owner',
      orgId: OTHER_ORG_ID,
      email: DEMO_ACCOUNTS.otherOwner,
      name: 'Глеб Другой',
      role: 'owner',
      password,
    });
    seedChat(store, now);
    seedTelegramProfile(store, now);
    seedOwnCampaigns(store, DEMO_ORG_ID, now);
    seedReferrals(store, DEMO_ORG_ID, now);
    store.meta.set('seeded', new Date().toISOString());
  });
  seedPartnerVenues(store);
  seedPartnerVisits(store, DEMO_ORG_ID, 'venue-demo-cafe', Date.now());
  return demoPassword ? {} : { generatedPassword: password };
}

/**
 * A database seeded earlier: the demo accounts take the password set now, so a
 * newcomer who missed the generated one is not locked out. An account whose
 * password already is that one keeps its hash and its sessions.
 */
export async function applyDemoPassword(store: Store, password: string): Promise<string[]> {
  const changed: string[] = [];
  for (const id of DEMO_ACCOUNT_IDS) {
    if (!store.accounts.getAccount(id) || (await store.accounts.checkPassword(id, password))) continue;
    store.accounts.replacePasswordHash(id, await hashPassword(password));
    changed.push(id);
  }
  return changed;
}
