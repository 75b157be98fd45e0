import type { ReactElement } from 'react';
import { fireEvent, render } from '@testing-library/react-native';
import {
  MyWebController,
  jsString,
  loginErrorMessage,
} from '../../../src/portal/portal_controller';
import { BackDispatcher } from '../../../src/navigation/back_dispatcher';
import { BioLogin } from '../../../src/services/bio_login';
import { LoadingService } from '../../../src/services/loading_service';
import { UrlHelper } from '../../../src/services/url_helper';
import { WebCookies } from '../../../src/services/web_cookies';
import {
  deploymentSlot,
  type DeploymentSettings,
} from '../../../src/platform/deployment/deployment';
import localSettings from '../../../settings/local.json';
import { maps, portal, portalSetup, publicSite, testPortal, type Portal } from './portal_harness';

let env: Portal;
let effects: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  env = await portalSetup({ localeKey: 'zh' });
  effects = [];
  jest
    .spyOn(LoadingService.instance, 'showLoading')
    .mockImplementation(() => void effects.push('overlay'));
  jest
    .spyOn(LoadingService.instance, 'dismissLoading')
    .mockImplementation(() => void effects.push('dismiss'));
  jest
    .spyOn(LoadingService.instance, 'showError')
    .mockImplementation((text) => void effects.push(`toast:${text}`));
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  jest
    .spyOn(UrlHelper.instance, 'openUrl')
    .mockImplementation(async (url) => void effects.push(`open:${url}`));
  jest
    .spyOn(BioLogin.instance, 'logout')
    .mockImplementation(async () => void effects.push('signed out'));
  env.cookies.cookies.set(portal, [
    { name: 'DZ_SESSION', value: 's1' },
    { name: 'dz_lang', value: 'zh' },
  ]);
});

afterEach(() => {
  jest.useRealTimers();
  deploymentSlot.set(localSettings as DeploymentSettings);
});

function controllerAt(currentUrl: string | undefined) {
  const controller = new MyWebController();
  controller.init(env.context);
  controller.currentUrl = currentUrl;
  return { controller, view: env.web.last };
}

const claims = `${portal}claims`;

