/*
 * Opens popups and alerts through a harness screen and checks the order of closing, callbacks and
 * fading. A closed dialog leaves harness.dialogs.open at once but stays drawn until its fade ends,
 * so the tests read the list for state and advance fake time before they look for its absence on
 * screen. The helpers wrap opening and pressing in act so that updates are rendered before the
 * next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BasePopup, type BasePopupFields } from '../../../src/components/popups/base_popup';
import { CommonPopup } from '../../../src/components/popups/common_popup';
import { showIosAlert } from '../../../src/components/popups/ios_alert';
import { setDebugSink } from '../../../src/debug_log';
import type { RouteState } from '../../../src/navigation/route_table';
import { RouteErrorPage } from '../../../src/screens/route_error_page';
import { chineseLocale, englishLocale } from '../../../src/services/multi_languages';
import { makeHarness, renderInScreen, viewStyle, type Harness } from './chrome_harness';

let harness: Harness;

beforeEach(async () => {
  jest.useFakeTimers();
  harness = await makeHarness();
  renderInScreen(harness, <Text>screen</Text>);
});
afterEach(() => {
  // Unfinished fades run out while the fake clock is still installed; once real timers are back,
  // these could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Opens a popup with defaults that a test can override, as `fields` is spread last. isClosed is a
 * function because the flag changes after this returns; a plain boolean would stay false.
 */
function open(fields: Partial<BasePopupFields> = {}) {
  const popup = new BasePopup({
    context: harness.context,
    title: <Text>Title</Text>,
    content: [<Text key="b">Body</Text>],
    buttonText: 'Yes',
    ...fields,
  });
  popup.init();
  let closed = false;
  act(() => {
    // The promise settles when the popup closes, so awaiting it here would block the test before
    // it could press anything.
    void popup.show().then(() => (closed = true));
  });
  return { popup, isClosed: () => closed };
}

const openCount = () => harness.dialogs.open.length;
/**
 * The result is carried out through a variable because act does not hand back the callback's value
 * directly.
 */
