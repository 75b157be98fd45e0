import { createElement } from 'react';
import { View } from 'react-native';
import type {
  JavaScriptResult,
  NavigationDecision,
  WebViewController,
  WebViewOptions,
  WebViewViewProps,
  WebViewPlatform,
} from '../../src/platform/web_view/web_view';

/** A web view without pages: tests play the page's events and answer its scripts. */
export class FakeWebViewController implements WebViewController {
  loads: string[] = [];
  scripts: string[] = [];
  /** The page each script was bound to (`onlyAt`), by the index of `scripts`. */
  guards: (string | undefined)[] = [];
  /** Answers scripts with a result; throw to make the script fail. */
  answer: (code: string) => JavaScriptResult | Promise<JavaScriptResult> = () => '';

  released = false;

  constructor(readonly options: WebViewOptions) {}

  release(): void {
    this.released = true;
  }

  loadRequest(url: string): void {
    this.loads.push(url);
  }

  async runJavaScript(code: string, onlyAt?: string): Promise<void> {
    this.scripts.push(code);
    this.guards.push(onlyAt);
  }

  async runJavaScriptReturningResult(code: string, onlyAt?: string): Promise<JavaScriptResult> {
    this.scripts.push(code);
    this.guards.push(onlyAt);
    return this.answer(code);
  }

  /** A navigation the page attempts; returns the web view's decision. */
  navigate(url: string): NavigationDecision {
    return this.options.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
  }

  pageStarted(url: string): void {
    this.options.delegate.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    this.options.delegate.onPageFinished?.(url);
  }

  /** Started then finished. */
  showPage(url: string): void {
    this.pageStarted(url);
    this.pageFinished(url);
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  controllers: FakeWebViewController[] = [];

  get last(): FakeWebViewController {
    const last = this.controllers[this.controllers.length - 1];
    if (!last) throw new Error('no web view was created');
    return last;
  }

  createController = (options: WebViewOptions): WebViewController => {
    const controller = new FakeWebViewController(options);
    this.controllers.push(controller);
    return controller;
  };

  /** As Android: pages load once their view is drawn. */
  startsPagesAhead = false;
  prepareAhead = jest.fn();

  /** Sized as the screen sizes the platform's view. */
  View = ({ style }: WebViewViewProps) => createElement(View, { testID: 'web-view', style });
  pickFile?: (source: 'camera' | 'file') => Promise<string | undefined>;
}
