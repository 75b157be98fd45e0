/*
 * Checks the settings screen, the biometric enrolment page and the biometrics-unavailable popup as
 * rendered trees. `setup` from the harness supplies the context, the stored preferences and the
 * recorded moves and dialogs, and the tests then press visible text or test IDs and read the
 * screen again. Presses that start async work run inside `act` and are followed by `settle`, so
 * the assertions see the finished render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BioDisabledPopup } from '../../../src/components/popups/bio_disabled_popup';
import { BioLoginPage } from '../../../src/screens/bio_login_page';
import { SettingPage } from '../../../src/screens/setting_page';
import { FakeIdentityWorld } from '../../fakes/identity_client_fake';
import { pref, pressText, settle, setup, shown } from './enrolment_harness';

describe('settings screen, drawn', () => {
  it('lists the groups in table order, and a row opens its page on top', async () => {
    const env = await setup({ screen: <SettingPage /> });
    // `getAllByTestId` returns matches in tree order, so comparing the whole array checks the
    // order of the groups as well as their titles.
    const titles = screen
      .getAllByTestId(/^setting-group-/)
      .map((element) => element.props.children as string);
    expect(titles).toEqual(['Account', 'Preferences', 'About']);
    await pressText('Cookies Policy');
    await pressText('View Terms and Conditions');
    expect(env.moves).toEqual([
      'push /darkWebView/cookies',
      'push /lightWebView/conditions-of-use-bio',
    ]);
    expect(screen.getByTestId('setting-version').props.children).toBe('Version 3.1.4');
  });

  it('the switch asks before it moves: "no" leaves it on', async () => {
    const world = new FakeIdentityWorld();
    world.enrol();
    await setup({ world, screen: <SettingPage /> });
    // The screen below an open dialog is hidden from accessibility.
    const toggle = () => screen.getByTestId('setting-bio-switch', { includeHiddenElements: true });
    expect(toggle()).toBeChecked();
    await act(async () => {
      fireEvent.press(toggle());
    });
    await settle();
    expect(shown('Turn Off Biometric Login?')).toBe(true);
    // Still on while the question is open: the press alone must not move the switch, or answering
    // "No" would have to undo a change.
    expect(toggle()).toBeChecked();
    await pressText('No');
    expect(toggle()).toBeChecked();
  });
});

describe('enrolment offer, drawn', () => {
  it.each([
    [false, {}, true],
    [true, { firstEnableBio: false }, false],
  ])(
    'fromSetting %p with %j shows the decline choice: %p',
    async (fromSetting, stored, decline) => {
      await setup({ stored, screen: <BioLoginPage fromSetting={fromSetting} /> });
      expect(screen.queryByTestId('bio-may-be-later') !== null).toBe(decline);
      expect(screen.queryByTestId('bio-dont-ask-again') !== null).toBe(decline);
      expect(screen.getByTestId('bio-bottom-line')).toBeTruthy();
    },
  );
});

describe('biometrics-unavailable popup', () => {
  it.each([
    [false, undefined, 'Biometric login is not available. Please set up', []],
    [true, 'touchid', 'allow DoZarid to use biometrics', ['Settings', 'Touch ID & Passcode']],
    [true, undefined, 'allow DoZarid to use biometrics', ['Settings', 'Face ID & Passcode']],
  ])('iOS %p, stored kind %p: the description and its steps', async (isIos, kind, start, bold) => {
    const env = await setup();
    // Without a stored kind the iOS steps are expected to name Face ID, as the last row shows.
    if (kind) void pref().set('iosBioType', kind);
    const popup = new BioDisabledPopup();
    popup.init(env.context);
    await act(async () => {
      // The promise is dropped, not awaited, so the test can go on to read the popup and close it
      // with "Got It".
      void popup.show(isIos);
    });
    expect(screen.getAllByText(new RegExp(start)).length).toBeGreaterThan(0);
    for (const text of bold) expect(shown(text)).toBe(true);
    // The numbered steps belong to iOS: one "1." there, none elsewhere.
    expect(screen.queryAllByText('1.')).toHaveLength(isIos ? 1 : 0);
    await pressText('Got It');
    expect(env.dialogs.open).toHaveLength(0);
  });
});
