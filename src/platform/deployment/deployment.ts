import { PlatformSlot } from '../platform_slot';
import { readDeploymentSettings } from './deployment_adapter';

export const environmentNames = ['DEV', 'SIT', 'SIT11', 'UAT', 'UAT11', 'PRD'] as const;
export type EnvironmentName = (typeof environmentNames)[number];

/** The nine values of one server environment, under the names the settings files use. */
export interface EnvironmentEntry {
  ServerName: string;
  AuthgearEndpoint: string;
  AuthgearClientId: string;
  /** Where crash reports go (a Sentry DSN); shared as the environments' groups share a project. */
  CrashReportingDsn: string;
  pexo_url_scheme: string;
  binding_endpoint: string;
  binding_api_key: string;
  binding_ocp_apim: string;
}

/** One deployment's settings file (settings/<name>.json), compiled into the build. */
export interface DeploymentSettings {
  name: string;
  /** Production builds keep the debug log silent and leave out development screens. */
  production: boolean;
  android: {
    applicationId: string;
    appScheme: string;
    /** The Firebase project's google-services.json (build time); a deployment without one has no Firebase. */
    googleServicesFile?: string;
    /** Release keystore (build time); its passwords come from the build's environment. */
    signing?: { storeFile: string; keyAlias: string };
    /** Hosts reachable over plain HTTP (the local stand-ins only). */
    cleartextHosts?: string[];
    /** The crash-reporting project that release builds upload their source maps to (build time). */
    crashReportingUpload?: { url: string; organization: string; project: string };
  };
  publicSiteRoot: string;
  pexoDownloadLink: string;
  mapServicePrefix: string;
  testPortalBase: string;
  /** The browser build's push service (Android uses Firebase Cloud Messaging). */
  webPushService: string;
  /** Path on the web app's origin that receives the identity service's redirect (web build). */
  webAuthCallbackPath: string;
  /**
   * The longest a refresh token of the identity service stays usable (its lifetime for the
   * app's client there); a revocation still pending after that is given up.
   */
  identityRefreshTokenLifetimeSeconds: number;
  environments: Record<EnvironmentName, EnvironmentEntry>;
}

export const deploymentSlot = new PlatformSlot<DeploymentSettings>(readDeploymentSettings);

export function deploymentSettings(): DeploymentSettings {
  return deploymentSlot.get();
}

/** Whether this build carries a Firebase project; without one, analytics go to the debug log. */
export function hasFirebase(): boolean {
  return deploymentSlot.get().android.googleServicesFile !== undefined;
}
