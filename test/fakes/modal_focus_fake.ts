import type { ModalFocus } from '../../src/platform/modal_focus/modal_focus';

/** Keeps what it was told: which nodes are inert, which one holds focus. */
export class FakeModalFocus implements ModalFocus {
  readonly hiddenProps = {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
  readonly inert = new Set<unknown>();
  holder: unknown;

  setInert(node: unknown, inert: boolean): void {
    if (inert) this.inert.add(node);
    else this.inert.delete(node);
  }

  holdFocus(node: unknown): () => void {
    this.holder = node;
    return () => {
      if (this.holder === node) this.holder = undefined;
    };
  }
}
