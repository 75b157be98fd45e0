import { PlatformSlot } from '../platform_slot';
import { createCrashReporting } from './crash_reporting_adapter';

export interface HandledError {
  message: string;
  type: string;
  stack: string;
}

/** The crash-reporting service: handled exceptions with their message, type and stack. */
export interface CrashReporting {
  /** Starts sending to the service at `dsn`, tagged with the environment; an empty DSN sends nothing. */
  start(dsn: string, environment: string): Promise<void>;
  /**
   * Sends a handled exception. Resolves once it is handed to the service; for a fatal one, once it
   * is sent or stored for the next start, or the wait has run out.
   */
  trackError(error: HandledError, fatal: boolean): Promise<void>;
}

export const crashReportingSlot = new PlatformSlot<CrashReporting>(createCrashReporting);
