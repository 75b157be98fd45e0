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
  startedWith: string | undefined;
  analyticsEnabled = false;
  readonly errors: HandledError[] = [];
  async start(appToken: string): Promise<void> {
    this.startedWith = appToken;
  }
  async enableAnalytics(): Promise<void> {
    this.analyticsEnabled = true;
  }
  trackError(error: HandledError): void {
    this.errors.push(error);
  }
}
