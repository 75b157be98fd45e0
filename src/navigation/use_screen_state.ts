import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

export interface ScreenStateOptions {
  /**
   * Starts the screen (`initState`) as it is put on screen, before the browser or the device
   * draws it, instead of after: for a screen whose start begins a page load, so the load does not
   * wait for the first frame. Never for a screen a restart of navigation can open: drawn with a
   * new stack view, its popups would be registered before the stack's back handler.
   */
  startBeforePaint?: boolean;
}

/** Creates a screen's state once, runs its lifecycle with the component and redraws on setState. */
export function useScreenState<S extends ScreenState>(
  create: () => S,
  options: ScreenStateOptions = {},
): S {
  const [state] = useState(create);
  const [useStart] = useState(() => (options.startBeforePaint ? useLayoutEffect : useEffect));
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useStart(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
