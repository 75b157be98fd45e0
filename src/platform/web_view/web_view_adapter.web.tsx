import { useCallback } from 'react';
import { View } from 'react-native';
import {
  guardedScript,
  scriptResultFromJson,
  type JavaScriptResult,
  type WebViewController,
  type WebViewOptions,
  type WebViewPlatform,
  type WebViewViewProps,
} from './web_view';
import { FormRelay } from './form_relay_web';

// The Navigation API is not in TypeScript's DOM library yet; only what is used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData: FormData | null;
  readonly hashChange: boolean;
  /** The form, or its submit button, of a form submission. */
  readonly sourceElement?: Element | null;
}
interface NavigationLike extends EventTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  addEventListener(type: 'currententrychange', listener: () => void): void;
}
type FrameWindow = Window & typeof globalThis & { navigation?: NavigationLike };

declare global {
  interface Window {
    /** Called first in <head> by every page that the web view may show (the bridge script). */
    __wvAttach?: (frameWindow: Window) => void;
    /** Called by the page that sends a form on as a replacement (`FormRelay`). */
    __wvRelay?: (frameWindow: Window) => void;
  }
}

/** A failure from the frame's realm, rebuilt here (errors of another realm are no `Error`). */
function hostError(error: unknown): Error {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const rebuilt = new Error(String(message));
    if (typeof name === 'string') rebuilt.name = name;
    return rebuilt;
  }
  return new Error(String(error));
}

const controllers = new Set<FrameWebViewController>();

function installBridge(): void {
  if (typeof window === 'undefined' || window.__wvAttach) return;
  window.__wvAttach = (frameWindow) => {
    for (const controller of controllers) {
      if (controller.ownsWindow(frameWindow)) controller.attach(frameWindow as FrameWindow);
    }
  };
  window.__wvRelay = (frameWindow) => {
    for (const controller of controllers) {
      if (controller.ownsWindow(frameWindow)) controller.relay?.send(frameWindow);
    }
  };
}

/** A parent that can take a node in without restarting it: a moved frame keeps its document. */
interface MovingParent {
  moveBefore(node: Node, child: Node | null): void;
}

function movesFramesLive(): boolean {
  return typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;
}

/**
 * Where a page started before its view is drawn loads: the size of the window, out of sight and
 * out of the way. Gone again once empty.
 */
let parking: HTMLElement | undefined;

function parkingPlace(): HTMLElement {
  if (parking?.isConnected) return parking;
  const place = document.createElement('div');
  place.setAttribute('aria-hidden', 'true');
  place.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden;' +
    'visibility:hidden;pointer-events:none;z-index:-1';
  document.body.appendChild(place);
  parking = place;
  return place;
}

function leaveParking(): void {
  if (parking && !parking.hasChildNodes()) {
    parking.remove();
    parking = undefined;
  }
}

/** A blank frame made while the page was idle, for the next page started ahead. */
let spareFrame: HTMLIFrameElement | undefined;
let spareAsked = false;

function frameElement(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'web view';
  frame.setAttribute('data-testid', 'web-view');
  // File inputs open the browser's own picker, which no page script can replace, so
  // options.onShowFileChooser is not used here.
  frame.allow = 'autoplay; camera; geolocation';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background-color:#FFFFFF';
  return frame;
}

/** Putting a frame in the page takes milliseconds: done when nothing else waits. */
function prepareSpareFrame(): void {
  if (spareAsked || spareFrame || !movesFramesLive()) return;
  spareAsked = true;
  const make = () => {
    spareAsked = false;
    if (spareFrame) return;
    const frame = frameElement();
    parkingPlace().appendChild(frame);
    spareFrame = frame;
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 1000 });
  else setTimeout(make, 0);
}

function takeSpareFrame(): HTMLIFrameElement | undefined {
  const frame = spareFrame;
  spareFrame = undefined;
  return frame?.parentNode === parking ? frame : undefined;
}

