// The operator console: page start in its fixed order, then init().
import { installActionDispatcher, registerActions } from '../lib/actions';
import { installStaffAuthFetch } from './auth';
import { runHook } from './hooks';
import { consoleSocket, joinQueueRoom, openConsoleSocket, refreshSocketAuth, registerWindowListeners } from './realtime';
import { hideUntilVerified, init, nav, openClientView, openTvDisplay, readAddress, updateHeaderLinks } from './start';
import { state } from './state';

// the address is read first so the connection's handshake sees the token
readAddress();
openConsoleSocket();
if (!state.isStandaloneDemoQueue) hideUntilVerified();
installStaffAuthFetch();
if (state.queueId) updateHeaderLinks();

registerActions({ openClientView, openTvDisplay });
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

void init();
