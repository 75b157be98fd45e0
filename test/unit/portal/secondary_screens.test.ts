/*
 * Drives the light, licence and dark web page screens against a faked portal and checks titles,
 * start addresses, licence acceptance, the login cover and reloads after a language switch. Each
 * test calls setup, which leaves the environment in the shared env, and then builds a screen state
 * from env.context. Setup therefore has to come before the state is constructed. Results are read
 * back from the fake web view's loads, the navigator, the stored preferences and the debug lines.
 */
import { EventBusHelper } from '../../../src/events/event_bus_helper';
import { LanguageChanged } from '../../../src/events/language_changed';
import { DarkWebPageState } from '../../../src/screens/dark_web_page_state';
import { LightWebPageState } from '../../../src/screens/light_web_page_state';
import { TncPageState } from '../../../src/screens/tnc_page_state';
import { LoadingService } from '../../../src/services/loading_service';
import { PrefStore } from '../../../src/services/pref_store';
import { UrlHelper } from '../../../src/services/url_helper';
import type { StoredValue } from '../../../src/platform/key_value_store/key_value_store';
import { portal, portalSetup, publicSite, type Portal } from './portal_harness';

let env: Portal;

beforeEach(async () => {
  jest.spyOn(LoadingService.instance, 'showLoading').mockImplementation(() => {});
  jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
});

async function setup(stored: Record<string, StoredValue> = { localeKey: 'zh' }) {
  env = await portalSetup(stored);
}

describe('light and licence titles', () => {
  it.each([
    ['end-user-license-agreement', 'end_user_license_agreement', 'end_user_license_agreement'],
    ['end-user-license-agreement-2', 'end_user_license_agreement', undefined],
    ['login-help', 'faqs', 'faqs'],
    ['conditions-of-use-bio', 'tnc', undefined],
    ['cookies', undefined, undefined],
  ])('%s: light %p, licence %p', async (slug, lightKey, tncKey) => {
    await setup();
    // An undefined key stands for a screen without a title, so the expected text is empty: for
    // 'cookies' both screens give ''. Other keys go through the same strings object as the
    // screens, so the check does not depend on the wording of a translation.
    const t = (key: string | undefined) =>
      key === undefined ? '' : env.context.strings.translate(key);
    expect(new LightWebPageState(env.context, slug).getTitle()).toBe(t(lightKey));
    expect(new TncPageState(env.context, slug).getTitle()).toBe(t(tncKey));
  });

  it('loads the page with the app parameters at start', async () => {
    await setup();
    new LightWebPageState(env.context, 'cookies').mount();
    new TncPageState(env.context, 'end-user-license-agreement').mount();
    // Controllers are listed in the order the screens were mounted, light first. The cookies slug
    // leads to the public site with the language in the path, while the licence slug leads to the
    // portal with the mobile and sc_lang parameters.
    expect(env.web.controllers.map((c) => c.loads)).toEqual([
      [`${publicSite}tc/legal-notices/cookies-policy/`],
      [`${portal}end-user-license-agreement?mobile=true&sc_lang=zh`],
    ]);
  });
});

describe('licence acceptance', () => {
  it.each([
    ['a stored licence version', { tncVersion: '2.1' }, '2.1'],
    ['no stored version', {}, undefined],
  ])(
    'with %s records the acceptance and goes to the landing screen',
    async (_name, stored, accepted) => {
      // The stored record replaces the default one as a whole, so these cases run without a
      // localeKey.
      await setup(stored);
      const state = new TncPageState(env.context, 'end-user-license-agreement');
      state.mount();
      state.setAccepted(true);
      await state.agree();
      const pref = PrefStore.instance.pref;
      expect(pref.get('finishedTutorial')).toBe(true);
      // The accepted version is taken from the stored tncVersion: '2.1' comes back as '2.1'. With
      // none stored it stays undefined, yet the tutorial flag is set and the navigation still
      // happens.
      expect(pref.get('tncAcceptVersion')).toBe(accepted);
      expect(env.navigator.go).toHaveBeenCalledWith('/');
    },
  );

  it('does nothing for another page key', async () => {
    await setup();
    const state = new TncPageState(env.context, 'login-help');
    state.mount();
    // The box is ticked here as well, so the page key alone is what keeps agree from writing the
    // flag or navigating.
    state.setAccepted(true);
    await state.agree();
    expect(PrefStore.instance.pref.has('finishedTutorial')).toBe(false);
    expect(env.navigator.go).not.toHaveBeenCalled();
  });

  it('follows the box: ticked, unticked', async () => {
    await setup();
    const state = new TncPageState(env.context, 'end-user-license-agreement');
    expect(state.isAccepted).toBe(false);
    state.setAccepted(true);
    expect(state.isAccepted).toBe(true);
    state.setAccepted(false);
    expect(state.isAccepted).toBe(false);
  });
});

describe('dark page cover', () => {
  it.each([
    [`${portal}login?timeout=true`, true],
    [`${portal}login?ReturnUrl=%2Fclaims`, true],
    [`${portal}login?ReturnUrl=%2fclaims`, true],
    [`${portal}account/manage-my-scheme`, false],
  ])('on %s the login-page signal covers: %p', async (current, covered) => {
    await setup();
    const state = new DarkWebPageState(env.context, 'scheme');
    state.mount();
    const view = env.web.last;
    // The signal carries no page address, so the state judges it by the page that started last. A
    // login address with timeout=true or a ReturnUrl gets the cover, with the slash encoded as %2F
    // or %2f.
    view.pageStarted(current);
    view.navigate('dozarid://show-mobile-login-page');
    expect(state.isCovered).toBe(covered);
    expect(env.debug).toContain(`dark web view url ${current}`);
    // The two spaces belong to the expected line: toContain compares whole array elements, so the
    // spacing must match exactly.
    expect(env.debug).toContain('dark web view change to  dozarid://show-mobile-login-page');
  });
});

describe('a language switch on the light and licence screens', () => {
  it.each([
    ['light', (slug: string) => new LightWebPageState(env.context, slug)],
    ['licence', (slug: string) => new TncPageState(env.context, slug)],
  ])('the %s screen reloads its page in the new language, until it is gone', async (_n, make) => {
    await setup({ localeKey: 'en' });
    const state = make('end-user-license-agreement');
    state.mount();
    const view = env.web.last;
    const bus = EventBusHelper.instance.eventBus;
    // Shows the first page before the switch, so that there is a page on view to reload in the new
    // language.
    view.showPage(view.loads[0]);
    bus.fire(new LanguageChanged('zh'));
    await Promise.resolve();
    expect(view.loads).toEqual([
      `${portal}end-user-license-agreement?mobile=true&sc_lang=en`,
      `${portal}end-user-license-agreement?mobile=true&sc_lang=zh`,
    ]);
    state.unmount();
    bus.fire(new LanguageChanged('en'));
    await Promise.resolve();
    // A subscription that outlived unmount would show up here as a third load.
    expect(view.loads).toHaveLength(2);
  });
});
