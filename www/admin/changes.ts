// The console's record changes: the queue on screen, published by whoever read it.
import type { Queue } from '../records';
import { createChanges, type Feature } from '../lib/kernel';

export interface AdminRecords {
  queue: Queue;
}

export type AdminFeature = Feature<AdminRecords>;

export const changes = createChanges<AdminRecords>();
