import { PlatformSlot } from '../platform_slot';
import { createCrashReporting } from './crash_reporting_adapter';

export interface HandledError {
  message: string;
  type: string;
  stack: string;
  /** Where in the component tree a drawing error was thrown (React's component stack). */
  componentStack?: string;
}

/** An error as crash reporting takes it: its message, type name and stack. */
export function handledError(error: unknown, componentStack?: string): HandledError {
  const e = error instanceof Error ? error : new Error(String(error));
  const handled: HandledError = {
    message: e.message,
    type: e.name || e.constructor.name,
    stack: e.stack ?? '',
  };
  if (componentStack) handled.componentStack = componentStack;
  return handled;
}

export interface CrashReportingOptions {
  /** The service's address; an empty one sends nothing. */
  dsn: string;
  environment: string;
  /**
   * The pattern of an app location ("/binding/:ref" for "/binding/TX-1"): reports name the
   * screen, never what its address carries.
   */
  locationPattern(path: string): string;
}

/** The crash-reporting service: handled exceptions with their message, type and stack. */
export interface CrashReporting {
  start(options: CrashReportingOptions): Promise<void>;
  /**
   * The first screen is drawn. A client that is fetched only once it costs the start nothing
   * (the web build's) is fetched now; reports made before then wait for it.
   */
  firstScreenDrawn(): void;
  /**
   * Sends a handled exception (`fatal`: one the toolkit calls fatal; the app carries on all the
   * same). Resolves once the client has taken it: for a client still to be fetched, once it is in.
   */
  trackError(error: HandledError, fatal: boolean): Promise<void>;
}

export const crashReportingSlot = new PlatformSlot<CrashReporting>(createCrashReporting);
