import { useSyncExternalStore } from 'react';
import { PlatformSlot } from '../platform_slot';
import { createKeyboard } from './keyboard_adapter';

/**
 * The on-screen keyboard of an edge-to-edge window, which no longer resizes for it: how far it
 * reaches above the bottom system bar's inset, in dp; 0 while it is hidden.
 */
export interface Keyboard {
  height(): number;
  /** Called on every change of the height. */
  subscribe(listener: () => void): () => void;
}

export const keyboardSlot = new PlatformSlot<Keyboard>(createKeyboard);

/** The keyboard's height above the bottom inset; the component redraws when it changes. */
export function useKeyboardHeight(): number {
  const keyboard = keyboardSlot.get();
  return useSyncExternalStore(
    (listener) => keyboard.subscribe(listener),
    () => keyboard.height(),
  );
}
