/*
 * Records analytics events and crash-reporting calls in memory for a test to read back. Events and
 * errors stay in call order, while a second start replaces the options kept from the first.
 */
import type { Analytics, AnalyticsParameters } from '../../src/platform/analytics/analytics';
import type {
  CrashReporting,
  CrashReportingOptions,
  HandledError,
} from '../../src/platform/crash_reporting/crash_reporting';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
  }
}

export class FakeCrashReporting implements CrashReporting {
  startedWith: CrashReportingOptions | undefined;
  firstScreenDrawnCount = 0;
  readonly errors: (HandledError & { fatal: boolean })[] = [];
  async start(options: CrashReportingOptions): Promise<void> {
    this.startedWith = options;
  }
  firstScreenDrawn(): void {
    this.firstScreenDrawnCount += 1;
  }
  async trackError(error: HandledError, fatal: boolean): Promise<void> {
    // Copies the error's fields into a new object, so reassigning a field on the caller's object
    // later leaves the record unchanged.
    this.errors.push({ ...error, fatal });
  }
}
