// The billing alerts an organisation sees, worked out from its balances, its
// own thresholds and its queues at every read. Pure: tested by tables.
import type { BillingAlert, BillingAlertSettings } from '../../www/records/billing';
import { BLOCK_LEVEL_RUB, rub } from './service';
import type { Balances } from '../store/money';

export const PARTNER_STOP_RUB = 50;
export const ADS_STOP_RUB = 15;

/** Thresholds as saved, with the defaults of an organisation that saved none. */
export function alertLevels(s: BillingAlertSettings) {
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  return {
    telephony: n(s.lowTelephonyBalanceRub, 300),
    zelvo: n(s.lowZelvoPoolStars, 100),
    partner: n(s.lowPartnerBalanceRub, 300),
    ads: n(s.lowAdsBalanceRub, 500),
    stalledMinutes: n(s.stalledQueueMinutes, 60),
  };
}

export interface StalledQueue {
  name: string;
  waiting: number;
  /** Minutes since the last call, or since the longest-waiting visitor came when none was called since. */
  idleMinutes: number;
}

const rubText = (v: number) => `${Math.round(v)} ₽`;

export function computeAlerts(balances: Balances, s: BillingAlertSettings, stalled: readonly StalledQueue[]): BillingAlert[] {
  const out: BillingAlert[] = [];
  const lv = alertLevels(s);
  const on = s.enabled !== false;
  const telecom = rub(balances.telecom);
  // the platform's stops are always said; the owner's own levels only while reminders are on
  if (telecom < BLOCK_LEVEL_RUB) {
    out.push({ severity: 'critical', icon: '📞', title: 'Голосовой дозвон заблокирован', message: `Баланс телефонии ${telecom.toFixed(2)} ₽ — меньше стоимости одного звонка. Пополните баланс.`, actionTab: 'telephony' });
  } else if (on && telecom < lv.telephony) {
    out.push({ severity: 'warning', icon: '📞', title: 'Баланс телефонии на исходе', message: `Осталось ${rubText(telecom)} при пороге ${lv.telephony} ₽.`, actionTab: 'telephony' });
  }
  if (on && balances.zelvo <= lv.zelvo) {
    out.push({ severity: balances.zelvo === 0 ? 'critical' : 'warning', icon: '⭐', title: 'Пул Zelvo почти пуст', message: `В пуле ${balances.zelvo.toLocaleString('ru-RU')} ⭐ при пороге ${lv.zelvo} ⭐.`, ctaLabel: 'Купить ⭐', actionTab: 'zelvo' });
  }
  const partner = rub(balances.partner);
  if (partner < PARTNER_STOP_RUB) {
    out.push({ severity: 'critical', icon: '🤝', title: 'Партнёрские визиты остановлены', message: `Баланс Партнёрки ${rubText(partner)} — меньше оплаты одного визита (${PARTNER_STOP_RUB} ₽).`, actionTab: 'partner' });
  } else if (on && partner < lv.partner) {
    out.push({ severity: 'warning', icon: '🤝', title: 'Баланс Партнёрки на исходе', message: `Осталось ${rubText(partner)} при пороге ${lv.partner} ₽.`, actionTab: 'partner' });
  }
  const ads = rub(balances.ads);
  if (ads < ADS_STOP_RUB) {
    out.push({ severity: 'critical', icon: '📢', title: 'Реклама остановлена', message: `Баланс Рекламы ${rubText(ads)} — меньше оплаты одного клика (${ADS_STOP_RUB} ₽).`, actionTab: 'ads' });
  } else if (on && ads < lv.ads) {
    out.push({ severity: 'warning', icon: '📢', title: 'Баланс Рекламы на исходе', message: `Осталось ${rubText(ads)} при пороге ${lv.ads} ₽.`, actionTab: 'ads' });
  }
  if (s.notifyStalledQueue !== false) {
    for (const q of stalled) {
      if (q.waiting === 0 || q.idleMinutes < lv.stalledMinutes) continue;
      out.push({
        severity: 'critical',
        icon: '🚨',
        title: `Очередь «${q.name}» стоит`,
        message: `Ожидают ${q.waiting} чел., вызовов не было ${Math.floor(q.idleMinutes)} мин.`,
        ctaLabel: 'Подробнее',
        actionTab: 'queues',
      });
    }
  }
  return out;
}
