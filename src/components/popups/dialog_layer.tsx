/*
 * Holds the open dialogs as an immutable array and draws them as stacked backdrops. `show` calls
 * `render` once, appends the result and notifies the subscribers, upon which `DialogLayer` reads
 * `open` again. Closing, by a button or by back, goes through the same `close`, which removes the
 * entry, notifies and then settles the promise.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackDispatcher } from '../../navigation/back_dispatcher';
import type { DialogHost, DialogOptions } from './dialog_host';

interface OpenDialog {
  key: number;
  content: ReactNode;
  options: DialogOptions;
  /** Closes without a value (the back action). */
  dismiss: () => void;
}

/** Keeps the stack of open dialogs; a second `show` opens on top of the first. */
export class DialogLayerController implements DialogHost {
  /**
   * Replaced, never mutated: `useSyncExternalStore` compares snapshots by identity, so an in-place
   * push would not redraw the layer.
   */
  private dialogs: OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private removeBack: (() => void) | undefined;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  show<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let closed = false;
      const close = (value?: T) => {
        // A second call, such as from a double tap, must not notify again; the first value stands.
        if (closed) return;
        closed = true;
        this.dialogs = this.dialogs.filter((d) => d.key !== key);
        // One back handler serves the whole stack. With keys 1 and 2 open, closing 2 keeps it for
        // 1; closing 1 then removes it.
        if (this.dialogs.length === 0) {
          this.removeBack?.();
          this.removeBack = undefined;
        }
        this.changed();
        resolve(value);
      };
      this.dialogs = [
        ...this.dialogs,
        { key, content: render(close), options, dismiss: () => close() },
      ];
      // Back closes the top dialog and runs none of its actions.
      this.removeBack ??= BackDispatcher.instance.add(() => {
        const top = this.dialogs[this.dialogs.length - 1];
        if (!top) return false;
        top.dismiss();
        return true;
      });
      this.changed();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

export function DialogLayer({ controller }: { controller: DialogLayerController }) {
  const dialogs = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.open,
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <View key={dialog.key} style={styles.backdrop}>
          {dialog.content}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'center',
  },
});
