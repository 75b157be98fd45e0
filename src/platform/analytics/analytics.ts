/*
 * Gives callers one slot for logging named events; the slot receives the platform adapter's
 * factory, not a finished object.
 */
import { PlatformSlot } from '../platform_slot';
import { createAnalytics } from './analytics_adapter';

export type AnalyticsParameters = Record<string, string | number | boolean>;

/** Firebase Analytics: named events. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export const analyticsSlot = new PlatformSlot<Analytics>(createAnalytics);
