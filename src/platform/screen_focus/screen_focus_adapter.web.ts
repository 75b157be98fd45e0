import type { ScreenFocus } from './screen_focus';

const screenMark = 'data-app-screen';

function screenOf(element: Element | null): HTMLElement | null {
  return (element?.closest(`[${screenMark}]`) as HTMLElement | null | undefined) ?? null;
}

function canTakeFocus(element: HTMLElement | undefined): element is HTMLElement {
  return (
    element !== undefined &&
    element.isConnected &&
    !element.closest('[inert]') &&
    element.getClientRects().length > 0
  );
}

// The browser leaves focus where it was, in a screen now hidden (often the portal's frame, after
// a document link), and drops it to the page when that screen goes: keys then reach no screen.
class BrowserScreenFocus implements ScreenFocus {
  /** The last control that had focus in each screen; it goes with the screen's element. */
  private readonly lastFocused = new WeakMap<HTMLElement, HTMLElement>();

  constructor() {
    // Focus inside the portal's frame shows here as focus on the frame element.
    document.addEventListener('focusin', (event) => this.remember(event.target), true);
  }

  register(node: unknown): void {
    const element = node as HTMLElement | null;
    if (!element || element.hasAttribute(screenMark)) return;
    element.setAttribute(screenMark, '');
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.style.outline = 'none';
  }

  show(node: unknown): void {
    const element = node as HTMLElement | null;
    if (!element) return;
    const at = document.activeElement;
    this.remember(at);
    // A popup holds the focus (it stands outside the screens): it keeps it.
    if (at instanceof HTMLElement && at !== document.body && !screenOf(at)) return;
    const previous = this.lastFocused.get(element);
    this.lastFocused.delete(element);
    (canTakeFocus(previous) ? previous : element).focus({ preventScroll: true });
  }

  private remember(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    const screen = screenOf(target);
    if (screen && screen !== target) this.lastFocused.set(screen, target);
  }
}

export function createScreenFocus(): ScreenFocus {
  return new BrowserScreenFocus();
}
