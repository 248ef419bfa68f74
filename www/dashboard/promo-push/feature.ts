// The promotional push card: the count of app installations, read once a
// short while after load whatever section shows, and the broadcast.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import type { CabinetFeature } from '../changes';
import { pushResult } from './push';
import { promoPushCard, resultLine } from './view';

const COUNT_DELAY_MS = 1200;
/** The one pending count timer. */
let countTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A failed request or a reply without a number leaves the badge as the card drew it. A count of 0
 * is a number and is shown.
 */
export async function loadPromoPushStats(): Promise<void> {
  const r = await requestJson<{ devicesCount?: number }>('/api/ads/promo-push/list', { cache: 'no-store' });
  if (!r.ok || typeof r.data.devicesCount !== 'number') return;
  setText('promoPushDevicesLabel', '📱 Установлено приложений:');
  setText('promoPushDevicesCount', r.data.devicesCount);
}

const field = (id: string) => byId<HTMLInputElement>(id);

export async function sendPromoPushBroadcast(): Promise<void> {
  // A missing input reads as an empty string, so a missing title or body stops at the next check;
  // an empty promo code is sent as it is.
  const [title, code, body] = ['promoPushTitleInput', 'promoPushCodeInput', 'promoPushBodyInput'].map((id) => (field(id)?.value ?? '').trim()) as [string, string, string];
  if (!title || !body) return alertUser('Пожалуйста, заполните заголовок и текст акционного пуш-уведомления.');
  await whileBusy(
    byId('btnSendPromoPush'),
    async () => {
      const r = await requestJson<{ message?: string; deliveredToDevices?: number }>('/api/ads/promo-push/send', {
        body: { title, body, promoCode: code, targetTab: 'partners' },
        fallbackError: 'Ошибка отправки рассылки',
      });
      if (!r.ok) return alertUser(`Ошибка: ${r.error}`);
      const status = byId('promoPushStatusMsg');
      if (status) {
        status.className = 'ads-push-status--ok';
        setHtml(status, resultLine(pushResult(r.data.message, r.data.deliveredToDevices)));
      }
      // The inputs are emptied only after a success, so a refused broadcast keeps its text for
      // another try.
      for (const id of ['promoPushTitleInput', 'promoPushCodeInput', 'promoPushBodyInput']) {
        const el = field(id);
        if (el) el.value = '';
      }
      // Awaited inside the busy callback, so the button is held until the count has been read
      // again.
      await loadPromoPushStats();
    },
    '⏳ Отправка Push-рассылки...',
  );
}

export const promoPushFeature: CabinetFeature = {
  name: 'promo-push',
  actions: { sendPromoPushBroadcast: () => sendPromoPushBroadcast() },
  start: () => {
    // The card goes in first, because the count is written into elements that it brings.
    setHtml(byId('adsPromoPushSlot'), promoPushCard());
    // A second start within 1200 ms replaces the waiting timer, so the count is still requested
    // once.
    if (countTimer !== undefined) clearTimeout(countTimer);
    countTimer = setTimeout(() => void loadPromoPushStats(), COUNT_DELAY_MS);
  },
};
