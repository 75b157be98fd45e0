import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { Observable } from '../util/observable';
import { BackDispatcher } from './back_dispatcher';
import { FadeView } from './fade_view';
import { ModalShield, useHeldFocus } from './modal_shield';
import { ScreenContextReact } from './screen_context';
import { dialogTransitionMs, type DialogHost, type DialogOptions } from './dialog_host';

export interface OpenDialog {
  readonly key: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  /** True while it fades out: already off the stack, still drawn. */
  readonly closing: boolean;
  /** Closes without a value (the back action). */
  readonly dismiss: () => void;
}

/** Keeps the stack of open dialogs; a second `show` opens on top of the first. */
export class DialogLayerController implements DialogHost {
  private dialogs: OpenDialog[] = [];
  private readonly changes = new Observable();
  private nextKey = 1;
  private removeBack: (() => void) | undefined;

  /** Dialogs on screen, bottom first, without the ones fading out. */
  get open(): readonly OpenDialog[] {
    return this.dialogs.filter((d) => !d.closing);
  }

  /** Everything drawn, including dialogs that are fading out. */
  get drawn(): readonly OpenDialog[] {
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
        // Closing a dialog that is already gone does nothing.
        if (closed) return;
        closed = true;
        this.dialogs = this.dialogs.map((d) => (d.key === key ? { ...d, closing: true } : d));
        if (this.open.length === 0) {
          this.removeBack?.();
          this.removeBack = undefined;
        }
        this.changed();
        setTimeout(() => {
          this.dialogs = this.dialogs.filter((d) => d.key !== key);
          this.changed();
        }, dialogTransitionMs);
        resolve(value);
      };
      const dialog: OpenDialog = {
        key,
        content: render(close),
        options,
        closing: false,
        dismiss: () => close(),
      };
      this.dialogs = [...this.dialogs, dialog];
      // Registered again on every show, so it stays ahead of screens added since.
      this.removeBack?.();
      this.removeBack = BackDispatcher.instance.add(() => this.onBack());
      this.changed();
    });
  }

  /** Closes every open dialog without running its actions: its screen stack is gone. */
  closeAll(): void {
    for (const dialog of [...this.open].reverse()) dialog.dismiss();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Back closes the top dialog and runs none of its actions. */
  private onBack(): boolean {
    const open = this.open;
    const top = open[open.length - 1];
    if (!top) return false;
    if (top.options.dismissOnBack !== false) top.dismiss();
    return true;
  }

  private changed(): void {
    this.changes.notify();
  }
}

function DialogFrame({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const focusTarget = useRef<HostInstance>(null);
  const holding = isTop && !dialog.closing;
  // Everything behind the top popup is covered (RouterView covers the screens), lower popups too.
  useHeldFocus(focusTarget, holding);

  const { options } = dialog;
  const inset = options.insetPadding;
  const content = options.bare ? (
    dialog.content
  ) : (
    <View style={[styles.card, { borderRadius: options.borderRadius ?? 28 }]} testID="dialog-card">
      {dialog.content}
    </View>
  );
  return (
    <FadeView
      shown={!dialog.closing}
      appear
      durationMs={dialogTransitionMs}
      style={StyleSheet.absoluteFill}
    >
      <ModalShield
        covered={!holding}
        style={StyleSheet.absoluteFill}
        pointerEvents={dialog.closing ? 'none' : 'auto'}
        testID="dialog"
      >
        <View
          ref={focusTarget}
          role="dialog"
          aria-modal
          aria-label={options.label}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
        >
          <Pressable
            style={[
              StyleSheet.absoluteFill,
              styles.backdrop,
              options.barrierColor !== undefined && { backgroundColor: options.barrierColor },
            ]}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            testID="dialog-backdrop"
            onPress={options.barrierDismissible ? dialog.dismiss : undefined}
          />
          <View
            style={[
              styles.centre,
              options.bare
                ? undefined
                : inset === undefined
                  ? styles.defaultInset
                  : { paddingHorizontal: inset, paddingVertical: inset },
            ]}
            pointerEvents="box-none"
          >
            {options.context ? (
              <ScreenContextReact.Provider value={options.context}>
                {content}
              </ScreenContextReact.Provider>
            ) : (
              content
            )}
          </View>
        </View>
      </ModalShield>
    </FadeView>
  );
}

/** Draws the open dialogs above everything the navigator shows. */
export function DialogLayer({ controller }: { controller: DialogLayerController }) {
  const dialogs = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.drawn,
  );
  const open = dialogs.filter((d) => !d.closing);
  const top = open[open.length - 1];
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.key} dialog={dialog} isTop={dialog === top} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', width: '100%', maxWidth: 560, overflow: 'hidden' },
  defaultInset: { paddingHorizontal: 40, paddingVertical: 24 },
});
