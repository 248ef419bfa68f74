// The chat centre's four staff tabs. The room is joined at start and on every
// connect, and each connect re-reads the channels and the one on screen, so a
// drop loses nothing.
import type { AdminFeature } from '../changes';
import { onStaffTab } from '../chat-centre/chat-centre';
import { state } from '../state';
import {
  chooseStaffTab, joinInternalChatSocket, loadInternalChatChannels, onChatPresenceUpdated, onInternalChannelSelectChange, onInternalChatMessage,
  onInternalChatMessageUpdated, rereadStaffChat, sendInternalChatMessage,
} from './staff-chat-ui';

const hasOrganisation = () => !!state.currentAuth?.organization?.id;

export const staffChatFeature: AdminFeature = {
  name: 'staff-chat',
  actions: {
    onInternalChannelSelectChange: (el) => onInternalChannelSelectChange((el as HTMLSelectElement).value),
  },
  socket: {
    internal_chat_message: (_p, raw) => onInternalChatMessage(raw),
    internal_chat_message_updated: (_p, raw) => onInternalChatMessageUpdated(raw),
    chat_presence_updated: (_p, raw) => onChatPresenceUpdated(raw),
  },
  start: () => onStaffTab({ chosen: chooseStaffTab, send: sendInternalChatMessage }),
  // the open demo console has no sign-in, so no staff chat
  signedIn: () => {
    if (!hasOrganisation()) return;
    void loadInternalChatChannels();
    joinInternalChatSocket();
  },
  connect: () => {
    if (!state.queueSettled || !hasOrganisation()) return;
    joinInternalChatSocket();
    void rereadStaffChat();
  },
};
