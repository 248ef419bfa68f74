// The app shell's record changes: the tab on screen and the points profile.
import { createChanges, type Feature } from '../lib/kernel';
import type { AppTab, ZelvoProfile } from './state';

export interface AppRecords {
  /** A tab was switched to (also the same one again: its loader runs each time). */
  tab: AppTab;
  profile: ZelvoProfile;
  /** A load of the shell failed (the directory, an ad, an offer): named by what failed. */
  loadFailed: string;
  /** The first directory reply chose the shell's current queue (the deals tab reads its venues again). */
  activeQueue: string;
}

export type AppFeature = Feature<AppRecords>;

export const changes = createChanges<AppRecords>();
