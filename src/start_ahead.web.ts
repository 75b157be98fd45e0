import { beginStartUp } from './app_entry';

/**
 * In the browser the page exists to show the app: start-up begins as soon as the code has run,
 * and React's first render draws the first screen instead of suspending until start-up is done.
 */
export function startAhead(): void {
  void beginStartUp();
}
