import { deploymentSettings } from './platform/deployment/deployment';

export type DebugSink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: DebugSink = (line) => console.log(`[debug] ${line}`);

/**
 * The app's one debug log. Silent in production builds. Callers never pass tokens or cookies.
 */
export function debugLog(line: string): void {
  if (deploymentSettings().production) return;
  sink(line);
}

/** Replaces where debug lines go (tests collect them). */
export function setDebugSink(next: DebugSink): void {
  sink = next;
}

/** Writes an error's text the way the debug log shows failures. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
