/** What a drawn pager offers the controller it is attached to. */
export interface PagerHandle {
  animateToPage(index: number): void;
}

/** Moves a pager from outside it (the page indicator's dots); does nothing until one is drawn. */
export class PagerController {
  private handle: PagerHandle | undefined;

  /** Called by the pager when it is drawn; the returned function detaches it. */
  attach(handle: PagerHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }

  animateToPage(index: number): void {
    this.handle?.animateToPage(index);
  }
}
