// The page frame: the query it opens with, the header inside a frame, the two
// mode tabs, and the start of GPS acquisition, which starts the first search.
import type { Feature } from '../../lib/kernel';
import { byId, show } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { requestUserGps } from '../gps/gps';
import { resetState, state } from '../state';
import { readParams } from './frame';
import { settleLiveSectionSoon } from './settle';

export function switchFolkMode(mode: string): void {
  const stand = mode === 'stand';
  show('secStandGen', stand);
  show('secLiveFolk', !stand);
  const tabs: Array<[string, boolean]> = [['tabBtnStandGen', stand], ['tabBtnLiveFolk', !stand]];
  for (const [id, on] of tabs) {
    const tab = byId(id);
    tab?.classList.toggle('active', on);
    tab?.setAttribute('aria-selected', on ? 'true' : 'false');
  }
}

function start(): void {
  const params = readParams(window.location.search, isFramed());
  resetState();
  state.standSlugParam = params.standSlug;
  state.claimCodeParam = params.claimCode;
  state.modeParam = params.mode;
  state.isEmbeddedInApp = params.embedded;
  if (state.isEmbeddedInApp) show('folkTopHeader', false);
  if (state.modeParam === 'stand') switchFolkMode('stand');
  settleLiveSectionSoon();
  requestUserGps(false);
}

export const frameFeature: Feature = {
  name: 'frame',
  actions: { switchFolkMode: (el) => switchFolkMode(el.dataset['mode'] ?? 'live') },
  start,
};
