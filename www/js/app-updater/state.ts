// The updater's module state, set at start and kept only in memory.
import type { MobileVersionInfo } from '../../records';
import type { NativeBridge } from '../../lib/android-bridge';
import type { LocalVersion } from './version';

export interface UpdaterState {
  bridge: NativeBridge | null;
  local: LocalVersion;
  /** The last version reply that arrived during the page's life. */
  latestManifest: MobileVersionInfo | null;
  /** The record the open modal shows; its install button installs it. */
  modalRecord: MobileVersionInfo | null;
  checkInterval: ReturnType<typeof setInterval> | null;
  feedbackTimer: ReturnType<typeof setTimeout> | null;
  reopenTimer: ReturnType<typeof setTimeout> | null;
}

export const state: UpdaterState = {
  bridge: null,
  local: { hasV22Bridge: false, localCode: 7, localName: '2.1.0', installerSource: 'unknown_v7', isRuStore: false },
  latestManifest: null,
  modalRecord: null,
  checkInterval: null,
  feedbackTimer: null,
  reopenTimer: null,
};
