import { useCallback, type ComponentType } from 'react';
import Pdf, { type PdfRef } from 'react-native-pdf';
import { linkOpenerSlot } from '../link_opener/link_opener';
import type { PdfViewProps } from './pdf_view';

/** react-native-pdf counts pages from 1. */
function AndroidPdfView(props: PdfViewProps) {
  const { onViewCreated, onLinkHandler } = props;
  const attach = useCallback(
    (ref: PdfRef | null) => {
      if (ref) onViewCreated({ setPage: (page) => ref.setPage(page + 1) });
    },
    [onViewCreated],
  );
  const followLink = useCallback(
    (uri: string) => {
      onLinkHandler(uri);
      // The library reports a tapped link without opening it; a viewer opens it.
      void linkOpenerSlot.get().open(uri);
    },
    [onLinkHandler],
  );
  return (
    <Pdf
      ref={attach}
      source={{ uri: props.path }}
      page={props.page + 1}
      horizontal
      enablePaging
      scrollEnabled
      spacing={0}
      fitPolicy={2}
      password=""
      enableAnnotationRendering
      onLoadComplete={(pageCount) => props.onRender(pageCount)}
      onPageChanged={(page, total) => props.onPageChanged(page - 1, total)}
      onError={(error) => props.onError(error)}
      onPressLink={followLink}
      style={props.style}
    />
  );
}

export function createPdfView(): ComponentType<PdfViewProps> {
  return AndroidPdfView;
}
