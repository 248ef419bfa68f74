// Later features, second list: staff, the journal and the money sections.
import type { CabinetFeature } from './changes';
import { staffFeature } from './staff/feature';
import { staffFormsFeature } from './staff-forms/feature';
import { auditFeature } from './audit/feature';
import { telephonyFeature } from './telephony/feature';
import { topupFeature } from './topup/feature';
import { billingAlertsFeature } from './billing-alerts/feature';
import { balancesFeature } from './balances/feature';
import { billingHistoryFeature } from './billing-history/feature';

/**
 * Holds the second list later.ts wires, after the last feature of later-queues has been added to
 * the page. If this chunk fails to load, the queue list stays counted as wired and the next
 * laterPart call resumes here.
 */
export const laterFeatures: readonly CabinetFeature[] = [
  staffFeature,
  staffFormsFeature,
  auditFeature,
  telephonyFeature,
  topupFeature,
  billingAlertsFeature,
  balancesFeature,
  billingHistoryFeature,
];
