import type { ReactNode } from 'react';
import type { ScreenContext } from './screen_context';

export interface DialogOptions {
  /** Whether a tap on the backdrop closes the dialog; popups of this app say no (the default). */
  barrierDismissible?: boolean;
  /** Whether the system back action closes the dialog (default true); either way it is used up. */
  dismissOnBack?: boolean;
  /** Space between the card and the screen edges; default 40 across, 24 down. */
  insetPadding?: number;
  /** Corner radius of the white card; default 28. */
  borderRadius?: number;
  /** Colour laid over the screen behind; default black at 30 %. */
  barrierColor?: string;
  /** The content draws its own card (the iOS-style alert). */
  bare?: boolean;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  /** The screen over which the dialog opens; its content is drawn within that screen's context. */
  context?: ScreenContext;
}

/**
 * Opens modal dialogs above the navigator: centred white card, black backdrop at 30 %, 250 ms
 * fade. A second `show` opens on top of the first. `show` resolves with the value given to
 * `close`, or undefined when the system back action closed the dialog.
 */
export interface DialogHost {
  show<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

export const dialogTransitionMs = 250;
