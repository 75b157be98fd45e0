import type { ScreenContext } from '../navigation/screen_context';

export interface IosAlertAction {
  text: string;
  onPress?: () => void;
  /** Drawn bold, as the suggested choice. */
  isDefault?: boolean;
  isDestructive?: boolean;
}

export interface IosAlertSpec {
  title?: string;
  message?: string;
  actions: IosAlertAction[];
  /** False: only an action closes it; the back action is used up and changes nothing. */
  dismissOnBack?: boolean;
}

/** The one-button failure popup, bound to the screen it opens over. */
export interface FailurePopup {
  context: ScreenContext | undefined;
  /** `message` and `title` come already translated. */
  show(message: string, title: string): Promise<void | undefined>;
}

/** What to attach to a page's file input: 1 camera, 2 file, 0 cancel. */
export type FileTypeChoice = 0 | 1 | 2;

/**
 * The popups that services and the portal show. Services sit below the components that draw them, so the
 * components side provides this and the root registers it at start.
 */
export interface PopupPresenter {
  /** An iOS-style alert over `context`; resolves with the chosen action's index, or undefined. */
  alert(context: ScreenContext, spec: IosAlertSpec): Promise<number | undefined>;
  failurePopup(): FailurePopup;
  /** Asks over `context` what to attach to a page's file input; only a choice closes it. */
  fileTypeChoice(context: ScreenContext): Promise<FileTypeChoice>;
}

let registered: PopupPresenter | undefined;

export const popupPresenterSlot = {
  get(): PopupPresenter {
    if (!registered) throw new Error('No popup presenter registered');
    return registered;
  },
  set(presenter: PopupPresenter): void {
    registered = presenter;
  },
};
