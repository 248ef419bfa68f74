// The cabinet's record changes: its sign-in, locations and queue directory,
// which the sections publish and react to.
import type { Changes, Feature } from '../lib/kernel';
import { createChanges } from '../lib/kernel';
import type { AuthInfo, BillingAlertsData, BusinessLocation, PartnerSettings, Queue } from '../records';

/** Records the cabinet publishes for other sections to react to. */
export interface CabinetRecords {
  auth: AuthInfo;
  locations: BusinessLocation[];
  /** The directory's queue list and folder names, after every load. */
  queues: Queue[];
  groups: string[];
  /** The last billing alerts reply (the tiers form reads its tiers). */
  billingAlerts: BillingAlertsData;
  /** The partner record of the last load (its pool): the queue forms' checks follow it. */
  partnerSettings: PartnerSettings;
  /** Money moved between accounts or arrived: the panels that show it reload. */
  moneyMoved: number;
}

/** A cabinet section: tabs and settings sub-tabs by their names, signed-in steps in list order. */
export type CabinetFeature = Feature<CabinetRecords>;

export const changes: Changes<CabinetRecords> = createChanges<CabinetRecords>();

/** The records (not the events) a section wired after they were published is handed. */
export const REPLAYED: readonly (keyof CabinetRecords)[] = ['auth', 'locations', 'queues', 'groups', 'billingAlerts', 'partnerSettings'];
