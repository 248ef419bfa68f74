// The points history modal, opened from the points tab.
import type { ClientFeature } from '../changes';
import { onZelvoProfileDrawn } from '../points/points';
import {
  closeZelvoHistoryModal,
  isZelvoHistoryOpen,
  openZelvoHistoryModal,
  refreshZelvoHistoryModal,
  renderZelvoHistoryModalUI,
  setZelvoHistoryFilter,
  toggleClientZelvoShowAll,
  toggleZelvoHistoryRules,
} from './history-ui';

/**
 * Connects the page's actions to the history modal and redraws the open modal whenever a profile
 * is drawn.
 */
export const pointsHistoryFeature: ClientFeature = {
  name: 'points-history',
  actions: {
    openZelvoHistoryModal: () => openZelvoHistoryModal(),
    closeZelvoHistoryModal: () => closeZelvoHistoryModal(),
    zelvoHistoryOverlay: (el, event) => {
      // Clicks inside the dialog bubble up to the overlay as well; only one on the overlay itself
      // closes the modal.
      if (event.target === el) closeZelvoHistoryModal();
    },
    refreshZelvoHistoryModal: () => refreshZelvoHistoryModal(),
    setZelvoHistoryFilter: (el) => setZelvoHistoryFilter(el.dataset['filter']),
    toggleClientZelvoShowAll: () => toggleClientZelvoShowAll(),
    toggleZelvoHistoryRules: () => toggleZelvoHistoryRules(),
  },
  start: () =>
    onZelvoProfileDrawn(() => {
      // A closed modal can be skipped, because opening it draws from the current profile anyway.
      if (isZelvoHistoryOpen()) renderZelvoHistoryModalUI();
    }),
};
