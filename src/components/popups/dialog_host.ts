import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Whether a tap on the backdrop closes the dialog; popups of this app say no. */
  barrierDismissible?: boolean;
}

/**
 * Opens modal dialogs above the navigator. `show` resolves with the value given to `close`, or
 * undefined when the system back action closed the dialog.
 */
export interface DialogHost {
  show<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}
