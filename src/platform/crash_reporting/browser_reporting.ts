import {
  BrowserClient,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
} from '@sentry/browser';
import type { CrashReportingOptions, HandledError } from './crash_reporting';
import { asError, captureContext, scrubBreadcrumb, scrubEvent } from './sentry_events';

/**
 * Sentry's browser client with error capture only: no global handlers or wrapped timers (the
 * app's error handler decides what is reported), no sessions, tracing, replay or feedback, and
 * no console breadcrumbs (development builds write the push token to the debug log).
 */
export function startBrowserReporting({
  dsn,
  environment,
  locationPattern,
}: CrashReportingOptions): (error: HandledError, fatal: boolean) => void {
  const scrubbing = { locationPattern, appOrigin: window.location.origin };
  const client = new BrowserClient({
    dsn,
    environment,
    sendDefaultPii: false,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      inboundFiltersIntegration(),
      functionToStringIntegration(),
      breadcrumbsIntegration({ console: false }),
      dedupeIntegration(),
      linkedErrorsIntegration(),
      httpContextIntegration(),
    ],
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, scrubbing),
    beforeSend: (event) => scrubEvent(event, scrubbing),
  });
  setCurrentClient(client);
  client.init();
  return (error, fatal) => void captureException(asError(error), captureContext(error, fatal));
}
