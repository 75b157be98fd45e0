/*
 * Holds one selected server environment's settings in static fields and turns page keys into
 * addresses. `setup` picks the environment and copies its entry into the fields; `getUrl` then
 * puts `serverName` in front of a key's relative path. Until `setup` has run, `serverName` is
 * empty, so relative keys come back without a host. `main` calls it after the preferences are
 * loaded and before crash reporting reads its DSN.
 */
import { debugLog } from './debug_log';
import { EnvConfig } from './env_config';
import { deploymentSettings, type EnvironmentName } from './platform/deployment/deployment';

/**
 * `withSettings` fills `{publicSiteRoot}` and `{pexoDownloadLink}` but not `{lang}`, so `cookies`
 * and `legal-notices` still carry that marker when they are handed out.
 */
const urlMap: Readonly<Record<string, string>> = {
  register: 'register',
  login: 'login?mobile=true&isBio=false',
  loginWithBio: 'login?mobile=true&isBio=true',
  home: '',
  coverage: 'profile',
  claims: 'claims',
  provider: 'provider',
  'Useful-Information-Forms': 'Useful-Information-Forms',
  'member-privileges': 'member-privileges',
  'digital-healthcare': 'digital-healthcare',
  pexo: '{pexoDownloadLink}',
  'end-user-license-agreement': 'end-user-license-agreement',
  'conditions-of-use-bio': 'conditions-of-use-bio',
  cookies: '{publicSiteRoot}{lang}/legal-notices/cookies-policy/',
  'login-help': 'login-help',
  'contact-us-public': 'contact-us-public',
  'login-faq': 'Mobile_LoginPage_FaqTitle',
  scheme: 'account/manage-my-scheme',
  'update-acc-info': 'account/update-my-profile',
  'conditions-of-use': 'conditions-of-use',
  'legal-notices': '{publicSiteRoot}{lang}/legal-notices',
  privacy: 'privacy',
  'end-user-license-agreement-2': 'contact-us',
  ecard: 'ecard',
  'service-hotline': 'ServiceHotline',
  'public-service-hotline': 'publicservicehotline?mobile=true',
  inbox: 'inbox',
};

/** A map entry with the deployment's addresses put in. */
function withSettings(value: string): string {
  const { publicSiteRoot, pexoDownloadLink } = deploymentSettings();
  return value
    .replace('{publicSiteRoot}', publicSiteRoot)
    .replace('{pexoDownloadLink}', pexoDownloadLink);
}

function isEnvironmentName(name: string): name is EnvironmentName {
  return EnvConfig.environments.has(name as EnvironmentName);
}

/** The selected environment's values and the page-key table. */
export class MyConfig {
  static serverName = '';
  static authgearClientId = '';
  static authgearEndpoint = '';
  static environmentName: EnvironmentName = 'PRD';
  static crashReportingDsn = '';
  static pexoUrlScheme = '';
  /**
   * Evaluated as the class loads, so the deployment settings must be readable by then. `setup`
   * assigns a new array, which a reference taken earlier does not see.
   */
  static inAppUrl: string[] = [deploymentSettings().publicSiteRoot];

  /** The 27 page keys; full addresses start with "http", the rest are relative to `serverName`. */
  static get urlMap(): Readonly<Record<string, string>> {
    return Object.fromEntries(
      Object.entries(urlMap).map(([key, value]) => [key, withSettings(value)]),
    );
  }

  static setup(name: string | undefined): void {
    debugLog(String(name));
    // An undefined name keeps PRD silently; an unknown one keeps it too, with a debug line, rather
    // than failing start-up.
    let selected: EnvironmentName = 'PRD';
    if (name !== undefined) {
      if (isEnvironmentName(name)) selected = name;
      else debugLog(`unknown environment "${name}", using PRD`);
    }
    // The `!` holds because `selected` is PRD or a name just found in the map.
    const entry = EnvConfig.environments.get(selected)!;
    MyConfig.environmentName = selected;
    MyConfig.serverName = entry.ServerName;
    MyConfig.authgearClientId = entry.AuthgearClientId;
    MyConfig.authgearEndpoint = entry.AuthgearEndpoint;
    MyConfig.crashReportingDsn = entry.CrashReportingDsn;
    MyConfig.pexoUrlScheme = entry.pexo_url_scheme;
    MyConfig.inAppUrl = [deploymentSettings().publicSiteRoot, MyConfig.serverName];
  }

  static getUrl(slug: string): string {
    debugLog(`slug: ${slug}`);
    // One entry filled in, not the whole map: the portal's first page starts on this path.
    if (!Object.hasOwn(urlMap, slug)) throw new Error(`No address for the page key "${slug}"`);
    const value = withSettings(urlMap[slug]);
    // "login" gives `serverName` followed by "login?mobile=true&isBio=false". No slash is added
    // between them, and a relative path must not itself begin with "http".
    return value.startsWith('http') ? value : MyConfig.serverName + value;
  }
}
