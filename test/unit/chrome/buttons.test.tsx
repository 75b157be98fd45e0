/*
 * Renders the app's buttons and checks their colours, label styles and press handling, at rest and
 * held down. The held look comes from `holdDown`, which sends a touch grant without a release;
 * `viewStyle` and `textStyle` then read the flattened styles. The language button needs more:
 * `setUp` puts a fake key-value store behind a reset `PrefStore` and listens on the event bus, the
 * test presses, and `settle` lets the asynchronous switch finish before the results are checked.
 * The bus is shared between tests, so every test that calls `setUp` cancels its subscription at
 * the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BioLoginButton } from '../../../src/components/buttons/bio_login_button';
import { ChangeLanguageButton } from '../../../src/components/buttons/change_language_button';
import { OutlineBtn } from '../../../src/components/buttons/outline_button';
import { PrimaryButton } from '../../../src/components/buttons/primary_button';
import { TransparentButton } from '../../../src/components/buttons/transparent_button';
import { LanguageChanged } from '../../../src/events/language_changed';
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { keyValueStoreSlot } from '../../../src/platform/key_value_store/key_value_store';
import { PrefStore } from '../../../src/services/pref_store';
import { FakeKeyValueStore } from '../../fakes/key_value_store_fake';
import { holdDown, makeHarness, renderInScreen, textStyle, viewStyle } from './chrome_harness';

const onPrimary = '#0079C8';
const custom = '#0652AE';

describe('PrimaryButton', () => {
  // The '80' that ends the disabled colours is the alpha byte: 0x80 is 128 of 255, about half, so
  // '#0079C8' becomes '#0079C880'. A disabled button that is held must keep that look, since there
  // is no press to show.
  it.each([
    // name, color, enabled, held, background, label
    ['enabled', undefined, true, false, onPrimary, '#FFFFFF'],
    ['held: inverts', undefined, true, true, '#FFFFFF', onPrimary],
    ['disabled: half opacity, white label', undefined, false, false, '#0079C880', '#FFFFFF'],
    ['disabled and held: no change', undefined, false, true, '#0079C880', '#FFFFFF'],
    ['own colour', custom, true, false, custom, '#FFFFFF'],
    ['own colour, held', custom, true, true, '#FFFFFF', custom],
    ['own colour, disabled', custom, false, false, '#0652AE80', '#FFFFFF'],
  ])('%s', (_name, color, enabled, held, background, label) => {
    // The handler alone decides whether the button is enabled: the disabled rows pass undefined in
    // its place.
    const onPressed = jest.fn();
    render(
      <PrimaryButton
        testID="b"
        text="Go"
        color={color}
        onPressed={enabled ? onPressed : undefined}
      />,
    );
    if (held) holdDown(screen.getByTestId('b'));
    expect(viewStyle(screen.getByTestId('b')).backgroundColor).toBe(background);
    expect(textStyle(screen.getByText('Go')).color).toBe(label);
  });

  it('ignores presses without onPressed and says it is disabled', () => {
    render(<PrimaryButton testID="b" text="Go" />);
    // With no handler the press has to do nothing; a throw here would fail the test before the
    // state is looked at.
    fireEvent.press(screen.getByTestId('b'));
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('runs onPressed on a press', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton testID="b" text="Go" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the colour of a label style that has one, in every state', () => {
    // Holding normally moves the base colour into the label, which would make it white here. The
    // colour in the label style has to win over that, so it is checked before and after
    // `holdDown`.
    const style = { fontSize: 18, color: '#0D1846' };
    render(
      <PrimaryButton testID="b" text="Go" textStyle={style} color="#FFFFFF" onPressed={() => {}} />,
    );
    expect(textStyle(screen.getByText('Go'))).toMatchObject({ color: '#0D1846', fontSize: 18 });
    holdDown(screen.getByTestId('b'));
    expect(textStyle(screen.getByText('Go')).color).toBe('#0D1846');
  });

  it('labels at size 20, weight 600 by default', () => {
    render(<PrimaryButton text="Go" onPressed={() => {}} />);
    expect(textStyle(screen.getByText('Go'))).toMatchObject({
      fontSize: 20,
      fontFamily: 'Montserrat_600SemiBold',
    });
  });
});

describe('OutlineBtn', () => {
  it.each([
    ['default colour', undefined, onPrimary],
    ['own colour', custom, custom],
  ])('%s: border and label in the base colour, also held', (_name, color, base) => {
    render(<OutlineBtn testID="b" text="Later" color={color} onPressed={() => {}} />);
    // Nothing lifts the finger again, so the resting look has to be checked before the held one.
    for (const held of [false, true]) {
      if (held) holdDown(screen.getByTestId('b'));
      expect(viewStyle(screen.getByTestId('b'))).toMatchObject({
        backgroundColor: 'transparent',
        borderColor: base,
        borderWidth: 2,
      });
      expect(textStyle(screen.getByText('Later')).color).toBe(base);
    }
  });
});

describe('TransparentButton', () => {
  it('is white, 70 % white while held, and shows the chevron only with showArrow', () => {
    const { rerender } = render(<TransparentButton testID="b" text="Skip" onPressed={() => {}} />);
    expect(screen.queryByTestId('transparent-button-arrow')).toBeNull();
    expect(textStyle(screen.getByText('Skip')).color).toBe('#FFFFFF');
    // A rerender keeps the same button mounted, so the arrow has to follow the prop and not just
    // its first value.
    rerender(<TransparentButton testID="b" text="Skip" showArrow onPressed={() => {}} />);
    expect(screen.getByTestId('transparent-button-arrow')).toBeTruthy();
    holdDown(screen.getByTestId('b'));
    expect(textStyle(screen.getByText('Skip')).color).toBe('rgba(255,255,255,0.7)');
  });
});

describe('BioLoginButton', () => {
  it('is white with the on-primary label, held or not', () => {
    render(<BioLoginButton testID="b" text="Biometric login" onPressed={() => {}} />);
    for (const held of [false, true]) {
      if (held) holdDown(screen.getByTestId('b'));
      expect(viewStyle(screen.getByTestId('b')).backgroundColor).toBe('#FFFFFF');
      expect(textStyle(screen.getByText('Biometric login')).color).toBe(onPrimary);
    }
  });
});

describe('ChangeLanguageButton', () => {
  // The order matters: the fake store goes into its slot first, then `PrefStore` is reset and
  // initialised, so the preferences start from `stored` and not from what an earlier test left.
  async function setUp(stored: Record<string, string>) {
    const device = new FakeKeyValueStore(stored);
    keyValueStoreSlot.set(device);
    PrefStore.resetForTests();
    await PrefStore.instance.init();
    const harness = await makeHarness();
    const fired: string[] = [];
    // The listener must be in place before the press, or the event would be missed. The caller
    // gets the subscription back and has to cancel it.
    const subscription = EventBusHelper.instance.eventBus
      .on(LanguageChanged)
      .listen((event) => fired.push(event.language));
    return { harness, device, fired, subscription };
  }

  // The press handler returns before its asynchronous work is done. Ten rounds of the microtask
  // queue, inside `act`, let that work and the state updates it causes finish; a longer chain of
  // awaits would need more rounds.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  // An empty store counts as English, so the first press leads to 'zh'. The two locales differ in
  // shape: English carries a country code, Chinese does not.
  it.each([
    ['nothing stored', 'zh', {}, { languageCode: 'zh' }],
    ['"zh" stored', 'en', { localeKey: 'zh' }, { languageCode: 'en', countryCode: 'EN' }],
    ['"en" stored', 'zh', { localeKey: 'en' }, { languageCode: 'zh' }],
  ])('%s: switches to %s and tells the app', async (_name, code, stored, locale) => {
    const { harness, device, fired, subscription } = await setUp(stored);
    renderInScreen(harness, <ChangeLanguageButton />);
    fireEvent.press(screen.getByTestId('change-language-button'));
    await settle();
    expect(harness.setLocale).toHaveBeenCalledWith(harness.context, locale);
    expect(device.saved.get('localeKey')).toBe(code);
    expect(fired).toEqual([code]);
    subscription.cancel();
  });

  // Both buttons are mounted while nothing is stored. The first press stores 'zh', so the second
  // button must read that and switch to 'en'; had it kept the language from its mounting, it would
  // fire 'zh' again.
  it('reads the stored language at the press, so a second toggle does not disagree', async () => {
    const { harness, fired, subscription } = await setUp({});
    renderInScreen(harness, [
      <ChangeLanguageButton key="1" />,
      <ChangeLanguageButton key="2" isLight />,
    ]);
    const [first, second] = screen.getAllByTestId('change-language-button');
    fireEvent.press(first);
    await settle();
    fireEvent.press(second);
    await settle();
    expect(fired).toEqual(['zh', 'en']);
    subscription.cancel();
  });

  it('shows the other language in blue on light bars and white otherwise', async () => {
    const { harness, subscription } = await setUp({});
    renderInScreen(harness, [
      <ChangeLanguageButton key="1" />,
      <ChangeLanguageButton key="2" isLight />,
    ]);
    // With nothing stored the app is in English, so both buttons offer '中文'. The labels come in
    // drawing order: the plain button first, the `isLight` one second.
    const labels = screen.getAllByText('中文');
    expect(labels.map((l) => textStyle(l).color)).toEqual(['#FFFFFF', '#0079C8']);
    expect(textStyle(labels[0]).fontSize).toBe(16);
    subscription.cancel();
  });
});
