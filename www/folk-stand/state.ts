// The folk-stand page's state: one object, named as the features name it,
// fresh at every load.
import type { FolkBuilding, FolkVenue } from '../records';

export interface Coords {
  lat: number;
  lon: number;
  /** Whole metres. */
  accuracy: number;
}

export interface FolkState {
  standSlugParam: string;
  claimCodeParam: string;
  modeParam: string;
  isEmbeddedInApp: boolean;
  userCoords: Coords | null;
  currentBuilding: FolkBuilding | null;
  activeSearchController: AbortController | null;
  searchTimer: ReturnType<typeof setTimeout> | null;
  folkGeoWatchId: number | null;
  folkGeoStopTimer: ReturnType<typeof setTimeout> | null;
  folkGpsReqSeq: number;
  /** The pending start of a watch, the permission retry or the coarse fix of a GPS request. */
  folkGpsStepTimer: ReturnType<typeof setTimeout> | null;
  lastLoadedStand: unknown;
  lastVenueCandidates: FolkVenue[];
  standCandidatesList: FolkVenue[];
}

export function initialState(): FolkState {
  return {
    standSlugParam: '',
    claimCodeParam: '',
    modeParam: '',
    isEmbeddedInApp: false,
    userCoords: null,
    currentBuilding: null,
    activeSearchController: null,
    searchTimer: null,
    folkGeoWatchId: null,
    folkGeoStopTimer: null,
    folkGpsReqSeq: 0,
    folkGpsStepTimer: null,
    lastLoadedStand: null,
    lastVenueCandidates: [],
    standCandidatesList: [],
  };
}

export const state: FolkState = initialState();

/** Back to the state of a fresh load (tests). */
export function resetState(): void {
  Object.assign(state, initialState());
}
