/*
 * Checks which settings MyConfig takes for an environment name and which address getUrl gives for
 * each page key. MyConfig is shared, static state: setup overwrites its fields, and they stay
 * until the next setup, so the tests call it before reading environment values. Expected values
 * are mostly built from the same settings file, so they follow a change to it.
 */
import { MyConfig } from '../../../src/config';
import { setDebugSink } from '../../../src/debug_log';
import settings from '../../../settings/local.json';

/**
 * Page paths are appended with no separator, so ServerName has to bring its own trailing slash.
 */
const server = settings.environments.PRD.ServerName;
const site = settings.publicSiteRoot;

describe('MyConfig', () => {
  it('uses PRD when no environment is stored, and for an unknown name (with a debug line)', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    MyConfig.setup(undefined);
    expect(MyConfig.serverName).toBe(server);
    expect(MyConfig.crashReportingDsn).toBe(settings.environments.PRD.CrashReportingDsn);
    expect(MyConfig.environmentName).toBe('PRD');
    MyConfig.setup('QA');
    expect(MyConfig.authgearClientId).toBe(settings.environments.PRD.AuthgearClientId);
    // Each setup logs the name it was given, and only the unknown one adds a warning: undefined
    // gives one line, 'QA' two.
    expect(lines).toEqual(['undefined', 'QA', 'unknown environment "QA", using PRD']);
  });

  it('copies the selected entry and lists the in-app prefixes', () => {
    MyConfig.setup('UAT');
    const uat = settings.environments.UAT;
    expect([MyConfig.serverName, MyConfig.authgearEndpoint, MyConfig.authgearClientId]).toEqual([
      uat.ServerName,
      uat.AuthgearEndpoint,
      uat.AuthgearClientId,
    ]);
    expect(MyConfig.pexoUrlScheme).toBe('pexo-uat');
    // The order counts in this comparison: the public site first, then the environment's server.
    expect(MyConfig.inAppUrl).toEqual([site, uat.ServerName]);
  });

  it.each([
    ['register', `${server}register`],
    ['login', `${server}login?mobile=true&isBio=false`],
    ['loginWithBio', `${server}login?mobile=true&isBio=true`],
    ['home', server],
    ['coverage', `${server}profile`],
    ['claims', `${server}claims`],
    ['provider', `${server}provider`],
    ['Useful-Information-Forms', `${server}Useful-Information-Forms`],
    ['member-privileges', `${server}member-privileges`],
    ['digital-healthcare', `${server}digital-healthcare`],
    ['pexo', settings.pexoDownloadLink],
    ['end-user-license-agreement', `${server}end-user-license-agreement`],
    ['conditions-of-use-bio', `${server}conditions-of-use-bio`],
    ['cookies', `${site}{lang}/legal-notices/cookies-policy/`],
    ['login-help', `${server}login-help`],
    ['contact-us-public', `${server}contact-us-public`],
    ['login-faq', `${server}Mobile_LoginPage_FaqTitle`],
    ['scheme', `${server}account/manage-my-scheme`],
    ['update-acc-info', `${server}account/update-my-profile`],
    ['conditions-of-use', `${server}conditions-of-use`],
    ['legal-notices', `${site}{lang}/legal-notices`],
    ['privacy', `${server}privacy`],
    ['end-user-license-agreement-2', `${server}contact-us`],
    ['ecard', `${server}ecard`],
    ['service-hotline', `${server}ServiceHotline`],
    ['public-service-hotline', `${server}publicservicehotline?mobile=true`],
    ['inbox', `${server}inbox`],
  ])('getUrl(%s)', (slug, address) => {
    // Needed in each case, as the test before leaves UAT selected.
    MyConfig.setup('PRD');
    // The table's {lang} is plain text, not a template expression, so getUrl must return that
    // marker unfilled. The key need not match the path either: 'coverage' leads to profile, and
    // 'home' to the bare server address.
    expect(MyConfig.getUrl(slug)).toBe(address);
  });

  it('has exactly 27 page keys and refuses any other', () => {
    // The same number as the rows above, so a key added to the map without a row fails here.
    expect(Object.keys(MyConfig.urlMap)).toHaveLength(27);
    // Every plain object inherits toString, so a bare lookup would find a function instead of
    // refusing the key.
    expect(() => MyConfig.getUrl('toString')).toThrow(/No address/);
    expect(() => MyConfig.getUrl('Home')).toThrow(/No address/);
  });
});
