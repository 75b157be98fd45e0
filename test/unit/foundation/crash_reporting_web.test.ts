/*
 * Follows error reports through the web adapter while its browser client, mocked here, is not yet
 * loaded. Reports made early are held until both start has been given a usable DSN and
 * firstScreenDrawn has been called; then they reach the mock, which records them in the shared
 * sent array. Without a usable DSN they are dropped, yet their promises still settle.
 */
import { setDebugSink } from '../../../src/debug_log';
import type { HandledError } from '../../../src/platform/crash_reporting/crash_reporting';
import {
  createCrashReporting,
  queuedReportLimit,
} from '../../../src/platform/crash_reporting/crash_reporting_adapter.web';
import { startBrowserReporting } from '../../../src/platform/crash_reporting/browser_reporting';
import localSettings from '../../../settings/local.json';

// The browser client itself runs in the browser tests; here, what happens before it is in.
const sent: (HandledError & { fatal: boolean })[] = [];
// Jest lifts this call above the imports, so the adapter gets the mock; sent is touched only once
// a report arrives.
jest.mock('../../../src/platform/crash_reporting/browser_reporting', () => ({
  startBrowserReporting: jest.fn(() => (error: HandledError, fatal: boolean) => {
    sent.push({ ...error, fatal });
  }),
}));

/**
 * The default replaces only undefined, so an explicit '' stays empty, as the case without a DSN
 * needs.
 */
const options = (dsn = localSettings.environments.PRD.CrashReportingDsn) => ({
  dsn,
  environment: 'PRD',
  locationPattern: (path: string) => path,
});
const error = (message: string): HandledError => ({ message, type: 'Error', stack: '' });
/** A painted frame, then the client's chunk. */
const paint = () => new Promise((resolve) => setTimeout(resolve, 50));

// Empties the array in place, because the mock holds on to this same one.
beforeEach(() => (sent.length = 0));

describe('the web build’s crash reporting, before its client is in', () => {
  it('fetches the client only once the first screen is drawn; reports made before wait and go out then', async () => {
    const reporting = createCrashReporting();
    // Not awaited: the promise waits for the client, which is fetched only after firstScreenDrawn
    // below, so awaiting here would hang.
    const early = reporting.trackError(error('before start'), false);
    await reporting.start(options());
    let taken = false;
    const fatal = reporting.trackError(error('before the first screen'), true);
    void fatal.then(() => (taken = true));
    // Leaves time for a fetch made too early to show up.
    await paint();
    expect(startBrowserReporting).not.toHaveBeenCalled();
    expect(taken).toBe(false);

    reporting.firstScreenDrawn();
    await Promise.all([early, fatal]);
    expect(startBrowserReporting).toHaveBeenCalledTimes(1);
    expect(sent.map((e) => [e.message, e.fatal])).toEqual([
      ['before start', false],
      ['before the first screen', true],
    ]);
    await reporting.trackError(error('later'), false);
    // The two held reports plus this one, sent straight away.
    expect(sent).toHaveLength(3);
  });

  it('keeps at most a bounded number meanwhile, and drops them all when there is no DSN', async () => {
    const reporting = createCrashReporting();
    const reports = Array.from({ length: queuedReportLimit + 5 }, (_, i) =>
      reporting.trackError(error(`report ${i}`), false),
    );
    await reporting.start(options());
    reporting.firstScreenDrawn();
    // The five reports over the limit must settle too, or this would never finish.
    await Promise.all(reports);
    expect(sent).toHaveLength(queuedReportLimit);

    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    for (const dsn of ['', 'not a dsn']) {
      const off = createCrashReporting();
      const waiting = off.trackError(error('never sent'), false);
      await off.start(options(dsn));
      off.firstScreenDrawn();
      await waiting;
      await paint();
    }
    // Still the count from the first half, as sent is not emptied within a test.
    expect(sent).toHaveLength(queuedReportLimit);
    // trackError runs before start in each round, so its line comes first.
    expect(lines).toEqual([
      'handled error Error: never sent',
      'crash reporting off: this environment has no DSN',
      'handled error Error: never sent',
      'crash reporting off: the DSN is not usable',
    ]);
  });
});
