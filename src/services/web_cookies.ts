import { debugLog, errorText } from '../debug_log';
import { cookieStoreSlot } from '../platform/cookie_store/cookie_store';

/**
 * Clearing of the web view's cookies. They outlive the process while the identity session does
 * not, so every start clears them, and so does every sign-out. A clearing that fails is tried
 * once more; while one is still pending, web views hold their page loads and try again first, so
 * that no page is shown with the cookies of a session that has ended.
 */
export class WebCookies {
  private static _instance: WebCookies | undefined;

  private _last: Promise<void> = Promise.resolve();
  private _running = 0;
  private _owed = false;

  static get instance(): WebCookies {
    return (WebCookies._instance ??= new WebCookies());
  }

  /** Tests start each case with nothing pending. */
  static resetForTests(): void {
    WebCookies._instance = undefined;
  }

  /** True when no clearing is running or pending: a page may load at once. */
  get isClear(): boolean {
    return this._running === 0 && !this._owed;
  }

  /** Clears every cookie of the web view, once more on failure. Never fails. */
  clear(): Promise<void> {
    this._owed = true;
    this._running++;
    const run = this._last
      .then(() => this.clearWithRetry())
      .finally(() => {
        this._running--;
      });
    this._last = run;
    return run;
  }

  /** Settles when the last clearing is done; a pending one is tried again first. */
  ready(): Promise<void> {
    if (this._running > 0) return this._last;
    if (this._owed) return this.clear();
    return Promise.resolve();
  }

  private async clearWithRetry(): Promise<void> {
    const store = cookieStoreSlot.get();
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await store.clearAll();
        this._owed = false;
        return;
      } catch (error) {
        debugLog(`clearing cookies failed (attempt ${attempt}): ${errorText(error)}`);
      }
    }
    // Still pending: the next page load tries again, and so does the next start.
  }
}
