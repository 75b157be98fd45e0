import { createElement, lazy, type ComponentType } from 'react';

/** A screen component whose code can be loaded ahead of its first use. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code loads when it is first shown, so that the first screen's bundle does not
 * carry it. The stack draws a blank page of the app's colour meanwhile. Once the code is there
 * (loaded ahead with `preload`, or shown before) the screen is drawn at once: suspending again
 * would hold it back behind React's reveal throttle.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Suspending = lazy(loadOnce);
  const screen = ((props: P) => createElement(loaded ?? Suspending, props)) as LazyScreen<P>;
  screen.preload = () => loadOnce().then(() => undefined);
  return screen;
}