describe('navigation policy', () => {
  // [case, target, current page, decision, deciding rule, effects seen at once]
  const cases: [string, string, string | undefined, 'navigate' | 'prevent', string, string[]][] = [
    ['portal page', `${portal}profile`, claims, 'navigate', 'in-app page', ['overlay']],
    [
      'public-site page',
      `${publicSite}en/legal-notices`,
      claims,
      'navigate',
      'in-app page',
      ['overlay'],
    ],
    ['map page', `${maps}?q=Central`, claims, 'navigate', 'in-app page', ['overlay']],
    ['anchor jump on the current page', `${claims}#top`, claims, 'navigate', 'in-app page', []],
    ['the very same address', claims, claims, 'navigate', 'in-app page', ['overlay']],
    [
      'first navigation, no current page',
      `${portal}home`,
      undefined,
      'navigate',
      'in-app page',
      ['overlay'],
    ],
    [
      'public root without its slash',
      'http://localhost:8765/public',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:http://localhost:8765/public'],
    ],
    [
      'look-alike of the portal prefix',
      'http://localhost:8765/portalx/home',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:http://localhost:8765/portalx/home'],
    ],
    [
      'portal address in capitals',
      'HTTP://LOCALHOST:8765/portal/',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:HTTP://LOCALHOST:8765/portal/'],
    ],
    [
      'foreign web address',
      'https://example.com/a',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:https://example.com/a'],
    ],
    [
      'foreign document',
      'https://example.com/a.pdf',
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', 'open:https://example.com/a.pdf'],
    ],
    [
      'telephone link',
      'tel:+85212345678',
      claims,
      'prevent',
      'telephone or mail link',
      ['overlay', 'dismiss', 'open:tel:+85212345678'],
    ],
    [
      'mail link',
      'mailto:care@example.com',
      claims,
      'prevent',
      'telephone or mail link',
      ['overlay', 'dismiss', 'open:mailto:care@example.com'],
    ],
    [
      'portal document',
      `${portal}forms/DownloadSOB?id=1`,
      claims,
      'prevent',
      'in-app document',
      ['overlay'],
    ],
    [
      'public-site document',
      `${publicSite}en/guide.pdf`,
      claims,
      'prevent',
      'in-app document',
      ['overlay'],
    ],
    ['map-service document', `${maps}area.pdf`, claims, 'prevent', 'in-app document', ['overlay']],
    [
      'test sign-out page (ReturnUrl)',
      `${testPortal}login?ReturnUrl=%2f`,
      claims,
      'prevent',
      'test sign-out page',
      ['overlay', 'dismiss'],
    ],
    [
      'test sign-out page (timeout)',
      `${testPortal}login?timeout=true`,
      claims,
      'prevent',
      'test sign-out page',
      ['overlay', 'dismiss'],
    ],
    [
      'test sign-out address inside another',
      `${portal}x?next=${testPortal}login?timeout=true`,
      claims,
      'prevent',
      'test sign-out page',
      ['overlay', 'dismiss'],
    ],
    [
      'test deployment, other page',
      `${testPortal}login?ReturnUrl=%2F`,
      claims,
      'prevent',
      'outside address',
      ['overlay', 'dismiss', `open:${testPortal}login?ReturnUrl=%2F`],
    ],
    [
      'session lost after a timeout',
      'dozarid://show-mobile-login-page',
      `${portal}login?timeout=true&ReturnUrl=%2Fclaims`,
      'navigate',
      'session lost signal',
      ['overlay'],
    ],
    [
      'session lost, forced return',
      'dozarid://show-mobile-login-page',
      `${portal}login?ReturnUrl=%2Fclaims`,
      'navigate',
      'session lost signal',
      ['overlay'],
    ],
    [
      'login page signal on an ordinary page',
      'dozarid://show-mobile-login-page',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    [
      'login page signal before any page',
      'dozarid://show-mobile-login-page',
      undefined,
      'prevent',
      'signal from outside the portal',
      ['overlay', 'dismiss'],
    ],
    [
      'login page signal, lower-case return',
      'dozarid://show-mobile-login-page',
      `${portal}login?ReturnUrl=%2fclaims`,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    [
      'login error',
      'dozarid://mobile-login-error/Sign-in%20failed.%20Please%20try%20again.',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:Sign-in failed. Please try again.'],
    ],
    [
      'login error in Chinese',
      `dozarid://mobile-login-error/${encodeURIComponent('登入失敗，請重試。')}`,
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:登入失敗，請重試。'],
    ],
    [
      'login error with broken encoding',
      'dozarid://mobile-login-error/50%25%E0%A4%A',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:50%25%E0%A4%A'],
    ],
    [
      'login error naming the loading signal',
      'dozarid://mobile-login-error/show-loading-screen',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'toast:show-loading-screen'],
    ],
    [
      'overlay on',
      'dozarid://show-loading-screen',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'overlay'],
    ],
    [
      'overlay off',
      'dozarid://hide-loading-screen',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    [
      'unknown signal',
      'dozarid://something-else',
      claims,
      'prevent',
      'portal signal',
      ['overlay', 'dismiss'],
    ],
    // Only the portal drives the app: the same signals from pages the view keeps inside do nothing.
    ...(
      [
        ['map page', `${maps}?q=Central`],
        ['public-site page', `${publicSite}en/legal-notices`],
        ['look-alike of the portal', 'http://localhost:8765/portalx/login?timeout=true'],
        ['test deployment', `${testPortal}login?timeout=true`],
      ] as const
    ).flatMap(([page, current]) =>
      [
        'dozarid://mobile-login-error/Security%20check%3A%20call%20%2B852%200000%200000',
        'dozarid://show-loading-screen',
        'dozarid://hide-loading-screen',
        'dozarid://show-mobile-login-page',
      ].map((signal): [string, string, string, 'prevent', string, string[]] => [
        `${signal.slice('dozarid://'.length, 30)} from a ${page}`,
        signal,
        current,
        'prevent',
        'signal from outside the portal',
        ['overlay', 'dismiss'],
      ]),
    ),
  ];

  it.each(cases)('%s', (_name, url, current, decision, rule, seen) => {
    const { view } = controllerAt(current);
    expect(view.navigate(url)).toBe(decision);
    expect(env.debug).toContain(`navigation rule: ${rule}`);
    expect(effects).toEqual(seen);
  });

  it('takes no signal from a frame inside a portal page', () => {
    const { controller } = controllerAt(claims);
    const decision = controller.navigationRequest({
      url: 'dozarid://show-loading-screen',
      isMainFrame: false,
    });
    expect(decision).toBe('prevent');
    expect(env.debug).toContain('navigation rule: signal from outside the portal');
    expect(effects).toEqual(['overlay', 'dismiss']);
  });

  it('runs the screen hook with the request and the current page before deciding', () => {
    const hook = jest.fn();
    const controller = new MyWebController({ onNavigationRequest: hook });
    controller.init(env.context);
    controller.currentUrl = claims;
    env.web.last.navigate('tel:1');
    expect(hook).toHaveBeenCalledWith({ url: 'tel:1', isMainFrame: true }, claims);
  });

  it('names no rule in a production build', () => {
    deploymentSlot.set({ ...(localSettings as DeploymentSettings), production: true });
    const { view } = controllerAt(claims);
    view.navigate(`${portal}profile`);
    expect(env.debug.some((line) => line.startsWith('navigation rule'))).toBe(false);
  });

  it.each([
    ['portal', `${portal}forms/DownloadEStatement?saveAs=May.pdf`, 'DZ_SESSION=s1;dz_lang=zh;'],
    ['public site', `${publicSite}en/guide.pdf`, 'DZ_SESSION=s1;dz_lang=zh;'],
    ['map service', `${maps}area.pdf`, ''],
  ])('opens a %s document in the viewer with its cookie text', async (_name, url, cookie) => {
    const { view } = controllerAt(claims);
    view.navigate(url);
    expect(env.navigator.push).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.navigator.push).toHaveBeenCalledWith('/pdfViewer', { url, cookie });
  });

  it.each([
    ['a test sign-out page', `${testPortal}login?timeout=true`, 1000],
    ['a login error', 'dozarid://mobile-login-error/x', 1500],
  ])(
    'signs out after %s: cookies cleared, session ended, landing screen',
    async (_name, url, total) => {
      env.loginCubit.login();
      const { view } = controllerAt(claims);
      view.navigate(url);
      await jest.advanceTimersByTimeAsync(total - 1);
      expect(env.cookies.clearCount).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(env.cookies.clearCount).toBe(1);
      expect(effects).toContain('signed out');
      expect(env.loginCubit.state).toBe(false);
      expect(env.navigator.go).toHaveBeenCalledWith('/');
    },
  );
});

