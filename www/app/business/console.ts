// The console submode: sign-in check, the account's queues, the choice of
// queue and the framed console. The console in the frame signs in by itself
// (cookie or the same saved token), so its address carries no token.
import { isStaffRole, orgIdOf } from '../../records';
import { byId, storageGet, storageRemove } from '../../lib/dom';
import { seg } from '../../lib/request';
import { accountQueues, authMe } from './api';
import { chooseConsoleQueue, consoleSignIn } from './signin';
import { loadBusinessFrame, markBizTab, markTopButton, setBizTitle, switchBizTab } from './mode';

export const STAFF_TOKEN_KEY = 'ks_operator_staff_token';
export const CONSOLE_LOGIN_ADDRESS = `/?auth=login&inApp=1&redirect=${encodeURIComponent('/admin?inApp=1')}`;
export const NO_ASSIGNED_QUEUE =
  'Вашему профилю оператора пока не назначена ни одна очередь. Попросите руководителя назначить очередь в разделе «Сотрудники».';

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
  setBizTitle('🖥 Пульт •', queue.name ?? '', true);
  loadBusinessFrame(`/admin/${seg(queue.id)}?inApp=1`);
}
