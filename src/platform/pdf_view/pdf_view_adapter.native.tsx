import { useCallback, type ComponentType } from 'react';
import { View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import type { PdfViewProps } from './pdf_view';

/** react-native-pdf counts pages from 1. */
function AndroidPdfView(props: PdfViewProps) {
  const { onViewCreated } = props;
  const attach = useCallback(
    (ref: PdfRef | null) => {
      if (ref) onViewCreated({ setPage: (page) => ref.setPage(page + 1) });
    },
    [onViewCreated],
  );
  // react-native-pdf opens files only: it waits for the stored document.
  if (props.path === undefined) return <View style={props.style} />;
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
      // The library reports a tapped link without opening it; the screen decides.
      onPressLink={(uri) => props.onLinkHandler(uri)}
      style={props.style}
    />
  );
}

export function createPdfView(): ComponentType<PdfViewProps> {
  return AndroidPdfView;
}
