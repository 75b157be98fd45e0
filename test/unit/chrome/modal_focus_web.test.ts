import { JSDOM } from 'jsdom';
import { createModalFocus } from '../../../src/platform/modal_focus/modal_focus_adapter.web';

// The browser's side of popups and the side menu, on a small document. React Native's Jest setup
// owns `window`, so the adapter gets a document of its own.
const dom = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, {
  document: dom.window.document,
  HTMLElement: dom.window.HTMLElement,
  Node: dom.window.Node,
});
function layer(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

describe('web modal focus', () => {
  it('hands focus back once; what it kept of a covered screen is let go after use', () => {
    const focus = createModalFocus();
    const screen = layer('<button id="open">open</button>');
    const opener = screen.querySelector('button')!;
    const modal = layer('<button>ok</button>');
    modal.tabIndex = -1;

    // The screen is covered before the modal mounts: focus is dropped with it.
    opener.focus();
    focus.setInert(screen, true);
    opener.blur();
    const release = focus.holdFocus(modal);
    expect(modal.contains(document.activeElement)).toBe(true);
    focus.setInert(screen, false);
    release();
    expect(document.activeElement).toBe(opener);

    // A later modal over a page whose focus is nowhere does not send it to the old control.
    opener.blur();
    focus.setInert(screen, true);
    const second = focus.holdFocus(modal);
    focus.setInert(screen, false);
    second();
    expect(document.activeElement).not.toBe(opener);
  });

  it('a layer uncovered without a modal keeps nothing either', () => {
    const focus = createModalFocus();
    const screen = layer('<button>a</button>');
    const control = screen.querySelector('button')!;
    control.focus();
    focus.setInert(screen, true);
    focus.setInert(screen, false);
    control.blur();
    const modal = layer('<button>ok</button>');
    modal.tabIndex = -1;
    focus.holdFocus(modal)();
    expect(document.activeElement).not.toBe(control);
  });
});
