/*
 * Checks that a layer covered by another gives up focus and accessibility, that stacked popups
 * pass the focus back when the top one closes, and that the toggles report state and ask for
 * changes. The popup test opens two popups through a harness, closes them one after the other with
 * the fake back button, and watches the fake modal focus for its current holder. It runs on fake
 * timers, which it steps itself, and returns to real ones once both popups have been sent away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppSwitch } from '../../../src/components/app_switch';
import { PrimaryButton } from '../../../src/components/buttons/primary_button';
import { CheckBox } from '../../../src/components/check_box';
import { BasePopup } from '../../../src/components/popups/base_popup';
import { ModalShield } from '../../../src/navigation/modal_shield';
import { modalFocusSlot } from '../../../src/platform/modal_focus/modal_focus';
import type { FakeModalFocus } from '../../fakes/modal_focus_fake';
import { makeHarness, renderInScreen } from './chrome_harness';

/**
 * The cast holds only while the slot contains the fake, whose `holder` the popup test reads.
 */
const focus = () => modalFocusSlot.get() as FakeModalFocus;
/**
 * Queries skip elements hidden from accessibility by default, so finding something in a covered
 * layer needs this option.
 */
const all = { includeHiddenElements: true };

describe('a covered layer', () => {
  it.each([true, false])('covered %p: its controls take focus only when uncovered', (covered) => {
    render(
      <ModalShield covered={covered} testID="layer">
        <PrimaryButton testID="inside" text="Log In" onPressed={() => {}} />
      </ModalShield>,
    );
    const layer = screen.getByTestId('layer', all);
    expect(layer.props.importantForAccessibility).toBe(covered ? 'no-hide-descendants' : undefined);
    expect(screen.getByTestId('inside', all).props.focusable).toBe(!covered);
    // Left without `all` on purpose: the default query must miss the button exactly when the layer
    // is covered.
    expect(screen.queryByTestId('inside') === null).toBe(covered);
  });
});

describe('stacked popups', () => {
  it('cover the one below and hand the focus back when the top one goes', async () => {
    jest.useFakeTimers();
    const harness = await makeHarness();
    renderInScreen(harness, <Text>screen</Text>);
    const show = (title: string, buttonText: string) => {
      const popup = new BasePopup({
        context: harness.context,
        title: <Text>{title}</Text>,
        content: [],
        buttonText,
      });
      // `void` drops the promise from `show`, so the callback returns undefined and `act` stays
      // synchronous.
      act(() => void popup.show());
    };
    show('First', 'One');
    show('Second', 'Two');
    // Both popups use the same testID, so the button is picked by its place in the tree: 'One' is
    // index 0 because its popup was opened first.
    const button = (text: string) =>
      screen.getAllByTestId('popup-primary', all)[text === 'One' ? 0 : 1];
    // The props also match the React components around the host view; keeping the nodes whose type
    // is a string counts each dialog once.
    const labels = screen
      .UNSAFE_getAllByProps({ role: 'dialog' })
      .filter((node) => typeof node.type === 'string')
      .map((node) => node.props['aria-label']);
    expect(labels).toEqual(['First', 'Second']);
    expect(button('One').props.focusable).toBe(false);
    expect(button('Two').props.focusable).toBe(true);
    const top = focus().holder;
    expect(top).toBeDefined();

    act(() => void harness.back.press());
    expect(button('One').props.focusable).toBe(true);
    expect(focus().holder).toBeDefined();
    // The focus must have moved on to another holder, not stayed with the popup that has just
    // closed.
    expect(focus().holder).not.toBe(top);
    // The timers of the first closing run before the next back press. The second press and flush
    // then clear the remaining popup, so no fake timer is left when real ones return.
    act(() => jest.runOnlyPendingTimers());
    act(() => void harness.back.press());
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});

describe('toggles', () => {
  it('a check box toggles on Space as on a press, and says whether it is ticked', () => {
    const onToggle = jest.fn();
    render(<CheckBox testID="box" value onToggle={onToggle} label="Agree" color="#0079C8" />);
    const box = screen.getByTestId('box');
    expect(box).toBeChecked();
    fireEvent(box, 'keyDown', { key: ' ', preventDefault: () => {} });
    fireEvent(box, 'keyDown', { key: 'a', preventDefault: () => {} });
    fireEvent.press(box);
    // Space and the press count, the 'a' key does not: three events, two calls.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('the switch asks for the other position and shows only the one it is given', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <AppSwitch
        testID="switch"
        label="Biometric Login"
        value={false}
        onValueChange={onValueChange}
        trackColor={{ false: '#CCCCCC', true: '#34C759' }}
        thumbColor="#FFFFFF"
      />,
    );
    const control = screen.getByRole('switch', { name: 'Biometric Login' });
    expect(control).not.toBeChecked();
    fireEvent.press(control);
    expect(onValueChange).toHaveBeenCalledWith(true);
    // The press only asks for a change. As `value` is still false the switch must stay off until
    // the rerender passes true.
    expect(control).not.toBeChecked();
    rerender(
      <AppSwitch
        testID="switch"
        label="Biometric Login"
        value
        onValueChange={onValueChange}
        trackColor={{ false: '#CCCCCC', true: '#34C759' }}
        thumbColor="#FFFFFF"
      />,
    );
    expect(screen.getByRole('switch', { name: 'Biometric Login' })).toBeChecked();
  });
});
