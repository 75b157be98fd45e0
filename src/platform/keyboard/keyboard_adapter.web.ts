import type { Keyboard } from './keyboard';

// A browser keeps a focused field above its keyboard itself.
export function createKeyboard(): Keyboard {
  return { height: () => 0, subscribe: () => () => {} };
}
