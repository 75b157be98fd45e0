import type { Breadcrumb, Contexts, ErrorEvent } from '@sentry/browser';
import { SDK_NAME, SDK_PACKAGE_NAME, SDK_VERSION } from '@sentry/react-native/dist/js/version';
import { AppState, NativeModules, Platform, TurboModuleRegistry } from 'react-native';
import { stackFrames } from './hermes_stack';
import { eventEnvelope } from './sentry_envelope';
import { recordRequests } from './request_breadcrumbs';

// What Sentry's React Native SDK does on Android for the app's errors, without its JavaScript
// client: events are made here as the SDK makes them and handed to its native module (RNSentry),
// which sends them, keeps them while offline and reports native crashes.

type Json = Record<string, unknown>;

/** RNSentryModuleImpl's methods this client calls. */
interface RNSentry {
  initNativeSdk(options: Json): Promise<boolean>;
  captureEnvelope(rawBytes: string, options: { hardCrashed: boolean }): Promise<boolean>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  fetchNativeRelease(): Promise<{ id: string; version: string; build: string }>;
  fetchNativeSdkInfo(): Promise<Json | null>;
  fetchNativeDeviceContexts(): Promise<Json | null>;
}

declare const globalThis: {
  HermesInternal?: { getRuntimeProperties?(): Record<string, string | undefined> };
  RN$Bridgeless?: boolean;
  __turboModuleProxy?: unknown;
  nativeFabricUIManager?: unknown;
  expo?: unknown;
};

function turboModules(): boolean {
  return globalThis.RN$Bridgeless === true || globalThis.__turboModuleProxy != null;
}

function nativeModule(): RNSentry | undefined {
  return (turboModules() ? TurboModuleRegistry.get('RNSentry') : NativeModules.RNSentry) as
    RNSentry | undefined;
}

export interface ClientOptions {
  dsn: string;
  environment: string;
  /** Options the native SDK reads, beside the DSN and environment. */
  native: Json;
  beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb;
  beforeSend(event: ErrorEvent): ErrorEvent;
}

export interface CapturedError {
  error: Error;
  level: 'error' | 'fatal';
  contexts?: Contexts;
}

const maxBreadcrumbs = 100;
/** A random version 4 UUID in hex, as Sentry's clients make event ids. */
const eventId = () =>
  'xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
const now = () => Date.now() / 1000;

/** The native HTTP breadcrumbs of requests the JavaScript ones already show (the SDK's rule). */
function withoutDuplicateRequests(native: Breadcrumb[], js: Breadcrumb[]): Breadcrumb[] {
  const requests = js.filter((b) => b.type === 'http' && ['xhr', 'fetch'].includes(b.category!));
  const used = new Set<number>();
  return native.filter((crumb) => {
    if (crumb.type !== 'http' || crumb.category !== 'http') return true;
    const index = requests.findIndex((request, i) => {
      const a = crumb.data ?? {};
      const b = request.data ?? {};
      const sameStatus =
        a.status_code == null || b.status_code == null
          ? a.status_code == null && b.status_code == null
          : Number(a.status_code) === Number(b.status_code);
      return (
        !used.has(i) &&
        a.method === b.method &&
        a.url === b.url &&
        sameStatus &&
        crumb.timestamp != null &&
        request.timestamp != null &&
        Math.abs(crumb.timestamp - request.timestamp) <= 2
      );
    });
    if (index < 0) return true;
    used.add(index);
    return false;
  });
}

const levels = ['fatal', 'error', 'warning', 'log', 'info', 'debug'];

/** A breadcrumb of the native scope as the JavaScript ones are (its time is an ISO string). */
function fromNative(candidate: Json): Breadcrumb {
  const crumb: Breadcrumb = {};
  for (const key of ['type', 'event_id', 'category', 'message'] as const) {
    if (typeof candidate[key] === 'string') crumb[key] = candidate[key];
  }
  const { level, data, timestamp } = candidate;
  if (typeof level === 'string') {
    crumb.level = (
      level === 'warn' ? 'warning' : levels.includes(level) ? level : 'log'
    ) as Breadcrumb['level'];
  }
  if (typeof data === 'object' && data !== null) crumb.data = data as Json;
  const seconds = typeof timestamp === 'string' ? Date.parse(timestamp) / 1000 : timestamp;
  if (typeof seconds === 'number' && !isNaN(seconds)) crumb.timestamp = seconds;
  return crumb;
}

/** Android's SDK knows no "log" level. */
const nativeLevel = <T extends { level?: string }>(item: T): T => ({
  ...item,
  level: item.level === 'log' ? 'debug' : item.level || undefined,
});

/** Sentry's error reporting on Android over the SDK's native module. */
export class NativeSentryClient {
  private breadcrumbs: Breadcrumb[] = [];
  private nativeSdk: Json | null | undefined;
  private readonly dsnOrigin: string;

  private constructor(
    private readonly native: RNSentry,
    private readonly options: ClientOptions,
  ) {
    // Scheme, host and port, without the key.
    this.dsnOrigin = options.dsn.replace(/^(\w+:\/\/)[^@]*@([^/]+).*$/, '$1$2');
  }