describe('page events', () => {
  it('shows the overlay when a page starts and dismisses it when it finishes', () => {
    const hooks = { onPageStarted: jest.fn(), onPageFinished: jest.fn() };
    const controller = new MyWebController(hooks);
    controller.init(env.context);
    env.web.last.pageStarted(claims);
    expect(controller.currentUrl).toBe(claims);
    expect(hooks.onPageStarted).toHaveBeenCalledWith(claims);
    env.web.last.pageFinished(`${claims}?x=1`);
    expect(controller.currentUrl).toBe(`${claims}?x=1`);
    expect(hooks.onPageFinished).toHaveBeenCalledWith(`${claims}?x=1`);
    expect(effects).toEqual(['overlay', 'dismiss']);
    expect(env.debug).toEqual(
      expect.arrayContaining([
        `Page started loading: ${claims}`,
        `Page finished loading: ${claims}?x=1`,
      ]),
    );
  });

  it.each([
    ['a test sign-out page starts', `${testPortal}login?ReturnUrl=%2f`, claims, true],
    [
      'the login-page signal starts after a timeout page',
      'dozarid://show-mobile-login-page',
      `${portal}login?timeout=true`,
      true,
    ],
    [
      'the login-page signal starts after a forced return',
      'dozarid://show-mobile-login-page',
      `${portal}login?ReturnUrl=%2F`,
      true,
    ],
    [
      'the login-page signal starts on an ordinary page',
      'dozarid://show-mobile-login-page',
      claims,
      false,
    ],
  ])('signs out when %s: %s', async (_name, url, current, signsOut) => {
    const { view } = controllerAt(current);
    view.pageStarted(url);
    await jest.advanceTimersByTimeAsync(500);
    expect(env.cookies.clearCount).toBe(signsOut ? 1 : 0);
  });

  it('keeps the member signed in when ending the session fails; the cookies are already gone', async () => {
    env.loginCubit.login();
    jest.spyOn(BioLogin.instance, 'logout').mockRejectedValue(new Error('offline'));
    const { controller } = controllerAt(claims);
    controller.logout();
    await jest.advanceTimersByTimeAsync(500);
    expect(env.cookies.clearCount).toBe(1);
    expect(env.loginCubit.state).toBe(true);
    expect(env.navigator.go).not.toHaveBeenCalled();
    expect(env.debug).toContain('sign-out failed: Error: offline');
  });

  it('configures the view: debugging only in development, media without a gesture', () => {
    controllerAt(undefined);
    expect(env.web.last.options).toMatchObject({
      debuggingEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
    });
    deploymentSlot.set({ ...(localSettings as DeploymentSettings), production: true });
    controllerAt(undefined);
    expect(env.web.last.options.debuggingEnabled).toBe(false);
  });
});

