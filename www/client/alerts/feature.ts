// The alert channels: web push, the messengers, the iPhone hint and the sound pill.
import type { TicketView } from '../../records';
import type { ClientFeature } from '../changes';
import { state } from '../state';
import { layoutOf } from '../ticket-view';
import { checkIosBanner } from './ios';
import { checkTelegramStatus, checkVkStatus, handleVkConnectClick } from './messengers';
import { checkPushSubscription, initServiceWorker, requestPushPermission } from './push';
import { toggleAudioAndNotify, updateSoundPillUI } from './sound';

/** The channel rows follow the live ticket's id and its messenger links, nothing else of a view. */
function channelsKey(view: TicketView | null): string | null {
  const ticket = view?.ticket;
  if (!view || !ticket || layoutOf(view) === 'finished') return null;
  return JSON.stringify([ticket.id, ticket.telegramChatId ?? null, ticket.vkUserId ?? null]);
}

export const alertsFeature: ClientFeature = {
  name: 'alerts',
  actions: {
    requestPushPermission: () => requestPushPermission(),
    toggleSound: () => toggleAudioAndNotify(),
    connectVk: (el, event) => handleVkConnectClick(el, event),
  },
  start: () => {
    void initServiceWorker();
    checkIosBanner();
    updateSoundPillUI(state.soundEnabled);
  },
  reactions: {
    ticket: (next, previous) => {
      updateSoundPillUI(state.soundEnabled);
      const key = channelsKey(next);
      // a queue change re-reads the ticket, and must not re-read the messengers' settings with it
      if (key === null || key === channelsKey(previous)) return;
      const ticket = next!.ticket;
      void checkPushSubscription();
      void checkTelegramStatus(ticket);
      void checkVkStatus(ticket);
    },
  },
};