  /** Starts the native SDK; undefined where the app has no native module (Expo Go). */
  static async start(options: ClientOptions): Promise<NativeSentryClient | undefined> {
    const native = nativeModule();
    if (native === undefined) return undefined;
    const client = new NativeSentryClient(native, options);
    await native.initNativeSdk({
      ...options.native,
      dsn: options.dsn,
      environment: options.environment,
      sdkVersion: SDK_VERSION,
    });
    recordRequests((breadcrumb) => client.addBreadcrumb(breadcrumb));
    return client;
  }

  /** Kept for the next report and copied to the native scope, for a native crash's report. */
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const crumb = this.options.beforeBreadcrumb({ timestamp: now(), ...breadcrumb });
    crumb.level ||= 'info';
    const url = crumb.data?.url;
    // The service's own address never shows in what it is sent.
    if (crumb.type === 'http' && typeof url === 'string' && url.startsWith(this.dsnOrigin)) return;
    this.breadcrumbs = [...this.breadcrumbs, crumb].slice(-maxBreadcrumbs);
    this.native.addBreadcrumb(nativeLevel(crumb));
  }

  async capture({ error, level, contexts }: CapturedError): Promise<void> {
    const hermes = globalThis.HermesInternal !== undefined;
    const frames = stackFrames(error.stack ?? '', hermes);
    const event: ErrorEvent = {
      type: undefined,
      event_id: eventId(),
      timestamp: now(),
      platform: 'javascript',
      level,
      environment: this.options.environment,
      exception: {
        values: [
          {
            type: error.name,
            value: error.message,
            ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
            mechanism: { type: 'generic', handled: true },
          },
        ],
      },
      breadcrumbs: this.breadcrumbs,
      tags: {
        ...(hermes ? { hermes: 'True' } : {}),
        'event.origin': 'javascript',
        'event.environment': 'javascript',
      },
      contexts: { react_native_context: this.reactNativeContext(hermes, frames), ...contexts },
      sdk: {
        name: SDK_NAME,
        version: SDK_VERSION,
        packages: [],
        settings: { infer_ip: 'never' },
      },
    };
    await this.addNativeParts(event);
    const sent = this.options.beforeSend(event);
    const payload = { ...nativeLevel(sent), breadcrumbs: sent.breadcrumbs?.map(nativeLevel) };
    await this.native.captureEnvelope(eventEnvelope(payload), { hardCrashed: false });
    this.addBreadcrumb({
      category: 'sentry.event',
      event_id: sent.event_id,
      level: sent.level,
      message: `${error.name}: ${error.message}`,
    });
  }

  private reactNativeContext(hermes: boolean, frames: { lineno?: number }[]): Json {
    const version = Platform.constants.reactNativeVersion;
    const context: Json = {
      turbo_module: turboModules(),
      fabric: globalThis.nativeFabricUIManager != null,
      react_native_version: `${version.major}.${version.minor}.${version.patch}${version.prerelease != null ? `-${version.prerelease}` : ''}`,
      expo: globalThis.expo != null,
    };
    if (hermes) {
      context.js_engine = 'hermes';
      const release = globalThis.HermesInternal?.getRuntimeProperties?.()['OSS Release Version'];
      if (release) context.hermes_version = release;
      // Without debug info every bytecode frame is on line 1.
      context.hermes_debug_info = !frames.some((frame) => frame.lineno === 1);
    }
    return context;
  }

  /** Release and dist of the installed app, and the native scope: device, app, user, its breadcrumbs. */
  private async addNativeParts(event: ErrorEvent): Promise<void> {
    const release = await this.native.fetchNativeRelease().catch(() => undefined);
    if (release) {
      event.release = `${release.id}@${release.version}+${release.build}`;
      event.dist = `${release.build}`;
    }
    if (this.nativeSdk === undefined) {
      this.nativeSdk = await this.native.fetchNativeSdkInfo().catch(() => null);
    }
    event.sdk!.packages = [
      ...(this.nativeSdk ? [this.nativeSdk as { name: string; version: string }] : []),
      { name: SDK_PACKAGE_NAME, version: SDK_VERSION },
    ];
    const scope = (await this.native.fetchNativeDeviceContexts().catch(() => null)) ?? {};
    const contexts: Contexts = { ...(scope.contexts as Contexts | undefined) };
    if (AppState.currentState !== 'unknown') {
      contexts.app = { ...contexts.app, in_foreground: AppState.currentState === 'active' };
    }
    event.contexts = { ...contexts, ...event.contexts };
    if (scope.user && !event.user) event.user = scope.user as Json;
    if (scope.tags) event.tags = { ...(scope.tags as Json), ...event.tags } as ErrorEvent['tags'];
    if (scope.extra) event.extra = { ...(scope.extra as Json) };
    if (Array.isArray(scope.fingerprint)) event.fingerprint = scope.fingerprint as string[];
    if (Array.isArray(scope.breadcrumbs)) {
      const own = event.breadcrumbs ?? [];
      const native = (scope.breadcrumbs as Json[]).map(fromNative);
      event.breadcrumbs = withoutDuplicateRequests(native, own)
        .concat(own)
        .sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0))
        .slice(-maxBreadcrumbs);
    }
  }
}
