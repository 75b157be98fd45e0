/*
 * Checks the parts next to the platform: how the native adapters translate what their libraries
 * report, how text waits for fonts, and which font file AppText picks. The two native libraries
 * are mocked and their adapters required inside the tests, while fonts go through a fake placed in
 * the slot. Font loading keeps shared state, so it is reset before each font test.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  appFontsBeforeText,
  fontsSlot,
  loadAppFonts,
  resetAppFontsForTests,
} from '../../../src/platform/fonts/fonts';
import { AppText } from '../../../src/theme/app_text';
import { FakeFonts } from '../../fakes/fonts_fake';
import { textStyle } from './chrome_harness';

// Jest lifts this call above the imports, so the factory uses literal values only. The enum
// strings equal the type names in the table below, and __esModule makes `default` what a default
// import receives.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
  NetInfoStateType: {
    unknown: 'unknown',
    none: 'none',
    cellular: 'cellular',
    wifi: 'wifi',
    bluetooth: 'bluetooth',
    ethernet: 'ethernet',
    wimax: 'wimax',
    vpn: 'vpn',
    other: 'other',
  },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

describe('connectivity on Android', () => {
  // isConnected false outranks the type, so wifi without a connection is 'none'. null means not
  // known yet and is not taken as a loss: unknown with null gives 'other'.
  it.each([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'ethernet'],
    ['vpn', true, 'vpn'],
    ['bluetooth', true, 'bluetooth'],
    ['wimax', true, 'other'],
    ['unknown', null, 'other'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
  ])('%s, connected %s: %s', (type, isConnected, expected) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resultOf } = require('../../../src/platform/connectivity/connectivity_adapter.native');
    expect(resultOf({ type, isConnected })).toBe(expected);
  });
});

describe('link opener on Android', () => {
  it('answers false when no app takes the address', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Linking = require('expo-linking');
    const {
      createLinkOpener,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
    } = require('../../../src/platform/link_opener/link_opener_adapter.native');
    // Each "Once" value serves one call, so the first open meets the rejection and the second the
    // success. The adapter turns the rejection into false instead of passing it on.
    Linking.openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(createLinkOpener().open('tel:1')).resolves.toBe(false);
    Linking.openURL.mockResolvedValueOnce(true);
    await expect(createLinkOpener().open('tel:1')).resolves.toBe(true);
  });
});

describe('fonts', () => {
  beforeEach(() => resetAppFontsForTests());

  it.each([
    ['waits for the fonts where text cannot swap to them', false],
    ['draws text at once where it swaps to them on arrival', true],
  ])('%s, and loads them once', async (_name, swapsIn) => {
    const fonts = new FakeFonts(swapsIn);
    fontsSlot.set(fonts);
    // Counts the callers whose wait has ended; with two waits it can reach 2.
    let drawable = 0;
    const wait = () => void appFontsBeforeText().then(() => drawable++);
    wait();
    wait();
    // An empty async act lets pending promises settle, so the next count shows what happens before
    // the fonts arrive.
    await act(async () => {});
    expect(drawable).toBe(swapsIn ? 2 : 0);
    await act(async () => fonts.complete());
    // Still 2 where text swaps in, since those waits had ended already; up from 0 where it had to
    // wait. Both callers share one load.
    expect(drawable).toBe(2);
    expect(fonts.loads).toBe(1);
  });

  it('a failed load still lets the app show', async () => {
    const fonts = new FakeFonts();
    fontsSlot.set(fonts);
    const result = loadAppFonts();
    // Gives loadAppFonts the chance to reach the fake's load before the test completes it.
    await act(async () => {});
    fonts.complete(false);
    // Failure arrives as false, not as a rejection, so a caller that awaits it carries on.
    await expect(result).resolves.toBe(false);
  });
});

describe('AppText', () => {
  it('is never scaled by the device font size', () => {
    render(<AppText>Hello</AppText>);
    expect(screen.getByText('Hello').props).toMatchObject({
      allowFontScaling: false,
      maxFontSizeMultiplier: 1,
    });
  });

  // Android's font manager would trade a Montserrat family asked for at 700 for its own bold:
  // the weight stays with the file.
  it.each([
    [{}, 'Montserrat_400Regular', undefined],
    [{ fontWeight: '600' }, 'Montserrat_600SemiBold', undefined],
    [{ fontWeight: 'bold' }, 'Montserrat_700Bold', undefined],
    [{ fontFamily: 'Montserrat_600SemiBold', fontWeight: '700' }, 'Montserrat_700Bold', undefined],
    [{ fontFamily: 'Montserrat_500Medium' }, 'Montserrat_500Medium', undefined],
    [{ fontFamily: 'monospace', fontWeight: '700' }, 'monospace', '700'],
  ] as const)('%j draws in %s at weight %p', (style, family, weight) => {
    // An explicit weight beats the one in the family name: 600SemiBold asked for at 700 becomes
    // 700Bold. monospace has no file per weight here, so its weight is passed through.
    render(<AppText style={style}>Hello</AppText>);
    expect(textStyle(screen.getByText('Hello'))).toMatchObject({ fontFamily: family });
    expect(textStyle(screen.getByText('Hello')).fontWeight).toBe(weight);
  });
});
