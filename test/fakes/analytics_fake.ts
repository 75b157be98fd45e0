import type { Analytics, AnalyticsParameters } from '../../src/platform/analytics/analytics';
import type {
  CrashReporting,
  HandledError,
} from '../../src/platform/crash_reporting/crash_reporting';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
  }
}

export class FakeCrashReporting implements CrashReporting {
  startedWith: { dsn: string; environment: string } | undefined;
  readonly errors: (HandledError & { fatal: boolean })[] = [];
  async start(dsn: string, environment: string): Promise<void> {
    this.startedWith = { dsn, environment };
  }
  async trackError(error: HandledError, fatal: boolean): Promise<void> {
    this.errors.push({ ...error, fatal });
  }
}
