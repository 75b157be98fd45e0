import type { ModalFocus } from './modal_focus';

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function controlsOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** What had the focus in the layer that was covered last: the browser drops it there. */
let focusCovered: HTMLElement | null = null;

// `inert` takes a covered layer out of focus, keyboard activation and the accessibility tree
// at once; `aria-hidden` alone would leave its controls reachable with Tab.
export function createModalFocus(): ModalFocus {
  return {
    hiddenProps: {},
    setInert(node, inert) {
      const element = node as HTMLElement | null;
      if (!element) return;
      if (inert && document.activeElement instanceof HTMLElement) {
        if (element.contains(document.activeElement)) focusCovered = document.activeElement;
      }
      // Uncovered without a modal having used it: nothing is left to hand back.
      if (!inert && focusCovered && element.contains(focusCovered)) focusCovered = null;
      element.inert = inert;
    },
    holdFocus(node) {
      const root = node as HTMLElement | null;
      if (!root) return () => {};
      // A modal that mounts after the layer was covered finds the focus already dropped.
      const at = document.activeElement;
      const previous =
        at instanceof HTMLElement && at !== document.body && !root.contains(at) ? at : focusCovered;
      // Used once: held any longer, it would keep a whole screen's elements alive after it went.
      focusCovered = null;
      if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Tab') return;
        const controls = controlsOf(root);
        if (controls.length === 0) {
          event.preventDefault();
          return;
        }
        const first = controls[0];
        const last = controls[controls.length - 1];
        const at = document.activeElement;
        if (event.shiftKey && (at === first || at === root)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && at === last) {
          event.preventDefault();
          first.focus();
        }
      };
      // Focus that lands outside (a click on the backdrop, the page itself) comes back.
      const onFocusIn = (event: FocusEvent) => {
        if (event.target instanceof Node && !root.contains(event.target)) {
          root.focus({ preventScroll: true });
        }
      };
      root.addEventListener('keydown', onKeyDown);
      document.addEventListener('focusin', onFocusIn);
      return () => {
        root.removeEventListener('keydown', onKeyDown);
        document.removeEventListener('focusin', onFocusIn);
        // Focus left in the modal, or dropped with it when it went, goes back where it was.
        const at = document.activeElement;
        const dropped = at === null || at === document.body || root.contains(at);
        if (dropped && previous?.isConnected && !previous.closest('[inert]')) {
          previous.focus({ preventScroll: true });
        }
      };
    },
  };
}
