import loadingAnimation from '../../assets/lotties/loading.json';
import type { ScreenContext } from '../navigation/screen_context';
import { LoadingOverlay } from './loading_overlay';
import { MultiLanguages } from './multi_languages';

/** After this long the overlay's text says the wait is nearly over. */
export const changeTextAfterMs = 5000;

/**
 * Drives the one loading overlay: "loading" at first, "give_us_a_moment" once the wait has
 * lasted 5 seconds. Showing while up changes nothing, so callers need not track it.
 */
export class LoadingService {
  private static _instance: LoadingService | undefined;
  private static _showing = false;
  private _initialised = false;
  changingTimer: ReturnType<typeof setTimeout> | undefined;

  static get instance(): LoadingService {
    return (LoadingService._instance ??= new LoadingService());
  }

  static get isShowing(): boolean {
    return LoadingService._showing;
  }

  init(): void {
    if (this._initialised) return;
    LoadingOverlay.instance.configure({
      maskType: 'black',
      style: 'light',
      indicator: loadingAnimation,
    });
    this._initialised = true;
  }

  showLoading(context: ScreenContext): void {
    if (LoadingService._showing) return;
    LoadingService._showing = true;
    const strings = MultiLanguages.of(context);
    LoadingOverlay.instance.show(strings.translate('loading'));
    this.changingTimer = setTimeout(() => {
      LoadingOverlay.instance.show(strings.translate('give_us_a_moment'));
    }, changeTextAfterMs);
  }

  dismissLoading(): void {
    if (this.changingTimer !== undefined) clearTimeout(this.changingTimer);
    LoadingOverlay.instance.dismiss();
    LoadingService._showing = false;
  }

  /**
   * The error toast. It takes the overlay's place, so a wait that was showing ends here too:
   * its timer would otherwise bring the overlay back over the next screen.
   */
  showError(message: string): void {
    if (this.changingTimer !== undefined) clearTimeout(this.changingTimer);
    LoadingService._showing = false;
    LoadingOverlay.instance.showError(message);
  }

  /** A fresh service (tests). */
  static resetForTests(): void {
    if (LoadingService._instance?.changingTimer !== undefined) {
      clearTimeout(LoadingService._instance.changingTimer);
    }
    LoadingService._instance = undefined;
    LoadingService._showing = false;
  }
}
