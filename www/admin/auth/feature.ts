// Sign-in: every /api/ call of the console carries the staff token.
import type { AdminFeature } from '../changes';
import { installStaffAuthFetch } from './auth';

export const authFeature: AdminFeature = {
  name: 'auth',
  start: installStaffAuthFetch,
};
