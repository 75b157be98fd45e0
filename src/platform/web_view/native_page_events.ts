import type { NavigationDelegate } from './web_view';

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * Page started and finished of whole documents, from what react-native-webview 13 reports on
 * Android:
 * - its start event comes from doUpdateVisitedHistory, so it also fires for anchor jumps and
 *   pushState, with the view's progress already at 100 (its `loading` flag false); no finish
 *   follows a pushState, and an anchor jump may report a finish of its own;
 * - a failed load (an unknown scheme such as the allowed sign-out signal, a lost connection)
 *   reports its finish and its error at once, without any start; a late start may follow.
 * A same-document change becomes no page event at all, so it neither raises the loading overlay
 * nor leaves it up; a failed load becomes a start and a finish of its address.
 */
export class NativePageEvents {
  /** The address reported started and not finished yet. */
  private pending: string | undefined;
  private documentUrl: string | undefined;
  /** The last same-document address, whose own finish is no page finish. */
  private sameDocumentUrl: string | undefined;
  /** The address last reported finished, until the next start. */
  private finishedUrl: string | undefined;

  constructor(private readonly delegate: NavigationDelegate) {}

  /** The library's start event; `stillLoading` is its `loading` flag (progress below 100). */
  loadStart(url: string, stillLoading: boolean): void {
    if (this.isSameDocument(url, stillLoading)) {
      this.sameDocumentUrl = url;
      return;
    }
    this.started(url);
  }

  /** The library's finish event. */
  loadFinish(url: string): void {
    if (this.pending === undefined) {
      if (url === this.sameDocumentUrl) {
        this.sameDocumentUrl = undefined;
        return;
      }
      // Nothing was started: a load that failed before it showed anything.
      this.started(url);
    }
    this.finished(url);
  }

  /** The library's error event of a main-frame load; normally its finish came just before. */
  loadError(url: string): void {
    if (this.finishedUrl === url) return;
    if (this.pending !== url) this.started(url);
    this.finished(url);
  }

  private started(url: string): void {
    this.pending = url;
    this.documentUrl = url;
    this.sameDocumentUrl = undefined;
    this.finishedUrl = undefined;
    this.delegate.onPageStarted?.(url);
  }

  private finished(url: string): void {
    this.pending = undefined;
    this.documentUrl = url;
    this.finishedUrl = url;
    this.delegate.onPageFinished?.(url);
  }

  private isSameDocument(url: string, stillLoading: boolean): boolean {
    if (this.documentUrl === undefined) return false;
    // A page that has finished loading changed its own address (pushState, an anchor), or a
    // failed load's error page arrived after its finish.
    if (!stillLoading) return true;
    // While a document loads, an anchor within it is still that document.
    return this.pending !== undefined && withoutFragment(url) === withoutFragment(this.documentUrl);
  }
}