/**
 * A same-origin iframe, which the controller makes and keeps: its view only shows it. Each new
 * document calls the bridge before its own scripts, which is where the controller hooks the
 * document's navigations: page started is that moment, page finished the iframe's load event.
 * Progress is derived: navigate 10, attach 30, DOMContentLoaded 70, load 100. A load asked for
 * before the view is drawn waits for it, or, with `startAhead` (where the browser can move a frame
 * with its document), starts at once in a frame out of sight that then moves into the view.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  /** The frame waits out of sight for its view. */
  private parked = false;
  private shownOnce = false;
  private released = false;
  private pendingUrl: string | undefined;
  /** The address of the app's own load in flight; its navigate event is let through. */
  private ownLoad: string | undefined;
  /** The frame's document that is hooked. The window object stays the same across documents. */
  private attached: Document | undefined;
  /** A form being sent on as a replacement; its relay page is no page of the web view's. */
  relay: FormRelay | undefined;

  constructor(readonly options: WebViewOptions) {
    installBridge();
  }

  private get delegate() {
    return this.options.delegate;
  }

  /** Puts the frame in `host`: a page started out of sight moves in as it is, still loading. */
  show(host: HTMLElement): void {
    const frame = this.frame ?? this.createFrame();
    if (frame.parentNode !== host) {
      if (frame.isConnected && movesFramesLive())
        (host as unknown as MovingParent).moveBefore(frame, null);
      else host.appendChild(frame);
    }
    this.parked = false;
    this.shownOnce = true;
    leaveParking();
    if (this.pendingUrl !== undefined) {
      const url = this.pendingUrl;
      this.pendingUrl = undefined;
      this.loadRequest(url);
    }
  }

  /** The view is gone: its frame and page with it. */
  hide(): void {
    const frame = this.frame;
    if (!frame) return;
    frame.removeEventListener('load', this.onFrameLoad);
    frame.remove();
    this.frame = null;
    this.parked = false;
    controllers.delete(this);
    this.attached = undefined;
    leaveParking();
  }

  release(): void {
    this.released = true;
    this.pendingUrl = undefined;
    if (this.parked) this.hide();
  }

  private createFrame(frame = frameElement()): HTMLIFrameElement {
    frame.addEventListener('load', this.onFrameLoad);
    this.frame = frame;
    controllers.add(this);
    return frame;
  }

  /** A frame for a load that may not wait for the view; undefined when it must. */
  private frameAhead(): HTMLIFrameElement | undefined {
    if (this.released || this.shownOnce || !this.options.startAhead || !movesFramesLive())
      return undefined;
    const spare = takeSpareFrame();
    const frame = this.createFrame(spare);
    if (!spare) parkingPlace().appendChild(frame);
    this.parked = true;
    return frame;
  }

  ownsWindow(frameWindow: Window): boolean {
    return this.frame !== null && this.frame.contentWindow === frameWindow;
  }

  loadRequest(url: string): void {
    const frame = this.frame ?? this.frameAhead();
    if (!frame) {
      // Nothing loads for an owner that is done.
      if (!this.released) this.pendingUrl = url;
      return;
    }
    this.ownLoad = new URL(url, window.location.href).href;
    // The frame's pages are no entries of the browser's history, whose back is the app's (an
    // Android web view keeps its history to itself too).
    const current = frame.contentWindow;
    if (current && frame.getAttribute('src')) current.location.replace(url);
    else frame.src = url;
    // Told once the page has been asked for: nothing the app does on it holds the request up.
    this.delegate.onProgress?.(10);
  }

  async runJavaScript(code: string, onlyAt?: string): Promise<void> {
    const frameWindow = this.requireWindow();
    try {
      frameWindow.eval(guardedScript(code, onlyAt));
    } catch (error) {
      throw hostError(error);
    }
  }

  async runJavaScriptReturningResult(code: string, onlyAt?: string): Promise<JavaScriptResult> {
    const frameWindow = this.requireWindow();
    let value: unknown;
    try {
      value = await frameWindow.eval(guardedScript(code, onlyAt));
    } catch (error) {
      throw hostError(error);
    }
    return scriptResultFromJson(value === undefined ? undefined : JSON.stringify(value));
  }

  /** Hooks a new document of the frame before its own scripts run. */
  attach(frameWindow: FrameWindow): void {
    const doc = frameWindow.document;
    if (this.attached === doc) return;
    this.attached = doc;
    this.ownLoad = undefined;
    this.relay = undefined;
    const url = frameWindow.location.href;
    // A page's own history steps take the place of its entry: every browser back is the app's.
    const pageHistory = frameWindow.history;
    const replaceState = pageHistory.replaceState.bind(pageHistory);
    pageHistory.pushState = (data, unused, address) => replaceState(data, unused, address);
    frameWindow.navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(frameWindow, doc, event),
    );
    frameWindow.navigation?.addEventListener('currententrychange', () => {
      if (this.attached === doc) this.delegate.onUrlChange?.(frameWindow.location.href);
    });
    this.shimNewWindows(frameWindow);
    this.forwardEscape(frameWindow);
    this.watchResources(frameWindow, doc);
    doc.addEventListener('DOMContentLoaded', () => {
      if (this.attached === doc) this.delegate.onProgress?.(70);
    });
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(30);
    this.delegate.onUrlChange?.(url);
  }

  private onNavigate(frameWindow: FrameWindow, doc: Document, event: NavigateEventLike): void {
    if (this.attached !== doc) return;
    // Anchor jumps, pushState, reload and history moves are not put to the navigation hook. An
    // anchor jump moves in place, as a replacement, so it adds no entry to the browser's history.
    if (event.destination.sameDocument) {
      if (event.navigationType === 'push' && event.hashChange && event.cancelable) {
        event.preventDefault();
        frameWindow.location.replace(event.destination.url);
      }
      return;
    }
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const url = event.destination.url;
    if (this.ownLoad !== undefined && url === this.ownLoad) {
      this.ownLoad = undefined;
      return;
    }
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'prevent') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (!/^(https?|about|blob|data):/i.test(url) && event.cancelable) {
      // A browser hands other schemes to the system and the page stays; an Android web view
      // starts the address, fails it and finishes. The app's handling follows the latter.
      event.preventDefault();
      this.delegate.onPageStarted?.(url);
      this.delegate.onWebResourceError?.({
        errorCode: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
        errorType: 'unsupportedScheme',
        isForMainFrame: true,
        url,
      });
      this.delegate.onPageFinished?.(url);
      return;
    }
    if (event.navigationType === 'push' && event.cancelable) {
      // A link the page follows, or a form it sends, takes the place of the page, as above:
      // asked once, loaded as a replacement.
      event.preventDefault();
      if (event.formData) {
        this.relay = new FormRelay(
          url,
          event.formData,
          FormRelay.enctypeOf(event.sourceElement, event.formData),
        );
        this.ownLoad = this.relay.pageUrl;
        frameWindow.location.replace(this.relay.pageUrl);
      } else {
        this.ownLoad = url;
        frameWindow.location.replace(url);
      }
    }
    this.delegate.onProgress?.(10);
  }

  /** window.open and target links load in this frame, where the navigate event sees them. */
  private shimNewWindows(frameWindow: FrameWindow): void {
    frameWindow.open = ((url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        frameWindow.location.assign(new URL(String(url), frameWindow.location.href).href);
      }
      return null;
    }) as typeof frameWindow.open;
    const retarget = (event: Event) => {
      const target = event.target as Element | null;
      const holder = target?.closest?.('a[target], area[target], form[target]') as
        HTMLAnchorElement | HTMLFormElement | null | undefined;
      if (holder && holder.target !== '' && holder.target !== '_self') holder.target = '_self';
    };
    frameWindow.document.addEventListener('click', retarget, true);
    frameWindow.document.addEventListener('submit', retarget, true);
  }

  /**
   * Keys typed in the page stay in the frame's document: Escape that the page leaves unused is
   * handed to the app's window, where it is the back action, as on the app's own screens.
   */
  private forwardEscape(frameWindow: FrameWindow): void {
    frameWindow.addEventListener('keydown', (event) => {
      const frame = this.frame;
      if (event.key !== 'Escape' || event.defaultPrevented || !frame) return;
      const forwarded = new KeyboardEvent('keydown', {
        key: event.key,
        code: event.code,
        bubbles: true,
        cancelable: true,
      });
      if (!frame.dispatchEvent(forwarded)) event.preventDefault();
    });
  }

  private watchResources(frameWindow: FrameWindow, doc: Document): void {
    const report = (errorCode: number, description: string, errorType: string, url?: string) => {
      if (this.attached !== doc) return;
      this.delegate.onWebResourceError?.({
        errorCode,
        description,
        errorType,
        isForMainFrame: false,
        url,
      });
    };
    frameWindow.addEventListener(
      'error',
      (event) => {
        const element = event.target as (Element & { src?: string; href?: string }) | null;
        if (!element || !('tagName' in element)) return;
        report(
          -1,
          `${element.tagName.toLowerCase()} failed to load`,
          'resourceError',
          element.src || element.href,
        );
      },
      true,
    );
    try {
      const observer = new frameWindow.PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceResourceTiming & {
          responseStatus?: number;
        })[]) {
          if ((entry.responseStatus ?? 0) >= 400) {
            report(entry.responseStatus!, `HTTP ${entry.responseStatus}`, 'httpError', entry.name);
          }
        }
      });
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      // No resource timing in this browser: element errors are still reported.
    }
  }

  private readonly onFrameLoad = () => {
    const frame = this.frame;
    if (!frame) return;
    let frameWindow: FrameWindow | undefined;
    let url: string;
    try {
      frameWindow = (frame.contentWindow ?? undefined) as FrameWindow | undefined;
      url = frameWindow?.location.href ?? frame.src;
    } catch {
      // Another origin: the frame cannot be looked into.
      frameWindow = undefined;
      url = frame.src;
    }
    if (url === 'about:blank' && !frame.getAttribute('src')) return;
    // The relay page that sends a form on is loaded under the page it gives way to.
    if (url.startsWith('blob:')) return;
    // A document without the bridge script is hooked late, at its load.
    if (frameWindow && this.attached !== frameWindow.document) this.attach(frameWindow);
    if (frameWindow) {
      const [entry] = frameWindow.performance.getEntriesByType(
        'navigation',
      ) as (PerformanceNavigationTiming & {
        responseStatus?: number;
      })[];
      const status = entry?.responseStatus ?? 0;
      if (status >= 400) {
        this.delegate.onWebResourceError?.({
          errorCode: status,
          description: `HTTP ${status}`,
          errorType: 'httpError',
          isForMainFrame: true,
          url,
        });
      }
    }
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  };

  private requireWindow(): FrameWindow {
    const frameWindow = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!frameWindow) throw new Error('The web view is not on screen');
    return frameWindow;
  }
}

function FrameWebView({ controller, style }: WebViewViewProps) {
  const c = controller as FrameWebViewController;
  // Shown as the view is put in the page, so a waiting load starts in the same commit, not after
  // the browser has drawn it.
  const ref = useCallback(
    // react-native-web's view is its element.
    (host: unknown) => {
      if (!(host instanceof HTMLElement)) return;
      c.show(host);
      return () => c.hide();
    },
    [c],
  );
  return <View ref={ref} style={style} />;
}

export function createWebViewPlatform(): WebViewPlatform {
  return {
    createController: (options) => new FrameWebViewController(options),
    View: FrameWebView,
    startsPagesAhead: movesFramesLive(),
    prepareAhead: prepareSpareFrame,
  };
}
