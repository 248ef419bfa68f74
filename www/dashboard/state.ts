// The cabinet's page state: one object, the names its sections use.
import type { Kernel, KernelSocket } from '../lib/kernel';
import type { AdCampaign } from '../records/ads';
import type { AuthInfo, BusinessLocation, ChatColleague, InternalChannel, InternalMessage, PartnerSettings, QueueLoyaltySettings, ServerInfo } from '../records';
import type { CabinetRecords } from './changes';
import type { SettingsSubTab } from './tabs';

export const state = {
  /** The started page: its features' tab and sub-tab loaders and signed-in steps. */
  page: undefined as Kernel<CabinetRecords> | undefined,
  /** The sign-in of the start-up; holds for the page's life. */
  currentAuth: undefined as AuthInfo | undefined,
  serverInfo: undefined as ServerInfo | undefined,
  /** The settings sub-tab shown last; the settings tab reopens it. */
  currentSettingsSubTab: 'profile' as SettingsSubTab,
  /** Framed by the app shell or opened with inApp=1. */
  inApp: false,
  /** The organisation's locations in the server's order; empty until loaded. */
  currentLocations: [] as BusinessLocation[],
  /** The organisation's partner settings (its points pool); undefined until loaded. */
  currentPartnerSettings: undefined as PartnerSettings | undefined,
  /** The rewards dialog's values when it opened: a save writes only what changed from them. */
  loyaltyOpenedWith: undefined as QueueLoyaltySettings | undefined,
  /** The start-up's read of the billing alerts, whose banners go over the sections; null before sign-in. */
  firstAlertsRead: null as Promise<void> | null,
  /** The last campaigns list of the ads section; empty until loaded. */
  currentAdCampaigns: [] as AdCampaign[],
  /** The page's one real-time connection, when the library loaded. */
  socket: null as KernelSocket | null,
  /** The staff chat's working copies: channels and colleagues as last loaded, each channel's messages. */
  dashChannels: [] as InternalChannel[],
  dashColleagues: [] as ChatColleague[],
  dashActiveChannelId: null as string | null,
  dashMessages: {} as Record<string, InternalMessage[]>,
  /** The search text, lower-cased and trimmed. */
  dashChatSearchQuery: '',
  dashChatCurrentTab: 'active' as 'active' | 'archived',
};

/** Only the owner may do what the server keeps for the owner; the page offers the rest to every role. */
export function isOwner(): boolean {
  return state.currentAuth?.role === 'owner';
}
