import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import * as path from 'node:path';
import { signIn as serviceSignIn } from '../../test/contract/support/hosted_sign_in';
import type { Target } from '../../test/contract/support/target';
import { prdSettings, screen, slotKey } from './app';

// The sign-in steps of the browser tests: the hosted page, the platform authenticator, and
// the watch on what reaches the debug log.

/** Everything that must never reach the debug log, and the log itself, across all windows. */
export interface Watch {
  debug: string[];
  secrets: Set<string>;
}

export function watch(context: BrowserContext): Watch {
  const w: Watch = { debug: [], secrets: new Set() };
  const attach = (page: Page) => {
    page.on('console', (message) => {
      if (message.text().startsWith('[debug]')) w.debug.push(message.text());
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/oidc/token') || response.request().method() !== 'POST') return;
      const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      for (const key of ['access_token', 'refresh_token', 'id_token']) {
        if (typeof body[key] === 'string') w.secrets.add(body[key] as string);
      }
    });
  };
  context.pages().forEach(attach);
  context.on('page', attach);
  return w;
}

export async function expectNoSecretsLogged(context: BrowserContext, w: Watch) {
  for (const cookie of await context.cookies())
    if (cookie.value.length >= 8) w.secrets.add(cookie.value);
  expect(w.debug.length).toBeGreaterThan(0);
  for (const secret of w.secrets) {
    expect(w.debug.filter((line) => line.includes(secret))).toEqual([]);
  }
}

/** "login" → "Continue" on the confirmation → the hosted page in its own window. */
export async function openHostedSignIn(page: Page) {
  // "login", or "login_with_password" once biometric sign-in is offered.
  await page.locator('[data-testid="login"], [data-testid="login-with-password"]').click();
  await expect(page.getByTestId('ios-alert')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('ios-alert-action-1').click();
  return popup;
}

async function fillCredentials(form: Page, username: string) {
  await form.locator('#username').fill(username);
  await form.locator('#password').fill('Passw0rd!');
}

/** The hosted form filled in and sent; returns once its window has closed. */
export async function submitCredentials(form: Page, username = 'alice') {
  await fillCredentials(form, username);
  const closed = form.waitForEvent('close');
  await form.locator('#submit').click();
  await closed;
}

/** "login" (or "login_with_password") → "Continue" → the hosted page in its window → alice. */
export async function signInWithPassword(page: Page, username = 'alice') {
  await submitCredentials(await openHostedSignIn(page), username);
}

/** From the landing screen, the hosted form filled in and sent; the caller waits for what follows. */
export async function submitSignIn(page: Page, username = 'alice'): Promise<Page> {
  await page
    .locator(screen('/'))
    .getByTestId(/^login(-with-password)?$/)
    .click();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('dialog').getByRole('button', { name: 'Continue' }).click();
  const form = await popup;
  await fillCredentials(form, username);
  await form.locator('#submit').click();
  return form;
}

/** Password sign-in from the landing screen on the hosted form; ends on the member portal. */
export async function passwordSignIn(page: Page, username = 'alice'): Promise<void> {
  await submitSignIn(page, username);
  await expect(page.locator(screen('/webView/login'))).toBeVisible({ timeout: 15_000 });
}

/** The virtual authenticator and the DevTools session that steers it. */
export interface Authenticator {
  cdp: CDPSession;
  authenticatorId: string;
}

/** A platform authenticator that verifies the user at once, as a phone's fingerprint would. */
export async function addAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Enrols this browser's authenticator for alice at the identity service, as the app's enrolment does. */
export async function enrolAtService(page: Page): Promise<string> {
  const target: Target = {
    portalUrl: 'http://localhost:8765/portal/',
    identityUrl: 'http://localhost:8765/oidc',
    clientId: prdSettings.AuthgearClientId,
    redirectUri: 'hk.dozarid.member://auth',
    username: 'alice',
    password: 'Passw0rd!',
  };
  const { tokens } = await serviceSignIn(target);
  await page.addScriptTag({
    path: path.join(
      __dirname,
      '..',
      '..',
      'node_modules/@simplewebauthn/browser/dist/bundle/index.umd.min.js',
    ),
  });
  return page.evaluate(
    async ({ token, slotKey }) => {
      const post = async (route: string, body: unknown) => {
        const r = await fetch(`/oidc/webauthn/${route}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return r.json();
      };
      const browser = (
        window as unknown as {
          SimpleWebAuthnBrowser: { startRegistration: (o: unknown) => Promise<unknown> };
        }
      ).SimpleWebAuthnBrowser;
      const optionsJSON = await post('registration/options', {});
      const verified = (await post(
        'registration/verify',
        await browser.startRegistration({ optionsJSON }),
      )) as {
        credentialId: string;
      };
      localStorage.setItem(slotKey, verified.credentialId);
      return verified.credentialId;
    },
    { token: tokens.access_token, slotKey },
  );
}
