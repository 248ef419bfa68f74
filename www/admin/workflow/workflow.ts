// The operator's actions on tickets and on a timer queue. Each sends the
// console's counter and staff token, then reads the queue again (a recall
// only waits for what the server sends). The server decides the outcome.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { firstUsable, settleFocus } from '../../lib/focus';
import { loadQueueData } from '../queue';
import { state } from '../state';
import { postWorkflow, type WorkflowPath } from './api';

/** The pressed button refuses a second press until its reply arrives, so a double click never sends an action twice. */
async function runAction(el: HTMLElement | undefined, path: WorkflowPath, body: Record<string, unknown> | undefined, reread: boolean): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  await whileBusy(el, async () => {
    const r = await postWorkflow(queueId, path, body);
    // a refused action shows nothing of its own: the re-read shows the queue as it is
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
