// The queue's settings card, its folder and the archive toggle of the header, banner and card.
import { whileBusy } from '../../lib/busy';
import type { AdminFeature } from '../changes';
import { state } from '../state';
import {
  fillSettingsCard,
  loadKnownGroups,
  onReadinessToggleChange,
  onVoiceLangSettingsChange,
  promptChangeQueueGroupInAdmin,
  toggleArchiveStatus,
  updateQueueGroupSetting,
  updateQueueSettings,
} from './settings-ui';

export const settingsFeature: AdminFeature = {
  name: 'settings',
  actions: {
    updateQueueSettings: () => updateQueueSettings(),
    onReadinessToggleChange: () => onReadinessToggleChange(),
    onVoiceLangSettingsChange: () => onVoiceLangSettingsChange(),
    updateQueueGroupSetting: (el) => void whileBusy(el, updateQueueGroupSetting),
    editQueueGroup: () => promptChangeQueueGroupInAdmin(),
    toggleArchiveQueue: (el) => void whileBusy(el, toggleArchiveStatus),
  },
  reactions: {
    queue: (q, previous) => {
      fillSettingsCard(q);
      // the folder list is for signed-in staff: read it once the first queue read shows who is here
      if (!previous && state.currentAuth?.authenticated) void loadKnownGroups();
    },
  },
};
