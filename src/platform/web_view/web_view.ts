import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformSlot } from '../platform_slot';
import { createWebViewPlatform } from './web_view_adapter';

/** What the web view does with a navigation the page attempts. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean | undefined;
  url?: string;
}

export interface FileChooserParams {
  acceptTypes: string[];
}

/** Page events of one web view. The navigation request is answered synchronously. */
export interface NavigationDelegate {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onUrlChange?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export interface WebViewOptions {
  delegate: NavigationDelegate;
  /** Remote inspection of the page (development builds only). */
  debuggingEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Replaces the web view's own file chooser where the platform lets it; file URIs, empty for none. */
  onShowFileChooser?: (params: FileChooserParams) => Promise<string[]>;
  /**
   * Loads asked for before the view is first drawn start at once, out of sight, and the page
   * moves into the view when it is drawn (where `WebViewPlatform.startsPagesAhead`; elsewhere they
   * wait for the view). The owner must `release` the controller when it is done with it.
   */
  startAhead?: boolean;
}

/**
 * A script's result as the page's JSON text of the value; true and false come back as truth
 * values, numbers as numbers, no value as the empty text.
 */
export type JavaScriptResult = string | number | boolean;

export interface WebViewController {
  /** Loads an address as the app's own load: it is not put to the navigation hook. */
  loadRequest(url: string): void;
  /**
   * With `onlyAt`, the script runs only while the page is still at that address (its fragment
   * aside), checked inside the page as it runs, and fails otherwise: a script meant for one
   * page never runs in the page that replaced it.
   */
  runJavaScript(code: string, onlyAt?: string): Promise<void>;
  /** `code` is one expression (the Android adapter writes it into the page script, without eval). */
  runJavaScriptReturningResult(code: string, onlyAt?: string): Promise<JavaScriptResult>;
  /**
   * The owner is done: a page started ahead that no view has shown is dropped, and nothing
   * loads out of sight any more.
   */
  release(): void;
}

export interface WebViewViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewPlatform {
  createController(options: WebViewOptions): WebViewController;
  /** Draws a controller made by this platform. */
  View: ComponentType<WebViewViewProps>;
  /** Whether a page can start before its view is drawn (`WebViewOptions.startAhead`). */
  readonly startsPagesAhead: boolean;
  /**
   * Readies, when nothing else waits, what the next page started ahead needs, so that it starts
   * at once (on the web, its frame).
   */
  prepareAhead(): void;
  /**
   * Takes a photo or lets the member pick a file for a page's file input; a file URI, or
   * undefined when nothing was chosen. Absent where the platform offers no such pickers.
   */
  pickFile?: (source: 'camera' | 'file') => Promise<string | undefined>;
}

export const webViewSlot = new PlatformSlot<WebViewPlatform>(createWebViewPlatform);

/** The result convention shared by the adapters, from the JSON text of a value (undefined: none). */
export function scriptResultFromJson(json: string | undefined): JavaScriptResult {
  if (json === undefined) return '';
  if (json === 'true') return true;
  if (json === 'false') return false;
  if (/^-?\d/.test(json)) {
    const number = Number(json);
    if (Number.isFinite(number)) return number;
  }
  return json;
}

/** An address without its fragment. */
export function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * `code` (one expression) wrapped so that the page runs it only at `onlyAt`. The check reads the page's own
 * location, which page scripts cannot redefine, and compares with operators only (no method a
 * page could replace), so a page at another address cannot pass it.
 */
export function guardedScript(code: string, onlyAt: string | undefined): string {
  if (onlyAt === undefined) return code;
  return (
    `(function(){var l=window.location;` +
    `if(l.protocol+"//"+l.host+l.pathname+l.search!==${JSON.stringify(withoutFragment(onlyAt))})` +
    // Written in, not evaluated: a page whose policy forbids eval must still run it.
    `throw new Error("The page has changed");return (\n${code}\n);})()`
  );
}
