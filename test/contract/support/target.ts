// What the contract checks run against: PORTAL_URL / IDENTITY_URL when given (any deployment),
// otherwise the local stand-ins started in this process on a free port.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { startStandIns, type RunningStandIns } from '../../../dev/stand_in_server';

export interface Target {
  /** Portal base address, ending in "/" (the environment's ServerName). */
  portalUrl: string;
  /** Identity service base address, without trailing "/" (AuthgearEndpoint). */
  identityUrl: string;
  clientId: string;
  redirectUri: string;
  username?: string;
  password?: string;
  /** Present when the checks run against the in-process stand-ins. */
  standIn?: RunningStandIns;
}

const settings = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', '..', 'settings', 'local.json'), 'utf8'),
) as {
  android: { applicationId: string };
  environments: Record<string, { AuthgearClientId: string }>;
};

function arg(name: string): string | undefined {
  const flag = `--${name}=`;
  const found = process.argv.find((a) => a.startsWith(flag));
  return found ? found.slice(flag.length) : undefined;
}

export async function openTarget(): Promise<Target> {
  let portalUrl = arg('portal-url') ?? process.env.PORTAL_URL;
  let identityUrl = arg('identity-url') ?? process.env.IDENTITY_URL;
  let standIn: RunningStandIns | undefined;
  if (!portalUrl || !identityUrl) {
    standIn = await startStandIns({ port: Number(process.env.STANDIN_PORT ?? 0) });
    portalUrl ??= `${standIn.origin}/portal/`;
    identityUrl ??= `${standIn.origin}/oidc`;
  }
  if (!portalUrl.endsWith('/')) portalUrl += '/';
  identityUrl = identityUrl.replace(/\/+$/, '');
  const local = standIn !== undefined && identityUrl === `${standIn.origin}/oidc`;
  return {
    portalUrl,
    identityUrl,
    clientId: process.env.CLIENT_ID ?? settings.environments.DEV.AuthgearClientId,
    redirectUri: process.env.REDIRECT_URI ?? `${settings.android.applicationId}://auth`,
    username: process.env.TEST_USERNAME ?? (local ? 'alice' : undefined),
    password: process.env.TEST_PASSWORD ?? (local ? 'Passw0rd!' : undefined),
    standIn,
  };
}

export async function closeTarget(target: Target): Promise<void> {
  await target.standIn?.close();
}

/** True when the portal under test is the local stand-in (its control endpoint exists). */
export function portalIsStandIn(target: Target): boolean {
  return target.standIn !== undefined && target.portalUrl.startsWith(target.standIn.origin);
}

export async function control(
  target: Target,
  route: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<unknown> {
  if (!target.standIn) throw new Error('control endpoint needs the stand-in');
  const res = await fetch(`${target.standIn.origin}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`control ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

// Known before any test is defined (skip conditions are evaluated then).
export const PORTAL_IS_LOCAL = !(arg('portal-url') ?? process.env.PORTAL_URL);
export const IDENTITY_IS_LOCAL = !(arg('identity-url') ?? process.env.IDENTITY_URL);
export const CAN_SIGN_IN = IDENTITY_IS_LOCAL || !!process.env.TEST_USERNAME;
