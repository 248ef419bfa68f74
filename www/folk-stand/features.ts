// The folk-stand page's features, in start order. A new feature is a folder
// with its feature.ts and one line here.
import type { Feature } from '../lib/kernel';
import { frameFeature } from './frame/feature';
import { claimFeature } from './claim/feature';
import { gpsFeature } from './gps/feature';
import { standsFeature } from './stands/feature';
import { venuesFeature } from './venues/feature';

// the venue search is wired before the frame's start takes the first fix
export const features: readonly Feature[] = [gpsFeature, venuesFeature, frameFeature, standsFeature, claimFeature];
