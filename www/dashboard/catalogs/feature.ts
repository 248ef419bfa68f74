// Queue folders and QR catalogs: the folder buttons of the directory's tab
// bar and the catalog dialog with its printable poster.
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import {
  changeGroupCatalogScope, closeGroupCatalogModal, copyGroupCatalogUrl, openGroupCatalogModal, printGroupCatalogPoster, promptCreateNewFolder,
  promptDeleteCurrentFolder, promptRenameCurrentFolder, saveGroupCatalogSettings,
} from './catalogs';
import { catalogDialog } from './view';

export const catalogsFeature: CabinetFeature = {
  name: 'catalogs',
  actions: {
    promptCreateNewFolder,
    promptRenameCurrentFolder,
    promptDeleteCurrentFolder,
    openGroupCatalogModal: (el) => openGroupCatalogModal(el.dataset['scope']),
    changeGroupCatalogScope,
    saveGroupCatalogSettings,
    copyGroupCatalogUrl,
    printGroupCatalogPoster,
    closeGroupCatalogModal,
    closeGroupCatalogBackdrop: closeOnBackdrop(closeGroupCatalogModal),
  },
  start: () => mountDialogs(catalogDialog()),
};
