// The console submode: sign-in check, the account's queues, the choice of
// queue and the framed console. The console in the frame signs in by itself
// (cookie or the same saved token), so its address carries no token.
import { readAuthInfo, isStaffRole, orgIdOf, type Queue } from '../../records';
import { byId, storageGet, storageRemove } from '../../lib/dom';
import { requestJson, seg } from '../../lib/request';
import { chooseConsoleQueue, consoleSignIn, type MeAnswer } from './signin';
import { loadBusinessFrame, markBizTab, markTopButton, setBizTitle, switchBizTab } from './mode';

export const STAFF_TOKEN_KEY = 'ks_operator_staff_token';
export const CONSOLE_LOGIN_ADDRESS = `/?auth=login&inApp=1&redirect=${encodeURIComponent('/admin?inApp=1')}`;
export const NO_ASSIGNED_QUEUE =
  'Вашему профилю оператора пока не назначена ни одна очередь. Попросите руководителя назначить очередь в разделе «Сотрудники».';

const bearer = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

async function authMe(token?: string): Promise<MeAnswer> {
  const r = await requestJson('/api/auth/me', { headers: bearer(token), cache: 'no-store' });
  if (r.ok) return { kind: 'ok', auth: readAuthInfo(r.data) };
  if (r.networkError) return { kind: 'failed' };
  // a reply saying "not signed in" is a success status too; only error statuses are refusals
  return r.status >= 200 && r.status < 300 ? { kind: 'ok', auth: readAuthInfo(r.data) } : { kind: 'refused' };
}

async function accountQueues(token: string): Promise<Queue[]> {
  const r = await requestJson<unknown>('/api/queues', { headers: bearer(token), cache: 'no-store' });
  return r.ok && Array.isArray(r.data) ? (r.data as Queue[]).filter((q) => q && typeof q.id === 'string') : [];
}

export async function switchBusinessSubmode(mode: string): Promise<void> {
  if (mode !== 'admin') {
    switchBizTab('queues', 'Все очереди');
    return;
  }
  if (!byId('businessIframe')) return;
  markBizTab('operator');
  markTopButton('admin');
  const signIn = await consoleSignIn(authMe, storageGet(STAFF_TOKEN_KEY));
  if (signIn.forgetToken) storageRemove(STAFF_TOKEN_KEY);
  const auth = signIn.auth;
  if (!auth?.authenticated) {
    setBizTitle('🔐 Авторизация оператора');
    loadBusinessFrame(CONSOLE_LOGIN_ADDRESS);
    return;
  }
  const queues = await accountQueues(signIn.token);
  if (queues.length === 0) {
    if (isStaffRole(auth)) window.alert(NO_ASSIGNED_QUEUE);
    else switchBizTab('queues', 'Создайте очередь для пульта оператора');
    return;
  }
  const orgId = orgIdOf(auth);
  const queue = chooseConsoleQueue(queues, orgId ? storageGet(`ks_last_biz_admin_queue_${orgId}`) : null)!;
  setBizTitle('🖥 Пульт •', queue.name ?? '');
  loadBusinessFrame(`/admin/${seg(queue.id)}?inApp=1`);
}
