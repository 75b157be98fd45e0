import { Observable } from '../util/observable';

/** What the overlay shows: nothing, the indicator with a status text, or the error toast. */
export type OverlayContent =
  { kind: 'hidden' } | { kind: 'loading'; status: string } | { kind: 'error'; message: string };

export interface OverlaySettings {
  /** 'black': the screen behind is dimmed and takes no touches. */
  maskType: 'black' | 'none';
  style: 'light' | 'dark';
  /** A Lottie animation to loop as the indicator; absent: the platform's spinner. */
  indicator?: object;
}

/** How long the error toast stays up. */
export const toastDurationMs = 2000;

/**
 * The app's one loading overlay, drawn above every screen by the root. Only `LoadingService`
 * drives it.
 */
export class LoadingOverlay {
  private static _instance: LoadingOverlay | undefined;
  private _settings: OverlaySettings = { maskType: 'black', style: 'light' };
  private _content: OverlayContent = { kind: 'hidden' };
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = new Observable();

  static get instance(): LoadingOverlay {
    return (LoadingOverlay._instance ??= new LoadingOverlay());
  }

  get settings(): OverlaySettings {
    return this._settings;
  }

  get content(): OverlayContent {
    return this._content;
  }

  configure(settings: OverlaySettings): void {
    this._settings = settings;
    this.changed();
  }

  show(status: string): void {
    this.set({ kind: 'loading', status });
  }

  dismiss(): void {
    this.set({ kind: 'hidden' });
  }

  showError(message: string, durationMs = toastDurationMs): void {
    this.set({ kind: 'error', message });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      this.set({ kind: 'hidden' });
    }, durationMs);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** A fresh overlay (tests). */
  static resetForTests(): void {
    if (LoadingOverlay._instance?.toastTimer) clearTimeout(LoadingOverlay._instance.toastTimer);
    LoadingOverlay._instance = undefined;
  }

  private set(content: OverlayContent): void {
    // Whatever comes next replaces a toast that is still up.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this._content = content;
    this.changed();
  }

  private changed(): void {
    this.changes.notify();
  }
}
