import { debugLog, errorText } from '../debug_log';
import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { documentFilesSlot } from '../platform/document_files/document_files';
import { fileSharingSlot } from '../platform/file_sharing/file_sharing';
import { preloadPdfView, type PdfViewHandle } from '../platform/pdf_view/pdf_view';
import { LoadingService } from '../services/loading_service';
import { MultiLanguages } from '../services/multi_languages';
import { UrlHelper } from '../services/url_helper';
import { documentFileName } from '../util/document_file_name';
import { isOpenableDocumentLink } from '../util/document_links';

/** The failure of a download or of storing it, as the log shows it. */
export const downloadFailure = 'Error parsing asset file!';

/**
 * `_PdfViewerPageState`: downloads a portal document with the portal's cookies, stores it in the
 * documents directory and follows the viewer's events.
 */
export class PdfViewerPageState extends ScreenState {
  /** The page the viewer last reported, counted from 0; the viewer opens there when redrawn. */
  currentPage = 0;
  isReady = false;
  errorMessage = '';
  /** The downloaded document, drawn while it is being stored; absent until downloaded. */
  data: Uint8Array | undefined;
  /** Absent until the document is stored. */
  localPath: string | undefined;
  private viewerHandle: PdfViewHandle | undefined;

  constructor(
    private readonly context: ScreenContext,
    readonly url: string,
    private readonly cookie: string,
    /** The download the tap started; absent, the screen starts it. */
    private readonly download?: Promise<Uint8Array>,
  ) {
    super();
  }

  override initState(): void {
    // The viewer's code loads while the document downloads.
    preloadPdfView();
    this.createFileOfPdfUrl((bytes) => {
      if (this.mounted) this.setState(() => (this.data = bytes));
    }).then(
      (path) => this.setState(() => (this.localPath = path)),
      (error: unknown) => {
        // Logged as before; the member is told instead of watching a spinner that never stops.
        const cause = (error as { cause?: unknown }).cause;
        debugLog(`${errorText(error)}${cause === undefined ? '' : ` (${errorText(cause)})`}`);
        if (!this.mounted) return;
        this.setState(
          () =>
            (this.errorMessage = MultiLanguages.of(this.context).translate(
              'document_download_failed',
            )),
        );
      },
    );
  }

  /**
   * Downloads and stores the document; gives the stored file's path. `onDownloaded` has the bytes
   * as soon as they are in, before they are stored.
   */
  async createFileOfPdfUrl(onDownloaded?: (bytes: Uint8Array) => void): Promise<string> {
    const files = documentFilesSlot.get();
    let downloaded = false;
    try {
      debugLog(this.url);
      const name = documentFileName(this.url);
      const bytes = await (this.download ?? files.download(this.url, this.cookie));
      debugLog('Download files');
      // The document is drawn from here on: the overlay must not cover it while it is stored.
      LoadingService.instance.dismissLoading();
      downloaded = true;
      onDownloaded?.(bytes);
      const path = await files.pathFor(name);
      debugLog(path);
      await files.write(path, bytes);
      return path;
    } catch (error) {
      if (!downloaded) LoadingService.instance.dismissLoading();
      throw new Error(downloadFailure, { cause: error });
    }
  }

  /** Offers the stored document to the share sheet; before it is stored, nothing happens. */
  async share(): Promise<void> {
    const path = this.localPath;
    if (path === undefined) return;
    try {
      await fileSharingSlot.get().shareFile(path);
    } catch (error) {
      debugLog(`share failed: ${errorText(error)}`);
    }
  }

  /** The viewer's controller is kept, not used further. */
  onViewCreated(handle: PdfViewHandle): void {
    this.viewerHandle ??= handle;
  }

  onRender(_pageCount: number): void {
    this.setState(() => (this.isReady = true));
  }

  onPageChanged(page: number, total: number): void {
    debugLog(`page change: ${page}/${total}`);
    this.setState(() => (this.currentPage = page));
  }

  onError(error: unknown): void {
    this.showError(errorText(error));
  }

  onPageError(page: number, error: unknown): void {
    this.showError(`${page}: ${errorText(error)}`);
  }

  /** A tapped link goes through the app's link opener, and only to an outside address. */
  onLinkHandler(uri: string): void {
    debugLog(`goto uri: ${uri}`);
    if (!isOpenableDocumentLink(uri)) {
      debugLog('a document link of that kind is not opened');
      return;
    }
    UrlHelper.instance
      .openUrl(uri)
      .catch((error: unknown) => debugLog(`document link: ${errorText(error)}`));
  }

  private showError(message: string): void {
    debugLog(message);
    this.setState(() => (this.errorMessage = message));
  }
}
