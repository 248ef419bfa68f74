// Queue codes: the scanner sheet and the typed code.
import type { AppFeature } from '../changes';
import { promptManualQueueCode } from './codes';
import { closeQrScannerModal, handleQrPhotoUpload, manualCodeFromScanner, openQrScannerModal } from './scanner';

/**
 * Each entry adapts the dispatcher's (element, event) call to what the scanner and the typed-code
 * prompt take.
 */
export const codesFeature: AppFeature = {
  name: 'codes',
  actions: {
    openQrScanner: () => openQrScannerModal(),
    openManualCode: () => promptManualQueueCode(),
    closeQrScanner: () => closeQrScannerModal(),
    closeQrScannerBackdrop: (el, event) => {
      // A click inside the sheet also bubbles to this action, so only one that lands on the
      // backdrop itself closes it.
      if (event.target === el) closeQrScannerModal();
    },
    qrPhotoChosen: (_el, event) => handleQrPhotoUpload(event),
    qrManualFromScanner: () => manualCodeFromScanner(),
  },
};
