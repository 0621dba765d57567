// The alert switches a profile starts with. Kept apart from db.ts and auth.tsx, which screens'
// tests replace wholesale, so the defaults are the same wherever they are read.
import type { NotificationPrefs } from './db';

/** Frozen: a profile takes a copy. */
export const DEFAULT_NOTIFICATIONS: NotificationPrefs = Object.freeze({
  weeklyInsights: true,
  budgetAlerts: true,
  monthlyReport: false,
});
