// What a cabinet section declares beside the kernel's Feature: the steps it
// runs once signed in, and its loaders for the tabs and settings sub-tabs it
// draws. The frame reads these from the page's feature list.
import type { Changes, Feature } from '../lib/kernel';
import { createChanges } from '../lib/kernel';
import type { AuthInfo, BillingAlertsData, BusinessLocation, Queue } from '../records';
import type { NavTab, SettingsSubTab } from './tabs';

/** Records the cabinet publishes for other sections to react to. */
export interface CabinetRecords {
  auth: AuthInfo;
  locations: BusinessLocation[];
  /** The directory's queue list and folder names, after every load. */
  queues: Queue[];
  groups: string[];
  /** The last billing alerts reply (the tiers form reads its tiers). */
  billingAlerts: BillingAlertsData;
  /** Money moved between accounts or arrived: the panels that show it reload. */
  moneyMoved: number;
}

export interface CabinetFeature extends Feature<CabinetRecords> {
  /**
   * Runs after sign-in, in list order. A returned promise is awaited before
   * the next feature's step (the start-up's loaders); each step catches its
   * own failures. Return nothing to start work without holding the others.
   */
  readonly signedIn?: () => Promise<void> | void;
  /** Loaders started when a tab opens (switchNavTab does not wait for them). */
  readonly tabs?: Partial<Record<NavTab, () => void>>;
  /** Loaders started when a settings sub-tab opens. */
  readonly subTabs?: Partial<Record<SettingsSubTab, () => void>>;
}

export const changes: Changes<CabinetRecords> = createChanges<CabinetRecords>();
