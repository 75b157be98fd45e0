import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { PdfViewProps } from '../../src/platform/pdf_view/pdf_view';

/** The viewer's props of the last draw, so tests can fire its events. */
export const pdfViewProps: { last: PdfViewProps | undefined } = { last: undefined };

export function FakePdfView(props: PdfViewProps) {
  useLayoutEffect(() => {
    pdfViewProps.last = props;
  });
  return <View testID={props.testID ?? 'pdf-view'} style={props.style} />;
}
