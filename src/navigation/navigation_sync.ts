import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useLayoutEffect } from 'react';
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
  // Follows the navigator: the drawn stack, the key for code without a screen, the browser
  // history. Runs at the change itself, so a back action sees the stack it changed.
  useLayoutEffect(() => {
    const history = appHistorySlot.get();
    const follow = () => {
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
      if (newTop && startAhead) {
        view.ahead.start(top.key, () => startAhead(top.match.state, topContext));
      }
      if (ref.isReady()) ref.dispatch(CommonActions.reset(stackState(stack)));
      history.show(stack.map((entry) => entry.match.state.location));
    };
    follow();
    const removeHistoryBack = history.onBack(() => BackDispatcher.instance.dispatch());
    const unsubscribe = navigator.subscribe(follow);
    return () => {
      unsubscribe();
      removeHistoryBack();
      // A restart: the old stack's popups go with it, and its screens that were never drawn.
      dialogs.closeAll();
      view.ahead.dropAll();
    };
  }, [navigator, view, dialogs, ref]);

  const onStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    const keys = state.routes.map((r) => (r.params as { entryKey: number }).entryKey);
    // Entries whose screens are gone for good are forgotten.
    for (const key of [...view.entries.keys()]) {
      if (!keys.includes(key) && !navigator.has(key)) view.entries.delete(key);
    }
    navigator.keepOnly(keys);
  };

  return { initialState: stackState(navigator.stack), onStateChange };
}
