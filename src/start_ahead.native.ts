/**
 * On the phone a background message may start the code only to run its handler, with no screen:
 * start-up waits for the root to be drawn.
 */
export function startAhead(): void {}
