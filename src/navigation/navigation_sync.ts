import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { appHistorySlot } from '../platform/app_history/app_history';
import type { AppNavigator, StackEntry } from './app_navigator';
import type { AppRoutes } from './app_routes';
import { BackDispatcher } from './back_dispatcher';
import type { DialogLayerController } from './dialog_layer';
import { NavigatorKey } from './navigator_key';
import type { StackParams, StackView } from './stack_screen';

const routeKey = (entry: StackEntry) => `entry-${entry.key}`;

function stackState(stack: readonly StackEntry[]): PartialState<NavigationState> {
  return {
    index: stack.length - 1,
    routes: stack.map((entry) => ({
      key: routeKey(entry),
      name: 'entry',
      params: { entryKey: entry.key },
    })),
  };
}

/**
 * How long a screen started ahead may wait to be drawn (`ScreenState.drawAfter`): past it, it is
 * drawn whatever it is doing.
 */
export const aheadDrawLimitMs = 100;

/**
 * Keeps React Navigation's stack and the navigator in step: the navigator's changes reset the
 * drawn stack, and the drawn stack's own removals reach the navigator. Gives the drawn stack's
 * first state and its change handler.
 */
export function useNavigationSync(
  navigator: AppNavigator<AppRoutes>,
  view: StackView,
  dialogs: DialogLayerController,
  ref: NavigationContainerRefWithCurrent<StackParams>,
): {
  initialState: PartialState<NavigationState>;
  onStateChange: (state: NavigationState | undefined) => void;
} {
  // The navigator's changes counted; set while the drawn stack waits to follow the last one.
  const drawn = useRef({ change: 0, waiting: false });

  // Follows the navigator: the drawn stack, the key for code without a screen, the browser
  // history. Runs at the change itself, so a back action sees the stack it changed.
  useLayoutEffect(() => {
    const history = appHistorySlot.get();
    const drawing = drawn.current;
    const draw = (change: number) => {
      if (change !== drawing.change) return;
      drawing.waiting = false;
      if (ref.isReady()) ref.dispatch(CommonActions.reset(stackState(navigator.stack)));
    };
    const follow = () => {
      const change = ++drawing.change;
      const stack = navigator.stack;
      const top = navigator.top;
      // The first stack is drawn at once; only a screen moved to later is started ahead.
      const newTop = !view.entries.has(top.key);
      for (const entry of stack) view.entries.set(entry.key, entry);
      const topContext = view.contextOf(top);
      NavigatorKey.instance.currentNavigator = navigator;
      NavigatorKey.instance.currentContext = topContext;
      if (navigator.lastChange === 'go') dialogs.closeAll();
      view.ahead.dropAll((key) => navigator.has(key));
      // Before the drawn stack hears of it: the screen's start waits for nothing else.
      const startAhead = top.match.route?.startAhead;
      const ahead =
        newTop && startAhead
          ? view.ahead.start(top.key, () => startAhead(top.match.state, topContext))
          : undefined;
      const drawAfter = ahead?.drawAfter();
      if (drawAfter) {
        // The drawing is one synchronous task: it comes after what the start asks of the main
        // thread, or at the limit. A later change draws its own stack instead.
        drawing.waiting = true;
        let limit: ReturnType<typeof setTimeout> | undefined;
        void Promise.race([
          drawAfter.catch(() => undefined),
          new Promise<void>((resolve) => (limit = setTimeout(resolve, aheadDrawLimitMs))),
        ]).then(() => {
          clearTimeout(limit);
          draw(change);
        });
      } else {
        draw(change);
      }
      history.show(stack.map((entry) => entry.match.state.location));
    };
    follow();
    const removeHistoryBack = history.onBack(() => BackDispatcher.instance.dispatch());
    const unsubscribe = navigator.subscribe(follow);
    return () => {
      drawing.change++;
      drawing.waiting = false;
      unsubscribe();
      removeHistoryBack();
      // A restart: the old stack's popups go with it, and its screens that were never drawn.
      dialogs.closeAll();
      view.ahead.dropAll();
    };
  }, [navigator, view, dialogs, ref]);

  const onStateChange = (state: NavigationState | undefined) => {
    // The drawn stack is behind the navigator until it follows: its entries are no news.
    if (!state || drawn.current.waiting) return;
    const keys = state.routes.map((r) => (r.params as { entryKey: number }).entryKey);
    // Entries whose screens are gone for good are forgotten.
    for (const key of [...view.entries.keys()]) {
      if (!keys.includes(key) && !navigator.has(key)) view.entries.delete(key);
    }
    navigator.keepOnly(keys);
  };

  return { initialState: stackState(navigator.stack), onStateChange };
}
