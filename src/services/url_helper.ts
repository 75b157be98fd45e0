import { debugLog } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import { linkOpenerSlot } from '../platform/link_opener/link_opener';
import { NavigatorKey } from '../navigation/navigator_key';
import { parseUrl } from '../util/uri';
import { MultiLanguages } from './multi_languages';
import { popupPresenterSlot } from './popup_presenter';

/** The failure message for an address the system could not open, by how it begins. */
export function cannotOpenMessageKey(
  url: string,
): 'cannot_call_tel' | 'cannot_call_email' | 'cannot_open_url' {
  if (url.startsWith('tel:')) return 'cannot_call_tel';
  if (url.startsWith('mailto:')) return 'cannot_call_email';
  return 'cannot_open_url';
}

/**
 * Whether `url` reads as an address at all: no blanks or control characters (which `URL` would
 * quietly drop), every "%" starts an escape, and one with a scheme parses as a `URL` (a port,
 * for one, is a number). Text without a scheme is a relative address.
 */
export function isParsableUri(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  if (/%(?![0-9a-fA-F]{2})/.test(url)) return false;
  return !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url) || parseUrl(url) !== undefined;
}

/** True while the screen that holds `context` is still on the current navigator's stack. */
function stillShown(context: ScreenContext): boolean {
  const navigator = NavigatorKey.instance.currentNavigator;
  return (
    navigator === context.navigator &&
    navigator.stack.some((entry) => entry.key === context.entryKey)
  );
}

/** Hands telephone, mail and web links to the system and says so when nothing opened them. */
export class UrlHelper {
  private static _instance: UrlHelper | undefined;
  private _initialised = false;
  /** `_context` */
  context: ScreenContext | undefined;
  readonly failurePopup = popupPresenterSlot.get().failurePopup();

  static get instance(): UrlHelper {
    return (UrlHelper._instance ??= new UrlHelper());
  }

  /** The first screen's context is kept for the rest of the process. */
  async init(context: ScreenContext): Promise<void> {
    if (this._initialised) return;
    this.context = context;
    this.failurePopup.context = context;
    this._initialised = true;
  }

  async openUrl(url: string): Promise<void> {
    debugLog(url);
    if (!isParsableUri(url)) throw new Error(`Not an address: ${url}`);
    // Only an absolute address names something the system could open.
    if (parseUrl(url) !== undefined && (await linkOpenerSlot.get().open(url))) return;

    const kept = this.context;
    if (kept) {
      // The kept screen may be gone (the app restarts its navigation); the popup then opens
      // over the screen now on top, in the language now in use.
      const context = stillShown(kept) ? kept : (NavigatorKey.instance.currentContext ?? kept);
      this.failurePopup.context = context;
      const strings = MultiLanguages.of(context);
      void this.failurePopup.show(
        strings.translate(cannotOpenMessageKey(url)),
        strings.translate('failed'),
      );
    } else {
      debugLog('no screen to report the failed link on');
    }
    throw new Error('Could not launch');
  }

  /** A fresh opener (tests). */
  static resetForTests(): void {
    UrlHelper._instance = undefined;
  }
}
