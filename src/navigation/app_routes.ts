import type { MenuChoice } from '../models/menu_choice';
import type { PdfViewerPayload } from '../models/pdf_viewer_payload';
import type { Location } from './route_map';

/**
 * The app's locations: each pattern of the route table (`Routers`) and the payload a navigation
 * there carries. A pattern added to the table is added here.
 */
export type AppRoutes = {
  '/': void;
  '/bioLogin': void;
  '/binding/:ref': void;
  '/setting': void;
  '/userguide': void;
  /** A menu choice's screen loads its page once, without the app's parameters. */
  '/webView/:slug': MenuChoice | void;
  '/tnc/:slug': void;
  '/darkWebView/:slug': void;
  '/lightWebView/:slug': void;
  '/bioTnc': void;
  '/pdfViewer': PdfViewerPayload;
  /** Development builds only. */
  '/dev/gallery': void;
};

export type AppLocation = Location<AppRoutes>;
