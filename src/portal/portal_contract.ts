import { MyConfig } from '../config';
import { deploymentSettings } from '../platform/deployment/deployment';
import { decodeComponent } from '../util/uri';

/**
 * What the app and the member portal rely on from each other: the signals the portal sends by
 * navigating to "dozarid://" addresses, the scripts the app runs in its pages, and the addresses
 * the app treats specially.
 */

/** Every address the portal signals with begins so. */
export const signalPrefix = 'dozarid://';

/** The signals by name, as they appear in the signal address. */
export const portalSignals = {
  loginPage: 'show-mobile-login-page',
  loginError: 'mobile-login-error',
  showLoading: 'show-loading-screen',
  hideLoading: 'hide-loading-screen',
} as const;

/** The full address of the sign-in page signal. */
export const loginPageSignal = `${signalPrefix}${portalSignals.loginPage}`;

const loginErrorPrefix = `${signalPrefix}${portalSignals.loginError}/`;

/** Links whose address contains one of these are documents for the PDF viewer. */
export const downloadMarkers = [
  'DownloadSOB',
  '.pdf',
  'GetProviderListDocumentDownload',
  'DownloadEStatement',
  'DownloadEContract',
  'ShortfallHistory',
] as const;

/** The one script that asks a portal page for the member's details. */
export const memberDetailsScript = 'window.veyraGetMemberInfoDetail()';

export function isSignal(url: string): boolean {
  return url.startsWith(signalPrefix);
}

/** The portal's own pages: the one sender of signals, the one receiver of the member's token. */
export function isPortalPage(url: string | undefined): url is string {
  return url !== undefined && MyConfig.serverName !== '' && url.startsWith(MyConfig.serverName);
}

/** Signals count only from a portal page shown in the main frame. */
export function isFromPortal(isMainFrame: boolean, currentUrl: string | undefined): boolean {
  return isMainFrame && isPortalPage(currentUrl);
}

/**
 * The portal lost the session: its sign-in page is asked for after a page that timed out or
 * forced a return. The app signs out then.
 */
export function isSessionLost(url: string, currentUrl: string | undefined): boolean {
  return (
    url.includes(portalSignals.loginPage) &&
    currentUrl !== undefined &&
    (currentUrl.includes('timeout=true') || currentUrl.includes('ReturnUrl=%2F'))
  );
}

/** The sign-in pages of the test deployment: loading one signs the member out. */
export function isTestSignOut(url: string): boolean {
  const base = deploymentSettings().testPortalBase;
  return [`${base}login?ReturnUrl=%2f`, `${base}login?timeout=true`].some((address) =>
    url.includes(address),
  );
}

export function isDocument(url: string): boolean {
  return downloadMarkers.some((marker) => url.includes(marker));
}

/** A page script (one expression): true when the page links to a document the viewer opens. */
export const documentLinksScript = `Array.prototype.some.call(document.links, function (a) {
  return ${JSON.stringify(downloadMarkers)}.some(function (m) { return a.href.indexOf(m) !== -1; });
})`;

/** The rest of a login-error signal; malformed percent-encoding is shown as it came. */
export function loginErrorMessage(url: string): string {
  return decodeComponent(url.split(loginErrorPrefix).join(''));
}

/**
 * A text as a JavaScript string literal for a page script: quotes, backslashes and line breaks
 * are escaped, and so are U+2028/U+2029, which older engines take for line ends.
 */
export function jsString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const jsStringOrNull = (text: string | undefined) => (text === undefined ? 'null' : jsString(text));

/** The portal signs the member in with the session's access token. */
export function signInScript(
  accessToken: string,
  name: string | undefined,
  isBio: boolean,
): string {
  return `AuthgearIdTokenLogin(${jsString(accessToken)}, ${jsStringOrNull(name)}, ${isBio})`;
}

/** The portal registers the device for push messages under the installation's message ID. */
export function pushRegistrationScript(pushToken: string | undefined, messageId: string): string {
  return (
    `window.veyraPushNotification.register(` +
    `${jsStringOrNull(pushToken)}, ${jsString(messageId)}, "Android")`
  );
}
