import { LoginCubit } from './blocs/login_cubit';
import { debugLog, errorText } from './debug_log';
import type { Subscription } from './events/event_bus';
import { BackToNormalLogin } from './events/back_to_normal_login';
import { EventBusHelper } from './events/event_bus_helper';
import { AppNavigator } from './navigation/app_navigator';
import type { AppRoutes } from './navigation/app_routes';
import type { AppRoot, ScreenContext } from './navigation/screen_context';
import { documentLanguageSlot } from './platform/document_language/document_language';
import { appLifecycleSlot, type LifecycleState } from './platform/app_lifecycle/app_lifecycle';
import { incomingLinksSlot, type IncomingLinks } from './platform/incoming_links/incoming_links';
import type { PushMessage } from './platform/push_messaging/push_messaging';
import { createPushConnector } from './plugins/push/apns';
import { languageTag } from './models/app_locale';
import { Routers } from './screens/routers';
import { Observable } from './util/observable';
import { parseUrl } from './util/uri';
import { AppUpdate } from './services/app_update';
import { BioLogin } from './services/bio_login';
import { LoadingService } from './services/loading_service';
import { signOut } from './services/sign_out';
import { registerPush, showPushMessage } from './services/push_registration';
import {
  chineseLocale,
  englishLocale,
  MultiLanguages,
  type AppLocale,
} from './services/multi_languages';

const minute = 60 * 1000;

/** Reads the binding reference of a "pexo_bind" link; undefined for any other link. */
export function bindingReference(link: string): string | undefined {
  const address = parseUrl(link);
  if (address?.host !== 'pexo_bind') return undefined;
  // An empty reference names no binding and would open a location that matches no screen.
  return address.searchParams.get('ref') || undefined;
}

/**
 * `_MyAppState`: the root's state: locale, start location, lifecycle stamp, deep links. Every
 * restart makes a new route table and navigator, which discards the screen stack and its popups;
 * a language switch keeps the navigator and its top screen.
 */
export class MyAppState implements AppRoot {
  /** `_locale` */
  locale: AppLocale = chineseLocale;
  private _initialLocation = '/';
  /** `_lifecycleStamp` */
  lifecycleStamp: number | undefined;
  private readonly _connector = createPushConnector();
  private _appLinks: IncomingLinks | undefined;
  private _linkSubscription: (() => void) | undefined;
  private _normalLoginSubscription: Subscription | undefined;
  private removeLifecycleObserver: (() => void) | undefined;
  private removeSessionLostListener: (() => void) | undefined;

  readonly loginCubit = new LoginCubit();
  navigator: AppNavigator<AppRoutes> = new AppNavigator(Routers.getConfig(this._initialLocation));
  strings: MultiLanguages | undefined;
  private readonly changes = new Observable();
  private _version = 0;
  private _generation = 0;

  get version(): number {
    return this._version;
  }

  /** Counts restarts of navigation: each one is a new screen stack. */
  get generation(): number {
    return this._generation;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  initState(): void {
    this.removeLifecycleObserver = appLifecycleSlot
      .get()
      .subscribe((state) => this.didChangeAppLifecycleState(state));
    void this._register();
    // Stored for the landing screen's next version check; a failed fetch leaves the old values.
    AppUpdate.fetchData().then(
      (info) => AppUpdate.store(info),
      (error: unknown) => debugLog(`version file: ${errorText(error)}`),
    );
    void this.initDeepLinks();
    // The identity service would not renew the session: sign out everywhere, as at the lifetime's end.
    this.removeSessionLostListener = BioLogin.instance.onSessionLost(() => void this.logout());
  }

  private async _register(): Promise<void> {
    registerPush(
      this._connector,
      (message) => this.onPush(message),
      (message) => this._onBackgroundMessage(message),
    );
  }

  onPush(message: PushMessage): boolean {
    return showPushMessage(message);
  }

  private async _onBackgroundMessage(message: PushMessage): Promise<void> {
    this.onPush(message);
  }

  /** Sets the stored language; the first frames use the initial locale. */
  async didChangeDependencies(): Promise<void> {
    await this.prepare();
    await this.rebuild();
  }

  /**
   * The stored language and its texts, and the first screens' code and pictures, before the root
   * is first drawn, so that its first frame is the first screen, whole.
   */
  async prepare(): Promise<void> {
    const code = await MultiLanguages.readLocaleKey();
    this.locale = code === 'en' ? englishLocale : chineseLocale;
    if (this.strings?.locale !== this.locale) {
      this.strings = await MultiLanguages.forLocale(this.locale);
    }
    documentLanguageSlot.get().set(languageTag(this.locale));
    await this.navigator.prepareStack(this.strings);
  }

  dispose(): void {
    this._linkSubscription?.();
    this._normalLoginSubscription?.cancel();
    this.removeLifecycleObserver?.();
    this.removeSessionLostListener?.();
  }

  setLocale(context: ScreenContext, locale: AppLocale): void {
    void this.changeLocale(context, locale);
  }

  /**
   * The screen shown stays, the same instance with its state, and redraws in the new language;
   * below it stand the screens its location gives (as `go` builds them), so its close and back
   * still lead somewhere.
   */
  async changeLocale(context: ScreenContext, locale: AppLocale): Promise<void> {
    const location = context.navigator.currentLocation;
    this.locale = locale;
    debugLog(location);
    this._initialLocation = location;
    // Before the redraw, so the screen draws with the way back it now has.
    this.navigator.rebuildBelowTop();
    await this.rebuild();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const now = Date.now();
    switch (state) {
      case 'paused':
        this.lifecycleStamp = now;
        debugLog(`app in paused  ${new Date(now).toISOString()}`);
        break;
      case 'resumed':
        debugLog('app in resumed');
        if (this.lifecycleStamp !== undefined) {
          debugLog(`app in resumed ${new Date(now).toISOString()}`);
          if (Math.floor((now - this.lifecycleStamp) / minute) > 59) void this.logout();
        }
        this.lifecycleStamp = now;
        break;
      default:
        debugLog(`app in ${state}`);
    }
  }

  /** The lifetime's end: the app leaves the member's screens even if the session stays. */
  async logout(): Promise<void> {
    await signOut({
      loginCubit: this.loginCubit,
      toLanding: () => this.restartAt('/'),
      leaveWhenSessionStays: true,
    });
  }

  async initDeepLinks(): Promise<void> {
    this._appLinks = incomingLinksSlot.get();
    this._linkSubscription = this._appLinks.listen((link) => {
      const ref = bindingReference(link);
      if (ref === undefined) return;
      // The reference is outside input: encoded, it stays one path segment.
      this.restartAt(`/binding/${encodeURIComponent(ref)}`);
    });
    this._normalLoginSubscription = EventBusHelper.instance.eventBus
      .on(BackToNormalLogin)
      .listen(() => this.restartAt('/'));
  }

  /** A new screen stack at `location`; the old stack's popups and the loading overlay go. */
  restartAt(location: string): void {
    this._initialLocation = location;
    void this.rebuild({ restart: true });
  }

  private async rebuild(options: { restart?: boolean } = {}): Promise<void> {
    if (!this.strings || this.strings.locale !== this.locale) {
      this.strings = await MultiLanguages.forLocale(this.locale);
    }
    // With the texts it describes, in the same redraw.
    documentLanguageSlot.get().set(languageTag(this.locale));
    if (options.restart) {
      this.navigator = new AppNavigator(Routers.getConfig(this._initialLocation));
      this._generation++;
      if (LoadingService.isShowing) LoadingService.instance.dismissLoading();
    }
    this._version++;
    this.changes.notify();
  }
}
