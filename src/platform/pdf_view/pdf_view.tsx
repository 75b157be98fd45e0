import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformSlot } from '../platform_slot';
import { createPdfView } from './pdf_view_adapter';

/** The viewer's controller, handed out once when the viewer is made. */
export interface PdfViewHandle {
  /** Shows the page (counted from 0). */
  setPage(page: number): void;
}

/**
 * A stored PDF, one page a view, swiped horizontally page by page, each page fitted to the view;
 * a tapped link in the document is only reported (`onLinkHandler`). Pages count from 0.
 */
export interface PdfViewProps {
  /** A path the documents storage gave. */
  path: string;
  /** The page to open at; a change moves the viewer there. */
  page: number;
  onViewCreated(handle: PdfViewHandle): void;
  onRender(pageCount: number): void;
  onPageChanged(page: number, total: number): void;
  onError(error: unknown): void;
  onPageError(page: number, error: unknown): void;
  onLinkHandler(uri: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const pdfViewSlot = new PlatformSlot<ComponentType<PdfViewProps>>(createPdfView);

export function PdfView(props: PdfViewProps) {
  const Viewer = pdfViewSlot.get();
  return <Viewer {...props} />;
}
