// The operator console: page start in its fixed order, then init().
import { installActionDispatcher, registerActions } from '../lib/actions';
import { installStaffAuthFetch } from './auth';
import { counterActions, onCounterTakenOver, registerMyPresence, renderCounterControls } from './counters-ui';
import { hooks, runHook } from './hooks';
import { journalActions, onQueueAuditLogEntry } from './journal';
import { consoleSocket, joinQueueRoom, onQueueUpdate, openConsoleSocket, refreshSocketAuth, registerWindowListeners } from './realtime';
import { hideUntilVerified, init, nav, openClientView, openTvDisplay, readAddress, updateHeaderLinks } from './start';
import { state } from './state';
import { renderTimerCard, stopAdminTimer } from './timer';
import { workflowActions } from './workflow';

Object.assign(hooks, { registerMyPresence, renderCounterControls, onCounterTakenOver, renderTimerCard, stopAdminTimer, onQueueAuditLogEntry });

// the address is read first so the connection's handshake sees the token
readAddress();
openConsoleSocket();
if (!state.isStandaloneDemoQueue) hideUntilVerified();
installStaffAuthFetch();
if (state.queueId) updateHeaderLinks();

registerActions({ openClientView, openTvDisplay, ...counterActions, ...workflowActions, ...journalActions });
installActionDispatcher();
registerWindowListeners();
nav.emitJoinQueue = (queueId) => {
  refreshSocketAuth();
  if (consoleSocket()?.connected) joinQueueRoom(queueId);
};

if (state.isEmbeddedInMobileApp) {
  document.body.classList.add('in-mobile-app');
  runHook('switchAdminMainTab', 'window');
}

// the benchmark draws queue records the way a queue_update does
(window as unknown as { __ovBenchRenderQueue: (queue: unknown) => void }).__ovBenchRenderQueue = onQueueUpdate;

void init();
