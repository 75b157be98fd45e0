/*
 * Tests how the system's back press reaches a stack of screens, run through the useStackBack hook.
 * Each test builds a two-screen stack, may register a handler for one screen's context with
 * interceptBack, then presses back and checks both the returned answer and the locations left. A
 * press answers true when the app has handled it and false when it is left to the platform.
 */
import { renderHook } from '@testing-library/react-native';
import { interceptBack, useStackBack } from '../../../src/navigation/back_interceptors';
import { smallNavigator, stackView, systemBack } from './stack_harness';

function stack() {
  const { navigator } = smallNavigator();
  // The promise is not awaited: the tests use the second entry at once, so push has to add it
  // before it returns.
  void navigator.push('/b');
  const view = stackView(navigator);
  // The entry is looked up at the time of the call, so index 0 is '/a' and 1 is '/b' only until a
  // press closes the top screen.
  const contextAt = (index: number) => view.contextOf(navigator.stack[index]);
  const drawn = renderHook(() => useStackBack(navigator));
  return { navigator, contextAt, drawn };
}

const locations = (navigator: ReturnType<typeof stack>['navigator']) =>
  navigator.stack.map((entry) => entry.match.state.location);

describe('the back interceptors', () => {
  it('without one, back closes the top screen; at the last screen it is left to the platform', () => {
    const { navigator, drawn } = stack();
    expect(systemBack.press()).toBe(true);
    expect(locations(navigator)).toEqual(['/a']);
    expect(systemBack.press()).toBe(false);
    // Unmounting takes this stack's handler off systemBack, which all the tests here share.
    drawn.unmount();
  });

  it.each([
    ['takes it', true],
    ['passes it on to the platform', false],
  ])("the top screen's interceptor %s, and the screen stays", (_case, answer) => {
    const { navigator, contextAt, drawn } = stack();
    const handler = jest.fn(() => answer);
    interceptBack(contextAt(1), handler);
    expect(systemBack.press()).toBe(answer);
    expect(handler).toHaveBeenCalledTimes(1);
    // Even the answer false keeps '/b' open, unlike having no interceptor, where the press closes
    // it.
    expect(locations(navigator)).toEqual(['/a', '/b']);
    drawn.unmount();
  });

  it("asks only the top screen's: one below is not asked and does not keep the top", () => {
    const { navigator, contextAt, drawn } = stack();
    const below = jest.fn(() => true);
    interceptBack(contextAt(0), below);
    systemBack.press();
    expect(below).not.toHaveBeenCalled();
    expect(locations(navigator)).toEqual(['/a']);
    // Now on top, it is asked.
    systemBack.press();
    expect(below).toHaveBeenCalledTimes(1);
    drawn.unmount();
  });

  it('removing an interceptor leaves a newer one of the same screen in place', () => {
    const { contextAt, drawn } = stack();
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const removeOlder = interceptBack(contextAt(1), older);
    interceptBack(contextAt(1), newer);
    // The older handler is removed after the newer one is registered, so a removal that cleared
    // whatever the screen holds would fail here.
    removeOlder();
    systemBack.press();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
    drawn.unmount();
  });

  it('a context without a stack entry takes nothing', () => {
    const { navigator, contextAt, drawn } = stack();
    const handler = jest.fn(() => true);
    const remove = interceptBack({ ...contextAt(1), entryKey: undefined }, handler);
    systemBack.press();
    expect(handler).not.toHaveBeenCalled();
    expect(locations(navigator)).toEqual(['/a']);
    // Although nothing was registered, a callable remover is still returned, so callers need no
    // check.
    remove();
    drawn.unmount();
  });

  it('an unmounted stack handles back no more', () => {
    const { navigator, drawn } = stack();
    drawn.unmount();
    expect(systemBack.press()).toBe(false);
    expect(locations(navigator)).toEqual(['/a', '/b']);
  });
});
