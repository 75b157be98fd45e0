import { useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useEffectAfterFirstFrame } from './first_frame';
import { ScreenContextReact } from './screen_context';
import type { ScreenState } from './screen_state';
import { StackViewReact } from './stack_screen';

export interface ScreenStateOptions<S extends ScreenState> {
  /**
   * Starts the screen (`initState`) as it is put on screen, before the browser or the device
   * draws it, instead of after (for the app's first screen, after the app's first frame): for a
   * screen whose start begins a page load, so the load does not wait for the frame. Never for a
   * screen a restart of navigation can open: drawn with a new stack view, its popups would be
   * registered before the stack's back handler.
   */
  startBeforePaint?: boolean;
  /**
   * The state's class, for a screen whose route starts it ahead (`RouteDef.startAhead`): the
   * state started for this entry is taken instead of a new one.
   */
  startedAheadAs?: abstract new (...args: never[]) => S;
}

/**
 * Creates a screen's state once, runs its lifecycle with the component and redraws on setState.
 * The app's first screen starts once the app's first frame is drawn, so its start does not hold
 * back the frame that shows it.
 */
export function useScreenState<S extends ScreenState>(
  create: () => S,
  options: ScreenStateOptions<S> = {},
): S {
  const ahead = useContext(StackViewReact)?.ahead;
  const entryKey = useContext(ScreenContextReact)?.entryKey;
  // Looked up, not taken, while drawing: a drawing React throws away leaves it for the next.
  const [state] = useState(
    () => (options.startedAheadAs && ahead?.find(entryKey, options.startedAheadAs)) || create(),
  );
  const [useStart] = useState(() =>
    options.startBeforePaint ? useLayoutEffect : useEffectAfterFirstFrame,
  );
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  // Taken before the screen wrapper ends what nobody took.
  useLayoutEffect(() => ahead?.adopt(entryKey, state), [ahead, entryKey, state]);
  useStart(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
