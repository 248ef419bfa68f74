// The owner's claim of a stand's venue: at once with a business sign-in on the
// device, else kept on the device while the owner registers or signs in.
import { whileBusy } from '../../lib/busy';
import { byId, storageGet, storageRemove, storageSet } from '../../lib/dom';
import { alertUser, requestJson } from '../../lib/request';
import { state } from '../state';
import type { StandReply } from '../stands/api';

export const AUTH_TOKEN_KEY = 'ks_auth_token';
export const PENDING_CLAIM_KEY = 'ks_pending_folk_claim';

export async function claimVenueForBusiness(button?: Element | null): Promise<void> {
  const stand = state.lastLoadedStand as StandReply | null;
  const slug = stand?.venue?.slug;
  if (!slug) return;
  const venueName = stand.venue?.name ?? '';
  const claimCode = (byId<HTMLInputElement>('inpOwnerClaimCode')?.value ?? '').trim();
  const token = storageGet(AUTH_TOKEN_KEY) ?? '';
  if (token) {
    const res = await whileBusy(button, () =>
      requestJson<{ message?: string }>('/api/folk/claim-venue', {
        body: { slug, claimCode },
        headers: { Authorization: `Bearer ${token}` },
        fallbackError: 'Не удалось привязать точку',
      }),
    );
    if (!res) return;
    if (res.ok) {
      alertUser(res.data.message || 'Точка успешно подключена к вашему бизнес-аккаунту!');
      window.location.href = '/dashboard.html';
      return;
    }
    if (res.status !== 401) {
      alertUser(res.networkError || res.data === null ? 'Ошибка соединения с сервером' : res.error);
      return;
    }
    // a stale sign-in: forgotten, and the owner signs in again
    storageRemove(AUTH_TOKEN_KEY);
  }
  storageSet(PENDING_CLAIM_KEY, JSON.stringify({ slug, venueName, claimCode }));
  alertUser(`Сейчас откроется бесплатная регистрация бизнес-аккаунта для «${venueName}». Сразу после входа точка и её очередь автоматически подключатся к вашему пульту оператора!`);
  window.location.href = `/?register=1&claimFolk=${encodeURIComponent(slug)}`;
}