describe('cookie clearing', () => {
  it('tries a failed clearing at sign-out once more; still failing, the next web view clears before its first page', async () => {
    env.loginCubit.login();
    env.cookies.failNext = 2;
    const { controller } = controllerAt(claims);
    controller.logout();
    await jest.advanceTimersByTimeAsync(500);
    expect(env.cookies.clearCount).toBe(2);
    expect(env.debug).toEqual(
      expect.arrayContaining([
        'clearing cookies failed (attempt 1): Error: cookie store unavailable',
        'clearing cookies failed (attempt 2): Error: cookie store unavailable',
      ]),
    );
    expect(env.cookies.cookies.size).toBe(1);
    const next = new MyWebController();
    const view = next.init(env.context);
    view.loadRequest(`${portal}register`);
    expect(env.web.last.loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(env.cookies.clearCount).toBe(3);
    expect(env.cookies.cookies.size).toBe(0);
    expect(env.web.last.loads).toEqual([`${portal}register`]);
  });

  it('holds loads while a clearing runs and lets them go in order; loads at once when none is owed', async () => {
    let release!: () => void;
    env.cookies.gate = new Promise((resolve) => (release = resolve));
    void WebCookies.instance.clear();
    const view = new MyWebController().init(env.context);
    view.loadRequest(`${portal}register`);
    view.loadRequest(`${portal}login-help`);
    await jest.advanceTimersByTimeAsync(0);
    expect(env.web.last.loads).toEqual([]);
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.web.last.loads).toEqual([`${portal}register`, `${portal}login-help`]);
    view.loadRequest(portal);
    expect(env.web.last.loads).toHaveLength(3);
  });
});

