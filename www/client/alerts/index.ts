// Fills the page's hook points with the call alert and the alert channels, so
// start-up, the join and the renderer reach them by name.
import type { Ticket } from '../../records';
import { enableAudioAndNotify, playVoiceAnnouncement, triggerCallFeedback } from '../call-alert';
import { registerActions } from '../../lib/actions';
import { hooks } from '../neighbours';
import {
  onQueueTelephonyDisabled,
  onSessionEnded,
  onPrepTurn,
  onTelegramLinked,
  onTicketPostponed,
  onVkLinked,
} from '../ticket-events';
import { releaseWakeLock, requestWakeLock, toggleWakeLock, updateWakeLockUI } from '../wakelock';
import { checkIosBanner } from './ios';
import { checkTelegramStatus, checkVkStatus } from './messengers';
import { checkPushSubscription, initServiceWorker, requestPushPermission } from './push';
import { toggleAudioAndNotify, updateSoundPillUI } from './sound';

/**
 * Declaration merging: this adds names to PageHooks for the type checker and does nothing at run
 * time. The `satisfies` check below rejects a name that PageHooks doesn't declare, so a new hook
 * has to be declared before it can be assigned.
 */
declare module '../neighbours' {
  interface PageHooks {
    checkPushSubscription: () => void | Promise<void>;
    checkTelegramStatus: (ticket?: Ticket | null) => void | Promise<void>;
    checkVkStatus: (ticket?: Ticket | null) => void | Promise<void>;
    releaseWakeLock: () => void | Promise<void>;
    toggleWakeLock: () => void;
  }
}

/**
 * Writes into the shared hooks object in place, so modules that already imported `hooks` see the
 * functions without importing the alert code. It must run before anything calls these hooks by
 * name; running it again just assigns the same functions.
 */
export function registerAlertHooks(): void {
  Object.assign(hooks, {
    triggerCallFeedback,
    playVoiceAnnouncement,
    enableAudioAndNotify,
    toggleAudioAndNotify,
    updateSoundPillUI,
    onTicketPostponed,
    onSessionEnded,
    onPrepTurn,
    onTelegramLinked,
    onVkLinked,
    onQueueTelephonyDisabled,
    initServiceWorker,
    checkPushSubscription,
    requestPushPermission,
    checkIosBanner,
    checkTelegramStatus,
    checkVkStatus,
    requestWakeLock,
    releaseWakeLock,
    toggleWakeLock,
    updateWakeLockUI,
  } satisfies Partial<import('../neighbours').PageHooks>);
  // The arrows pass no arguments on, so whatever an action is called with doesn't reach these
  // functions.
  registerActions({
    requestPushPermission: () => requestPushPermission(),
    toggleWakeLock: () => toggleWakeLock(),
  });
}
