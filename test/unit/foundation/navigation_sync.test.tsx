/*
 * Runs useNavigationSync by itself, without drawing a stack, and checks both directions of its
 * work. Changes of the navigator go out as a RESET action, a moved NavigatorKey and a history
 * entry; removals in the drawn stack and the browser's back come in and act on the navigator or
 * its popups. The sync helper wires a new navigator, popup layer, history and container for a
 * test. The hook writes to the shared NavigatorKey and listens to the history, so each test
 * unmounts it.
 */
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DialogLayerController } from '../../../src/navigation/dialog_layer';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import { useNavigationSync } from '../../../src/navigation/navigation_sync';
import type { StackParams } from '../../../src/navigation/stack_screen';
import { appHistorySlot } from '../../../src/platform/app_history/app_history';
import { FakeAppHistory } from '../../fakes/app_history_fake';
import { smallNavigator, stackView } from './stack_harness';

/** React Navigation's container, as far as the sync uses it: what was dispatched to it. */
function containerRef(ready = true) {
  // Actions are recorded and not carried out, so no drawn state follows from them. Tests report
  // one themselves through onStateChange.
  const dispatched: unknown[] = [];
  const ref = {
    isReady: () => ready,
    dispatch: (action: unknown) => dispatched.push(action),
  } as unknown as NavigationContainerRefWithCurrent<StackParams>;
  return { ref, dispatched };
}

function sync() {
  const history = new FakeAppHistory();
  // Has to come before renderHook, so that the hook finds this history when it mounts.
  appHistorySlot.set(history);
  const { navigator } = smallNavigator();
  const dialogs = new DialogLayerController();
  const view = stackView(navigator, dialogs);
  const { ref, dispatched } = containerRef();
  const drawn = renderHook(() => useNavigationSync(navigator, view, dialogs, ref));
  return { navigator, dialogs, view, history, dispatched, drawn };
}

/** A drawn stack's state holding the given entries. */
const drawnState = (keys: number[]) =>
  ({ routes: keys.map((entryKey) => ({ params: { entryKey } })) }) as unknown as NavigationState;

describe("the navigator's sync with React Navigation", () => {
  it("starts the drawn stack at the navigator's stack, one route per entry", () => {
    const { navigator, drawn } = sync();
    // The expected route is built from the entry's own key, so the test does not depend on which
    // numbers the navigator hands out.
    const [entry] = navigator.stack;
    expect(drawn.result.current.initialState).toEqual({
      index: 0,
      routes: [{ key: `entry-${entry.key}`, name: 'entry', params: { entryKey: entry.key } }],
    });
    drawn.unmount();
  });

  it('a push resets the drawn stack, moves the key and writes the history', () => {
    const { navigator, view, history, dispatched, drawn } = sync();
    act(() => void navigator.push('/b'));
    const [a, b] = navigator.stack;
    // Looks at the latest action only and ignores fields not listed here. Index 1 is the top of
    // the two routes.
    expect(dispatched.at(-1)).toMatchObject({
      type: 'RESET',
      payload: {
        index: 1,
        routes: [{ key: `entry-${a.key}` }, { key: `entry-${b.key}` }],
      },
    });
    expect(NavigatorKey.instance.currentNavigator).toBe(navigator);
    // Compared by identity: the key must hold the very context that the view keeps for this entry.
    expect(NavigatorKey.instance.currentContext).toBe(view.contextOf(b));
    expect(view.entries.get(b.key)).toBe(b);
    expect(history.current).toEqual(['/a', '/b']);
    drawn.unmount();
  });

  it('waits for the container: nothing is dispatched before it is ready', () => {
    appHistorySlot.set(new FakeAppHistory());
    const { navigator } = smallNavigator();
    const dialogs = new DialogLayerController();
    // This container stays unready for the whole test. React Navigation cannot handle an action
    // before its container is ready.
    const { ref, dispatched } = containerRef(false);
    const drawn = renderHook(() =>
      useNavigationSync(navigator, stackView(navigator), dialogs, ref),
    );
    act(() => void navigator.push('/b'));
    expect(dispatched).toEqual([]);
    drawn.unmount();
  });

  // The last column is how many popups are left of the one opened: none after a go, which replaces
  // the stack, and one after a push.
  it.each([
    ['a go closes', (n: ReturnType<typeof smallNavigator>['navigator']) => n.go('/c'), 0],
    ['a push keeps', (n: ReturnType<typeof smallNavigator>['navigator']) => void n.push('/c'), 1],
  ])("%s the stack's popups", (_case, change, left) => {
    const { navigator, dialogs, drawn } = sync();
    act(() => void dialogs.show(() => <Text>popup</Text>));
    act(() => change(navigator));
    expect(dialogs.open).toHaveLength(left);
    drawn.unmount();
  });

  it("the drawn stack's own removal pops the navigator; the entry is kept until it has gone", () => {
    const { navigator, view, drawn } = sync();
    act(() => void navigator.push('/b'));
    const [a, b] = navigator.stack;
    // Reports a stack without b, as when the user swipes the screen away. The navigator pops b to
    // match.
    act(() => drawn.result.current.onStateChange(drawnState([a.key])));
    expect(navigator.stack).toEqual([a]);
    // Its screen may still be animating out.
    expect(view.entries.has(b.key)).toBe(true);
    // Entries are released one report late. The first report without b pops it, and this second
    // one removes it from view.entries.
    act(() => drawn.result.current.onStateChange(drawnState([a.key])));
    expect(view.entries.has(b.key)).toBe(false);
    expect(view.entries.has(a.key)).toBe(true);
    drawn.unmount();
  });

  it('a drawn state that holds every entry, or none at all, changes nothing', () => {
    const { navigator, view, drawn } = sync();
    act(() => void navigator.push('/b'));
    const [a, b] = navigator.stack;
    drawn.result.current.onStateChange(drawnState([a.key, b.key]));
    // React Navigation may have no state to report. Taken as an empty stack, undefined would pop
    // screens that are still there.
    drawn.result.current.onStateChange(undefined);
    expect(navigator.stack).toEqual([a, b]);
    expect(view.entries.has(b.key)).toBe(true);
    drawn.unmount();
  });

  it("the browser's back is the app's back; an unmounted sync closes the popups and stops", () => {
    const { navigator, dialogs, history, drawn } = sync();
    act(() => void navigator.push('/b'));
    act(() => void dialogs.show(() => <Text>popup</Text>));
    // The open popup takes this back, so "/b" stays on the stack and in the history.
    act(() => history.back());
    expect(dialogs.open).toHaveLength(0);
    act(() => void dialogs.show(() => <Text>popup</Text>));
    drawn.unmount();
    expect(dialogs.open).toHaveLength(0);
    // With the hook unmounted, neither this back nor the push of "/c" reaches the history, which
    // keeps "/a" and "/b".
    history.back();
    act(() => void navigator.push('/c'));
    expect(history.current).toEqual(['/a', '/b']);
  });
});
