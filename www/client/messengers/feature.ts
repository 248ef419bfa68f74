// Linking the ticket to the Telegram bot and the VK community: their rows in
// the channels card, read again when the ticket or its links change.
import type { ClientFeature } from '../changes';
import { channelsKey } from '../alerts/channels';
import { checkTelegramStatus, checkVkStatus, handleVkConnectClick } from './messengers';

export const messengersFeature: ClientFeature = {
  name: 'messengers',
  actions: { connectVk: (el, event) => handleVkConnectClick(el, event) },
  reactions: {
    ticket: (next, previous) => {
      const key = channelsKey(next);
      // a queue change re-reads the ticket, and must not re-read the messengers' settings with it
      if (key === null || key === channelsKey(previous)) return;
      const ticket = next!.ticket;
      void checkTelegramStatus(ticket);
      void checkVkStatus(ticket);
    },
  },
};
