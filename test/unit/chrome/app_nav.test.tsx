/*
 * Draws the app bar inside a test harness and checks which leading control it picks, how its
 * colours follow the props, and where the title and actions go. Each test goes through drawBar,
 * which can first push a second screen so that the bar has somewhere to go back to; the returned
 * harness then shows where a press led.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Appearance, StatusBar, Text } from 'react-native';
import { BaseAppBar, toolbarHeight, type BaseAppBarProps } from '../../../src/components/app_nav';
import { makeHarness, renderInScreen, viewStyle, type Harness } from './chrome_harness';

/**
 * The harness starts on /a. For a second screen, /b is pushed and the context is given that
 * entry's location and key, so the bar is drawn as part of the top screen and not of the one below
 * it.
 */
async function drawBar(props: BaseAppBarProps, onSecondScreen = false) {
  const harness = await makeHarness();
  let context = harness.context;
  if (onSecondScreen) {
    void harness.navigator.push('/b');
    // Read straight after the push without waiting, so this relies on the new entry being on the
    // stack at once.
    const top = harness.navigator.stack[1];
    context = { ...context, location: '/b', entryKey: top.key };
  }
  renderInScreen(harness, <BaseAppBar {...props} />, context);
  return harness;
}

/**
 * Turns the drawn controls into one word so that the table can compare them; the order of the
 * checks matters only if more than one is drawn.
 */
const leadingOf = () =>
  screen.queryByTestId('app-bar-menu')
    ? 'menu'
    : screen.queryByTestId('app-bar-back')
      ? 'back'
      : screen.queryByText('custom')
        ? 'leading'
        : 'none';

describe('BaseAppBar leading control', () => {
  // The third column says whether a second screen is pushed. The first row sets up all three
  // candidates at once, a menu, a leading and a way back, to show the full order of precedence.
  it.each([
    [
      'menu wins over a given leading',
      { showMenu: true, leading: <Text>custom</Text> },
      true,
      'menu',
    ],
    ['menu on the first screen', { showMenu: true }, false, 'menu'],
    ['given leading wins over the back arrow', { leading: <Text>custom</Text> }, true, 'leading'],
    ['back arrow when the screen can go back', {}, true, 'back'],
    ['nothing on the first screen', {}, false, 'none'],
  ])('%s', async (_name, props: BaseAppBarProps, onSecondScreen, expected) => {
    await drawBar(props, onSecondScreen);
    expect(leadingOf()).toBe(expected);
  });

  it('opens the drawer through onMenu, with the toolkit tooltip', async () => {
    const onMenu = jest.fn();
    await drawBar({ showMenu: true, onMenu });
    const menu = screen.getByTestId('app-bar-menu');
    expect(menu.props.accessibilityLabel).toBe('Open navigation menu');
    fireEvent.press(menu);
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  it('returns to the previous screen with the back arrow', async () => {
    const harness: Harness = await drawBar({}, true);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(harness.navigator.currentLocation).toBe('/a');
  });
});

describe('BaseAppBar look', () => {
  // Undoes the colour scheme spy, so a pretended dark device does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // The icon's colour is not in a style: it is the color prop of the first node under the button
  // that carries SVG text.
  const iconColour = () =>
    screen
      .getByTestId('app-bar-menu')
      .findAll((node: { props: { xml?: unknown } }) => typeof node.props.xml === 'string')[0].props
      .color;
  const statusBar = () => screen.UNSAFE_getByType(StatusBar).props;

  it.each([
    ['dark', { isDark: true }, '#0D1846', '#FFFFFF', 'light-content'],
    ['light', { isDark: false }, '#FFFFFF', '#0079C8', 'dark-content'],
    [
      'transparent dark (landing)',
      { isDark: true, isTransparent: true },
      'transparent',
      '#FFFFFF',
      'light-content',
    ],
    ['transparent light', { isTransparent: true }, 'transparent', '#0079C8', 'dark-content'],
  ])('%s', async (_name, props: BaseAppBarProps, background, icons, barStyle) => {
    // The menu is forced on because iconColour reads the menu's icon, and a bar on the first
    // screen would otherwise have none.
    await drawBar({ ...props, showMenu: true });
    expect(viewStyle(screen.getByTestId('app-bar')).backgroundColor).toBe(background);
    expect(iconColour()).toBe(icons);
    // The window is edge-to-edge: the bar is always see-through, only its icons' style is set.
    expect(statusBar()).toMatchObject({ barStyle });
  });

  it('ignores the device dark mode', async () => {
    // The device says dark while the props say light; white with blue icons proves that only the
    // props count.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await drawBar({ isDark: false, showMenu: true });
    expect(viewStyle(screen.getByTestId('app-bar')).backgroundColor).toBe('#FFFFFF');
    expect(iconColour()).toBe('#0079C8');
  });

  it('shows the logo instead of the title when asked', async () => {
    await drawBar({ showLogo: true, title: <Text>Hello</Text> });
    expect(screen.getByLabelText('DoZarid')).toBeTruthy();
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('centres the title and puts the actions at the end, in order', async () => {
    await drawBar({
      title: <Text>Hello</Text>,
      actions: [<Text key="1">one</Text>, <Text key="2">two</Text>],
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Hello');
    // The texts are joined without a space, so "onetwo" also proves the order.
    expect(screen.getByTestId('app-bar-actions')).toHaveTextContent('onetwo');
  });

  it('is the standard 56 high below the status bar', () => {
    // The height can be asked for without drawing a bar; 56 is the default and a given
    // preferredHeight replaces it.
    expect(toolbarHeight).toBe(56);
    expect(BaseAppBar.preferredHeight()).toBe(56);
    expect(BaseAppBar.preferredHeight({ preferredHeight: 64 })).toBe(64);
  });
});
