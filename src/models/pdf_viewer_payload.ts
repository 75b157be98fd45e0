/** The pdf viewer's navigation payload: document address and cookie header text. */
export interface PdfViewerPayload {
  url: string;
  cookie: string;
}