const pressBack = () => {
  let used = false;
  act(() => {
    used = harness.back.press();
  });
  return used;
};
/**
 * Takes the last match because stacked or fading popups can put several buttons with the same id
 * in the tree, and the newest is drawn last.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getAllByTestId(testID).at(-1)!));

describe('BasePopup presses', () => {
  it('primary: closes first, then runs onPressed', () => {
    const seen: number[] = [];
    // Notes how many dialogs are open at the moment of the callback: 0 shows the popup had closed
    // by then, while the reverse order would note 1.
    open({ onPressed: () => seen.push(openCount()) });
    press('popup-primary');
    expect(seen).toEqual([0]);
  });

  it('keepOpen: every press runs onPressed again and the popup stays', () => {
    const onPressed = jest.fn();
    open({ keepOpen: true, onPressed });
    press('popup-primary');
    press('popup-primary');
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(openCount()).toBe(1);
  });

  it('second: closes, then runs onSecondPressed; absent text means no second button', () => {
    // The check sits inside the callback to catch the order; the call count below proves that it
    // ran.
    const onSecondPressed = jest.fn(() => expect(openCount()).toBe(0));
    open({ secondButtonText: 'No', onSecondPressed });
    expect(screen.getByText('No')).toBeTruthy();
    press('popup-second');
    expect(onSecondPressed).toHaveBeenCalledTimes(1);
    // Lets the first popup finish fading. Until then its second button is still drawn and the
    // query below would find it.
    act(() => jest.advanceTimersByTime(250));
    open();
    expect(screen.queryByTestId('popup-second')).toBeNull();
  });

  it.each([false, true])('back closes it and runs no action (keepOpen %s)', (keepOpen) => {
    const onPressed = jest.fn();
    const onSecondPressed = jest.fn();
    const { isClosed } = open({ keepOpen, onPressed, secondButtonText: 'No', onSecondPressed });
    expect(pressBack()).toBe(true);
    expect(openCount()).toBe(0);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onSecondPressed).not.toHaveBeenCalled();
    // The list shrinks at once, but the flag is set in a then callback, which needs a microtask
    // turn. Returning the promise makes Jest wait for that last assertion.
    return act(async () => {
      await Promise.resolve();
    }).then(() => expect(isClosed()).toBe(true));
  });

  it('a tap on the backdrop changes nothing', () => {
    const onPressed = jest.fn();
    open({ onPressed });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(openCount()).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a second show opens on top; back closes only the top one', () => {
    open({ title: <Text>First</Text> });
    open({ title: <Text>Second</Text> });
    expect(openCount()).toBe(2);
    pressBack();
    expect(openCount()).toBe(1);
    // The count is already 1, yet the second title remains drawn until its 250 ms fade is over.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    // Nothing left for back but the screen's own handling.
    pressBack();
    expect(pressBack()).toBe(false);
  });

  it('closing one that is already closing does nothing more', () => {
    const onPressed = jest.fn();
    open({ onPressed });
    press('popup-primary');
    // Still drawn while it fades out, but it takes no second press and is out of reach.
    const fading = screen.getByTestId('dialog', { includeHiddenElements: true });
    expect(fading.props.pointerEvents).toBe('none');
    expect(fading.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(openCount()).toBe(0);
  });
});

describe('BasePopup frame', () => {
  it('starts with the title when there is no icon', () => {
    open();
    expect(screen.queryByTestId('popup-icon')).toBeNull();
    // Opens over the first popup, which has no icon, so the single match has to come from this
    // one.
    open({ icon: <Text>icon</Text> });
    expect(viewStyle(screen.getByTestId('popup-icon')).marginBottom).toBe(32);
  });

  it('sits on a card 16 from the edges with radius 16 over a 30 % black backdrop', () => {
    open();
    const card = screen.getByTestId('dialog-card');
    expect(viewStyle(card)).toMatchObject({ borderRadius: 16, backgroundColor: '#FFFFFF' });
    // The padding belongs to an element two levels above the card in the rendered tree; another
    // wrapper in between would make this lookup read the wrong style.
    expect(viewStyle(card.parent!.parent!)).toMatchObject({
      paddingHorizontal: 16,
      paddingVertical: 16,
    });
    expect(viewStyle(screen.getByTestId('dialog-backdrop')).backgroundColor).toBe(
      'rgba(0,0,0,0.3)',
    );
  });
});

describe('CommonPopup', () => {
  it('with an empty message still shows the icon, the title and "ok"', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const popup = new CommonPopup();
    // The context is assigned after construction and must be there before show, which otherwise
    // throws.
    popup.context = harness.context;
    act(() => {
      void popup.show('', 'Failed');
    });
    expect(screen.getByLabelText('Alert')).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(lines).toContain('show common popup');
    press('popup-primary');
    expect(openCount()).toBe(0);
    setDebugSink(() => {});
  });

  it('refuses to show before its screen context is set', () => {
    // The call is wrapped in a function because show throws at once; a rejected promise would not
    // satisfy toThrow.
    expect(() => new CommonPopup().show('m', 't')).toThrow(/context/);
  });
});

describe('iOS-style alert', () => {
  it('an action closes it and runs; the result is its index', async () => {
    const onPress = jest.fn();
    // Starts at -1, which is neither an action index nor undefined, so a promise that has not
    // settled cannot pass for a result.
    let result: number | undefined = -1;
    act(() => {
      void showIosAlert(harness.context, {
        title: 'Sign out?',
        actions: [{ text: 'Cancel' }, { text: 'Sign out', onPress, isDefault: true }],
      }).then((r) => (result = r));
    });
    // Action ids count from 0, so this is "Sign out", and the same number comes back as the
    // result.
    press('ios-alert-action-1');
    await act(async () => {});
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(result).toBe(1);
    expect(openCount()).toBe(0);
  });

  it('with dismissOnBack false, back is used up and the alert stays', () => {
    act(() => {
      void showIosAlert(harness.context, {
        title: 'No network',
        actions: [{ text: 'OK' }],
        dismissOnBack: false,
      });
    });
    // The press reports true and the alert stays open: the alert holds back instead of leaving it
    // to the screen.
    expect(pressBack()).toBe(true);
    expect(openCount()).toBe(1);
  });
});

describe('texts that used to be English only', () => {
  it.each([
    [englishLocale, 'Alert', 'Page not found', 'Home'],
    [chineseLocale, '提示', '找不到此頁面', '返回主頁'],
  ])('%j: the alert mark and the route error page', async (locale, alert, title, home) => {
    const local = await makeHarness(locale);
    // This render replaces the one from beforeEach as the target of `screen`, so the queries below
    // see the localized tree.
    renderInScreen(local, <RouteErrorPage state={{ location: '/nowhere' } as RouteState} />);
    const popup = new CommonPopup();
    popup.context = local.context;
    act(() => {
      void popup.show('', '');
    });
    expect(screen.getByLabelText(alert)).toBeTruthy();
    // The page lies behind the open popup and is hidden from accessibility, so its texts are found
    // only with hidden elements included.
    expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(home, { includeHiddenElements: true })).toBeTruthy();
  });
});
