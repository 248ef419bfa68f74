// The ticket page: opens the real-time connection, registers every handler and
// listener, then starts the page.
import type { Socket } from 'socket.io-client';
import type { Ticket } from '../records';
import { installActionDispatcher, registerActions } from '../lib/actions';
import { isFramed, onOwnOriginMessage, postToParent } from '../lib/frames';
import { ensureAudioUnlocked } from './audio';
import {
  cancelMyTicket,
  closeTicketWelcomeModal,
  focusTicketNotifications,
  focusTicketPlaces,
  handleJoin,
  handleNewTicket,
  loadQueueInfo,
  loadTicket,
  resetDemoTicket,
  triggerDemoCall,
} from './join';
import { callHook } from './neighbours';
import { storedTicketId } from './registry';
import { MAIN_TABS, type MainTab } from './rules';
import { init } from './start';
import { state } from './state';
import { switchClientMainTab } from './tabs';
import { registerAlertHooks } from './alerts';
import { registerTicketScreen } from './render';
import {
  onHallCall,
  onPrepTurn,
  onQueueTelephonyDisabled,
  onServiceWorkerMessage,
  onSessionEnded,
  onTelecomUpdate,
  onTelegramLinked,
  onTicketCalled,
  onTicketMoved,
  onTicketPhoneUpdated,
  onTicketPostponed,
  onTicketReturned,
  onVkLinked,
  onVoiceAlertFallback,
} from './ticket-events';

registerAlertHooks();
registerTicketScreen();

type Payload = Record<string, unknown>;

function openSocket(): Socket | null {
  try {
    const io = (window as unknown as { io?: (opts?: unknown) => Socket }).io;
    return typeof io === 'function' ? io() : null;
  } catch (err) {
    console.error('real-time connection failed', err);
    return null;
  }
}

state.socket = openSocket();

/** The ticket on screen, if any. */
function onScreen(): Ticket | null {
  return state.currentTicket?.id ? state.currentTicket : null;
}

/** Re-reads the ticket on screen; nothing without one. */
function reload(): void {
  const t = onScreen();
  if (t) void loadTicket(t.id);
}

function asPayload(p: unknown): Payload {
  return p && typeof p === 'object' ? (p as Payload) : {};
}

// --- gestures, visibility, frames ------------------------------------------

document.addEventListener('click', ensureAudioUnlocked, { passive: true });
document.addEventListener('touchstart', ensureAudioUnlocked, { passive: true });

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible' && state.isWakeLockEnabled) callHook('requestWakeLock');
});

callHook('initMeshNode');
if (isFramed()) setTimeout(() => postToParent({ type: 'ks_mesh_request_state' }), 350);

onOwnOriginMessage((data) => {
  if (data.type === 'ks_mesh_sync') callHook('onMeshSync', data);
  else if (data.type === 'OV_SET_LANG' && typeof data['lang'] === 'string') callHook('onLangMessage', data['lang']);
});

// --- page actions (data-action) --------------------------------------------

registerActions({
  join: () => handleJoin(),
  newTicket: () => handleNewTicket(),
  cancelMyTicket: () => cancelMyTicket(),
  closeTicketWelcomeModal: () => closeTicketWelcomeModal(),
  welcomeOverlay: (el, event) => {
    if (event.target === el) closeTicketWelcomeModal();
  },
  focusTicketNotifications: () => focusTicketNotifications(),
  focusTicketPlaces: () => focusTicketPlaces(),
  triggerDemoCall: () => triggerDemoCall(),
  resetDemoTicket: () => resetDemoTicket(),
  switchClientMainTab: (el) => {
    const tab = el.dataset['tab'];
    if (tab && (MAIN_TABS as readonly string[]).includes(tab)) switchClientMainTab(tab as MainTab);
  },
  openLoyaltyModal: () => callHook('openLoyaltyModal'),
  toggleSound: () => callHook('toggleAudioAndNotify'),
});
installActionDispatcher();

// --- service worker's call alert -------------------------------------------

if ('serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', onServiceWorkerMessage);
}

// --- translation engine's window events ------------------------------------

window.addEventListener('ov:langchange', () => callHook('renderClientChats'));
window.addEventListener('ov:chattranslated', () => callHook('renderClientChats'));

// --- real-time listeners ---------------------------------------------------

/** Re-reads what the screen shows: the ticket on screen, else the stored one, else the join screen's figures. */
function rereadScreen(): void {
  const id = onScreen()?.id ?? storedTicketId(state.queueId);
  if (id) void loadTicket(id);
  else void loadQueueInfo();
}

const socket = state.socket;
if (socket) {
  let connectedBefore = false;
  socket.on('connect', () => {
    if (state.queueId) socket.emit('join_queue', state.queueId);
    const t = onScreen();
    if (t) socket.emit('join_ticket', t.id);
    // events sent while the connection was down are lost: read the screen again
    if (connectedBefore) rereadScreen();
    connectedBefore = true;
  });

  socket.on('ticket_called', onTicketCalled);
  socket.on('hall_call', onHallCall);
  socket.on('voice_alert_fallback', onVoiceAlertFallback);
  socket.on('ticket_returned', onTicketReturned);
  for (const name of ['ticket_completed', 'ticket_noshow', 'transition_started']) socket.on(name, onTicketMoved);
  socket.on('ticket_postponed', onTicketPostponed);
  socket.on('session_ended', onSessionEnded);
  socket.on('prep_turn', onPrepTurn);

  // the later features add their chime, notice or dialog; the page re-reads in any case
  const alertThenReload: Array<[string, 'onReadinessPing' | 'onPausedWaiting']> = [
    ['ticket_readiness_ping', 'onReadinessPing'],
    ['ticket_paused_waiting', 'onPausedWaiting'],
  ];
  for (const [name, hook] of alertThenReload) {
    socket.on(name, (raw: unknown) => {
      callHook(hook, asPayload(raw));
      reload();
    });
  }

  socket.on('telegram_linked', onTelegramLinked);
  socket.on('vk_linked', onVkLinked);
  socket.on('ticket_phone_updated', onTicketPhoneUpdated);
  socket.on('telecom_update', onTelecomUpdate);
  socket.on('queue_telephony_disabled', onQueueTelephonyDisabled);

  socket.on('queue_update', rereadScreen);

  socket.on('peer_invite_rewarded', (raw: unknown) => callHook('onPeerInviteRewarded', asPayload(raw)));
  socket.on('peer_invite_revoked', (raw: unknown) => callHook('onPeerInviteRevoked', asPayload(raw)));

  const chatEvents = [
    'chat_message',
    'chat_message_deleted',
    'swap_request_created',
    'swap_request_updated',
    'ticket_swapped',
    'turn_yielded_to_you',
    'zelvo_thank_received',
    'ticket_direct_message',
    'client_penalty_notice',
  ];
  for (const name of chatEvents) {
    socket.on(name, (raw: unknown) => {
      callHook('onChatEvent', name, asPayload(raw));
      if (name === 'ticket_swapped' || name === 'turn_yielded_to_you') reload();
    });
  }

  socket.on('zelvo_updated', (raw: unknown) => {
    if (!raw || typeof raw !== 'object') return;
    state.currentZelvoProfile = raw as Payload;
    callHook('onZelvoUpdated', raw as Payload);
  });

  for (const name of ['folk_turn_ready', 'folk_departure_warning', 'folk_peer_check_ping', 'folk_ahead_departing']) {
    socket.on(name, (raw: unknown) => {
      callHook('onFolkEvent', name, asPayload(raw));
      reload();
    });
  }
}

init();
