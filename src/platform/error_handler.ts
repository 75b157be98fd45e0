import type { HandledError } from './crash_reporting';
import { setGlobalErrorHandler } from './error_handler_adapter';

/** Sends every error that the UI toolkit reports to `report`, instead of its default reporting. */
export function installErrorHandler(report: (error: HandledError) => void): void {
  setGlobalErrorHandler((error) => {
    const e = error instanceof Error ? error : new Error(String(error));
    report({ message: e.message, type: e.name || e.constructor.name, stack: e.stack ?? '' });
  });
}
