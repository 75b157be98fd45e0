/*
 * Draws StackScreen for a single entry, with React Navigation replaced by a fake that only passes
 * on beforeRemove. The tests check that a screen is built once in its own entry's context, what an
 * unknown location or entry shows, and which removals are held back. drawEntry returns the means
 * to redraw the screen and to announce a removal.
 */
import type { EventArg } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppStackScreenProps } from '../../../src/navigation/app_screen_options';
import { BackDispatcher } from '../../../src/navigation/back_dispatcher';
import { useScreenContext } from '../../../src/navigation/screen_context';
import {
  StackScreen,
  StackViewReact,
  type StackParams,
  type StackView,
} from '../../../src/navigation/stack_screen';
import { smallNavigator, stackView } from './stack_harness';

type Removal = EventArg<'beforeRemove', true, unknown>;

/** The screen of one entry, with React Navigation's side faked: its route and its removals. */
function drawEntry(view: StackView, entryKey: number) {
  // The listener StackScreen has registered, if any. Unsubscribing clears it, and other event
  // names are ignored.
  let beforeRemove: ((event: Removal) => void) | undefined;
  const navigation = {
    addListener: (name: string, listener: (event: Removal) => void) => {
      if (name === 'beforeRemove') beforeRemove = listener;
      return () => (beforeRemove = undefined);
    },
  };
  const props = {
    route: { key: `entry-${entryKey}`, name: 'entry', params: { entryKey } },
    navigation,
  } as unknown as AppStackScreenProps<StackParams, 'entry'>;
  // Makes new elements each time, because React can skip a rerender that is given the very same
  // element.
  const ui = () => (
    <StackViewReact.Provider value={view}>
      <StackScreen {...props} />
    </StackViewReact.Provider>
  );
  const drawn = render(ui());
  // Plays React Navigation announcing a removal, and returns the preventDefault mock, so a test
  // can tell whether the screen was kept. With no listener the mock is simply not called.
  const remove = () => {
    const event = { preventDefault: jest.fn(), defaultPrevented: false } as unknown as Removal;
    beforeRemove?.(event);
    return event.preventDefault as jest.Mock;
  };
  return { drawn, redraw: () => drawn.rerender(ui()), remove };
}

/** Names the context it is drawn in. */
function Where() {
  const context = useScreenContext();
  return <Text>{`in ${context.location} #${context.entryKey}`}</Text>;
}

describe('the screen wrapper', () => {
  it("draws the entry's screen once, in the entry's context, and keeps it across redraws", () => {
    const build = jest.fn((_path: string) => <Where />);
    const { navigator } = smallNavigator(build);
    const [entry] = navigator.stack;
    const { drawn, redraw } = drawEntry(stackView(navigator), entry.key);
    expect(screen.getByTestId('screen:/a')).toBeTruthy();
    expect(screen.getByText(`in /a #${entry.key}`)).toBeTruthy();
    redraw();
    // Two draws but one build: the screen's element is kept for as long as the wrapper is mounted.
    expect(build).toHaveBeenCalledTimes(1);
    drawn.unmount();
  });

  it('draws the error page for a location without a screen, and nothing for an unknown entry', () => {
    const { navigator } = smallNavigator();
    navigator.go('/nowhere');
    const view = stackView(navigator);
    const first = drawEntry(view, navigator.top.key);
    expect(screen.getByText('no screen at /nowhere')).toBeTruthy();
    first.drawn.unmount();
    // No entry has the key -1, so the lookup finds nothing and the wrapper draws nothing, not even
    // the error page.
    const second = drawEntry(view, -1);
    expect(second.drawn.toJSON()).toBeNull();
    second.drawn.unmount();
  });

  it('turns a removal the navigator did not ask for into the back action, a tick later', () => {
    jest.useFakeTimers();
    // Mocked, so that only the call is counted and no real back action changes the stack.
    const dispatch = jest.spyOn(BackDispatcher.instance, 'dispatch').mockReturnValue(true);
    const { navigator } = smallNavigator();
    void navigator.push('/b');
    const top = navigator.top;
    const { drawn, remove } = drawEntry(stackView(navigator), top.key);
    const prevented = remove();
    expect(prevented).toHaveBeenCalled();
    // The removal is held back at once, but the back action waits for a timer, which the next line
    // runs.
    expect(dispatch).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Once the navigator has popped it, its removal goes through.
    act(() => void navigator.pop());
    // The view still lists the entry, so it is the navigator's own stack that lets this removal
    // through.
    expect(remove()).not.toHaveBeenCalled();
    drawn.unmount();
    dispatch.mockRestore();
    jest.useRealTimers();
  });
});
