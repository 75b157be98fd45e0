import { PlatformSlot } from '../platform_slot';
import { createCrashReporting } from './crash_reporting_adapter';

export interface HandledError {
  message: string;
  type: string;
  stack: string;
}

/** App Center: start with the application token, analytics, handled errors. */
export interface CrashReporting {
  start(appToken: string): Promise<void>;
  enableAnalytics(): Promise<void>;
  trackError(error: HandledError): void;
}

export const crashReportingSlot = new PlatformSlot<CrashReporting>(createCrashReporting);
