// The operator's actions on tickets and on a timer queue. Each sends the
// console's counter and staff token, then reads the queue again (a recall
// only waits for what the server sends). The server decides the outcome; a
// refusal or a lost request is said beside the pressed button, so an operator
// never takes a call for made that was not.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { firstUsable, settleFocus } from '../../lib/focus';
import { loadQueueData } from '../queue';
import { state } from '../state';
import { postWorkflow, type WorkflowPath } from './api';

/** What a refused action says when the server gives no reason of its own. */
export const WORKFLOW_FAILED: Record<WorkflowPath, string> = {
  next: 'Не удалось вызвать следующего',
  'call-specific': 'Не удалось вызвать талон',
  recall: 'Не удалось повторить вызов',
  complete: 'Не удалось завершить приём',
  noshow: 'Не удалось отметить неявку',
  'return-to-queue': 'Не удалось вернуть талон в очередь',
  join: 'Не удалось добавить клиента',
  'timer/toggle-pause': 'Не удалось переключить паузу',
  'timer/skip': 'Не удалось пропустить фазу',
};

/** The status line nearest the pressed control: its card's, else the one under the call buttons. */
function statusFor(el: HTMLElement | undefined): HTMLElement | null {
  const near = el?.closest('.ov-card, .ov-titlebar')?.querySelector<HTMLElement>('.ov-action-status');
  return near ?? byId('workflowActionStatus');
}

function sayStatus(region: HTMLElement | null, message: string): void {
  if (!region) return;
  // the region stays in the page while empty, so a screen reader hears the next message
  region.textContent = message;
}

/** The pressed button refuses a second press until its reply arrives, so a double click never sends an action twice. */
async function runAction(el: HTMLElement | undefined, path: WorkflowPath, body: Record<string, unknown> | undefined, reread: boolean): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  const region = statusFor(el);
  await whileBusy(el, async () => {
    const r = await postWorkflow(queueId, path, body, WORKFLOW_FAILED[path]);
    sayStatus(region, r.ok ? '' : `⚠️ ${r.error}`);
    if (reread && !(!r.ok && r.networkError)) await loadQueueData();
  });
  // a button the outcome turned off (complete, a called row) hands focus on to calling the next visitor
  settleFocus(el ?? null, () => firstUsable(byId('btnNext'), byId('btnTimerPause'), byId('activeCardLabel')));
}

function counterBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...extra, counterId: state.selectedCounterId ?? null, token: state.operatorToken || '' };
}

export const callNext = (el?: HTMLElement) => runAction(el, 'next', counterBody(), true);
export const callSpecific = (ticketId: string, el?: HTMLElement) => runAction(el, 'call-specific', counterBody({ ticketId }), true);
export const recallCurrent = (el?: HTMLElement) => runAction(el, 'recall', counterBody(), false);
export const completeCurrent = (el?: HTMLElement) => runAction(el, 'complete', counterBody(), true);
export const noShowCurrent = (el?: HTMLElement) => runAction(el, 'noshow', counterBody(), true);
export const returnCurrentToQueue = (el?: HTMLElement) =>
  runAction(el, 'return-to-queue', { counterId: state.selectedCounterId ?? null, position: 'start' }, true);
export const returnTicketToQueue = (ticketId: string, el?: HTMLElement) =>
  runAction(el, 'return-to-queue', { ticketId, counterId: state.selectedCounterId ?? null, position: 'start' }, true);
export const simulateClientJoin = (el?: HTMLElement) => runAction(el, 'join', undefined, true);
export const toggleTimerPause = (el?: HTMLElement) => runAction(el, 'timer/toggle-pause', undefined, true);
export const skipTimerPhase = (el?: HTMLElement) => runAction(el, 'timer/skip', undefined, true);

export const workflowActions = {
  callNext,
  callSpecific: (el: HTMLElement) => (el.dataset['ticketId'] ? callSpecific(el.dataset['ticketId'], el) : undefined),
  recallCurrent,
  completeCurrent,
  noShowCurrent,
  returnCurrentToQueue,
  returnTicketToQueue: (el: HTMLElement) => (el.dataset['ticketId'] ? returnTicketToQueue(el.dataset['ticketId'], el) : undefined),
  simulateClientJoin,
  toggleTimerPause,
  skipTimerPhase,
};