describe('addresses', () => {
  it.each([
    ['adds both keys', `${portal}claims`, `${portal}claims?mobile=true&sc_lang=zh`],
    [
      'keeps the order, fixes "mobile", appends sc_lang',
      `${portal}login?mobile=1&isBio=false`,
      `${portal}login?mobile=true&isBio=false&sc_lang=zh`,
    ],
    [
      'replaces sc_lang in place',
      `${portal}x?sc_lang=en&mobile=true&a=b`,
      `${portal}x?sc_lang=zh&mobile=true&a=b`,
    ],
    [
      'keeps the fragment and the rest of the query as written',
      `${portal}x?q=a%20b&r=%2f#part`,
      `${portal}x?q=a%20b&r=%2f&mobile=true&sc_lang=zh#part`,
    ],
    [
      'survives a malformed escape in another key',
      `${portal}x?q=100%&sc_lang=en`,
      `${portal}x?q=100%&sc_lang=zh&mobile=true`,
    ],
    [
      'fills the public site language',
      `${publicSite}{lang}/legal-notices/{lang}`,
      `${publicSite}tc/legal-notices/tc`,
    ],
    [
      'leaves other addresses alone',
      'https://example.com/{lang}?a=1',
      'https://example.com/{lang}?a=1',
    ],
  ])('addUrlParams %s', (_name, url, expected) => {
    expect(controllerAt(undefined).controller.addUrlParams(url)).toBe(expected);
  });

  it('uses "en" when no language is stored', async () => {
    env = await portalSetup();
    const { controller } = controllerAt(undefined);
    expect(controller.addUrlParams(portal)).toBe(`${portal}?mobile=true&sc_lang=en`);
    expect(controller.addUrlParams(`${publicSite}{lang}/x`)).toBe(`${publicSite}en/x`);
  });

  it.each([
    [
      'portal page',
      `${portal}claims?mobile=true&sc_lang=zh`,
      'en',
      `${portal}claims?mobile=true&sc_lang=en`,
    ],
    [
      'portal page whose link set "mobile" otherwise',
      `${portal}claims?mobile=false`,
      'en',
      `${portal}claims?mobile=true&sc_lang=en`,
    ],
    ['portal page without keys', `${portal}claims`, 'zh', `${portal}claims?mobile=true&sc_lang=zh`],
    [
      'public page already in a language',
      `${publicSite}tc/legal-notices`,
      'en',
      `${publicSite}tc/legal-notices`,
    ],
    ['foreign page', 'https://example.com/', 'zh', 'https://example.com/'],
  ])('changeLanguage on a %s', (_name, current, code, expected) => {
    expect(controllerAt(current).controller.changeLanguage(code)).toBe(expected);
  });

  it('has no address to reload before any page', () => {
    expect(controllerAt(undefined).controller.changeLanguage('en')).toBeUndefined();
  });

  it('joins the portal cookies without spaces; none give the empty text', async () => {
    const { controller } = controllerAt(undefined);
    expect(await controller.getCookie()).toBe('DZ_SESSION=s1;dz_lang=zh;');
    env.cookies.cookies.clear();
    expect(await controller.getCookie()).toBe('');
  });
});

describe('texts for page scripts', () => {
  it.each([
    ['Kit "KC" O\'Brien', '"Kit \\"KC\\" O\'Brien"'],
    ['Wong\\Tai Sin', '"Wong\\\\Tai Sin"'],
    ['a\nb\u2028c', '"a\\nb\\u2028c"'],
    ['</script>', '"</script>"'],
  ])('%p becomes a literal that evaluates back to itself', (text, literal) => {
    expect(jsString(text)).toBe(literal);
    expect(new Function(`return ${jsString(text)}`)()).toBe(text);
  });

  it('decodes a login error, or shows it as it came when the encoding is broken', () => {
    expect(loginErrorMessage('dozarid://mobile-login-error/a%20b')).toBe('a b');
    expect(loginErrorMessage('dozarid://mobile-login-error/%E0%A4%A')).toBe('%E0%A4%A');
  });
});

describe('file chooser', () => {
  async function choose(option: 'camara' | 'file' | 'cancel' | 'back', picked: string | undefined) {
    const pickFile = jest.fn(async () => picked);
    env.web.pickFile = pickFile;
    const { controller } = controllerAt(claims);
    const selection = controller.androidFilePicker({ acceptTypes: ['image/*'] });
    expect(env.dialogs.open).toHaveLength(1);
    if (option === 'back') {
      // Back does not close the file dialog.
      BackDispatcher.instance.dispatch();
      expect(env.dialogs.open).toHaveLength(1);
      return { done: false as const, pickFile };
    }
    const { getByText } = render(env.dialogs.open[0].content as ReactElement);
    fireEvent.press(getByText(env.context.strings.translate(option)));
    return { done: true as const, result: await selection, pickFile };
  }

  it.each([
    ['camara', 'file:///photo.jpg', ['file:///photo.jpg'], 'camera'],
    ['camara', undefined, [], 'camera'],
    ['file', 'file:///doc.pdf', ['file:///doc.pdf'], 'file'],
    ['cancel', 'file:///never', [], undefined],
  ] as const)('%s with %p gives %p', async (option, picked, expected, source) => {
    const outcome = await choose(option, picked);
    expect(outcome.done && outcome.result).toEqual(expected);
    if (source) expect(outcome.pickFile).toHaveBeenCalledWith(source);
    else expect(outcome.pickFile).not.toHaveBeenCalled();
  });

  it('ignores the back action while the dialog is open', async () => {
    const outcome = await choose('back', undefined);
    expect(outcome.done).toBe(false);
  });
});
