import { MyConfig } from '../config';
import { deploymentSettings } from '../platform/deployment/deployment';
import type { NavigationDecision } from '../platform/web_view/web_view';
import {
  isDocument,
  isFromPortal,
  isSessionLost,
  isSignal,
  isTestSignOut,
  loginErrorMessage,
  portalSignals,
} from './portal_contract';

/** A navigation the page attempts, with the page it attempts it from. */
export interface NavigationInput {
  readonly url: string;
  readonly currentUrl: string | undefined;
  readonly isMainFrame: boolean;
}

/** What the web view's owner does after a decision, in the order given. */
export type PortalEffect =
  | { readonly kind: 'log'; readonly line: string }
  | { readonly kind: 'showLoading' }
  | { readonly kind: 'dismissLoading' }
  | { readonly kind: 'showError'; readonly message: string }
  | { readonly kind: 'signOut'; readonly afterMs: number }
  | { readonly kind: 'openOutside'; readonly url: string }
  | { readonly kind: 'openDocument'; readonly url: string };

export interface NavigationOutcome {
  readonly decision: NavigationDecision;
  readonly effects: readonly PortalEffect[];
}

/** One step of the navigation policy: the first rule that applies decides. Rules act on nothing. */
export interface NavigationRule {
  readonly name: string;
  applies(input: NavigationInput): boolean;
  decide(input: NavigationInput): NavigationOutcome;
}

const log = (line: string): PortalEffect => ({ kind: 'log', line });
const dismissLoading: PortalEffect = { kind: 'dismissLoading' };

const navigate = (effects: readonly PortalEffect[]): NavigationOutcome => ({
  decision: 'navigate',
  effects,
});

/**
 * No page load follows a prevent, and nothing else would take down the overlay shown for the
 * request, which takes every touch (the menu and back with it). So every prevent says what
 * becomes of it: taken down here, or handed on to what its effects start.
 */
const prevent = (effects: readonly PortalEffect[]): NavigationOutcome => ({
  decision: 'prevent',
  effects,
});

/**
 * What the portal's signals do, keyed by the signal's name: the first, in this order, whose name
 * the address contains acts. An address can name several ("mobile-login-error/show-loading-screen").
 */
export const signalActions: Readonly<Record<string, (url: string) => readonly PortalEffect[]>> = {
  // The error toast takes the overlay's place.
  [portalSignals.loginError]: (url) => [
    { kind: 'showError', message: loginErrorMessage(url) },
    { kind: 'signOut', afterMs: 1000 },
  ],
  [portalSignals.showLoading]: () => [log(portalSignals.showLoading), { kind: 'showLoading' }],
  [portalSignals.hideLoading]: () => [log(portalSignals.hideLoading), dismissLoading],
};

const signalNames = Object.keys(signalActions);

function signalEffects(url: string): readonly PortalEffect[] {
  const name = signalNames.find((signal) => url.includes(signal));
  return name === undefined ? [dismissLoading] : signalActions[name](url);
}

function isInApp(url: string): boolean {
  return (
    MyConfig.inAppUrl.some((prefix) => prefix !== '' && url.startsWith(prefix)) ||
    url.startsWith(deploymentSettings().mapServicePrefix)
  );
}

/** The navigation policy, in order. The overlay and the screen's hook come before these. */
export const navigationRules: readonly NavigationRule[] = [
  {
    name: 'test sign-out page',
    applies: ({ url }) => isTestSignOut(url),
    decide: () => prevent([{ kind: 'signOut', afterMs: 500 }, dismissLoading]),
  },
  {
    // Map and public-site pages stay inside the view, but only the portal may drive the app.
    name: 'signal from outside the portal',
    applies: ({ url, currentUrl, isMainFrame }) =>
      isSignal(url) && !isFromPortal(isMainFrame, currentUrl),
    decide: ({ url }) =>
      prevent([log(`blocking a signal from outside the portal: ${url}`), dismissLoading]),
  },
  {
    name: 'session lost signal',
    applies: ({ url, currentUrl }) => isSignal(url) && isSessionLost(url, currentUrl),
    // The page-started handling signs out.
    decide: ({ url }) => navigate([log(`Allow navigation to ${url}`)]),
  },
  {
    name: 'portal signal',
    applies: ({ url }) => isSignal(url),
    decide: ({ url }) => prevent([log(`blocking navigation to ${url}`), ...signalEffects(url)]),
  },
  {
    name: 'telephone or mail link',
    applies: ({ url }) => url.startsWith('tel:') || url.startsWith('mailto:'),
    decide: ({ url }) => prevent([dismissLoading, { kind: 'openOutside', url }]),
  },
  {
    name: 'in-app document',
    applies: ({ url }) => isInApp(url) && isDocument(url),
    // The PDF viewer takes the overlay down.
    decide: ({ url }) => prevent([{ kind: 'openDocument', url }]),
  },
  {
    name: 'in-app page',
    applies: ({ url }) => isInApp(url),
    decide: ({ url }) => navigate([log(`allowing navigation to ${url}`)]),
  },
  {
    name: 'outside address',
    applies: () => true,
    decide: ({ url }) =>
      prevent([log(`test request.url: ${url}`), dismissLoading, { kind: 'openOutside', url }]),
  },
];

/** The deciding rule and its outcome; the last rule takes every address. */
export function decideNavigation(input: NavigationInput): {
  rule: NavigationRule;
  outcome: NavigationOutcome;
} {
  const rule = navigationRules.find((r) => r.applies(input))!;
  return { rule, outcome: rule.decide(input) };
}

/** A jump to an anchor of the page shown: no page load follows, so no overlay either. */
export function isAnchorJump(url: string, currentUrl: string | undefined): boolean {
  return (
    currentUrl !== undefined &&
    url.includes(currentUrl) &&
    url.slice(currentUrl.length).startsWith('#')
  );
}
