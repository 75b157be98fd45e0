import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown, so that the first screen's bundle does not
 * carry it. The stack draws a blank page of the app's colour meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(() => load().then((component) => ({ default: component })));
}
