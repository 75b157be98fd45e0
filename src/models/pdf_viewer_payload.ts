/** The pdf viewer's navigation payload: document address and cookie header text. */
export interface PdfViewerPayload {
  url: string;
  cookie: string;
  /** The document's download, started with the tap that opened it; without it the viewer starts one. */
  download?: Promise<Uint8Array>;
}
