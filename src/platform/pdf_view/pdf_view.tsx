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
  /**
   * The downloaded document while it is being stored: a viewer that can draw from memory starts
   * at once (it must not take the bytes over: they are being written).
   */
  data?: Uint8Array;
  /** A path the documents storage gave, once the document is stored. */
  path?: string;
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

/** The viewer; `preload` fetches its code ahead of the first document, where that is worth it. */
export type PdfViewComponent = ComponentType<PdfViewProps> & { preload?(): void };

export const pdfViewSlot = new PlatformSlot<PdfViewComponent>(createPdfView);

/** Starts loading the viewer's code, so that the first page of a document comes sooner. */
export function preloadPdfView(): void {
  pdfViewSlot.get().preload?.();
}

export function PdfView(props: PdfViewProps) {
  const Viewer = pdfViewSlot.get();
  // The finding is wrong here: the slot gives the same component on every draw.
  // eslint-disable-next-line react-hooks/static-components
  return <Viewer {...props} />;
}
