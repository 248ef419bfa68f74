// The app shell's features, in start order. A new feature is a folder with
// its feature.ts and one line here.
import type { AppFeature } from './changes';
import { businessFeature } from './business/feature';
import { codesFeature } from './codes/feature';
import { dealsFeature } from './deals/feature';
import { linksFeature } from './links/feature';
import { pushFeature } from './push/feature';
import { hubFeature } from './hub/feature';
import { meshFeature } from './mesh/feature';
import { pointsFeature } from './points/feature';
import { startupFeature } from './startup/feature';
import { tabsFeature } from './tabs/feature';
import { walletTabFeature } from './wallet-tab/feature';

export const features: readonly AppFeature[] = [startupFeature, pointsFeature, walletTabFeature, tabsFeature, hubFeature, codesFeature, businessFeature, linksFeature, pushFeature, meshFeature, dealsFeature];
