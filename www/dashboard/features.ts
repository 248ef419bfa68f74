// The cabinet's features in start order: here those of the first screen (the
// header and strip, the locations and the queue directory); the others are
// in the later lists (later.ts), wired after these and in their own order,
// so each signed-in step keeps its place: the server information, then
// locations, queues and staff, each after the one before it has loaded. A new
// section is a folder and a line in one of the lists.
import type { CabinetFeature } from './changes';
import { frameFeature } from './frame/feature';
import { locationsFeature } from './locations/feature';
import { queuesFeature } from './queues/feature';

export const features: readonly CabinetFeature[] = [frameFeature, locationsFeature, queuesFeature];
