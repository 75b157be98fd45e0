/*
 * Prints the url and cookie of the route's payload as plain text and dismisses the loading overlay
 * once mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteState } from '../navigation/route_table';
import { LoadingService } from '../services/loading_service';
import type { PdfViewerPayload } from '../models/pdf_viewer_payload';

/** Stands in for the PDF viewer: names the document it was given and, like the viewer, ends the wait. */
export function PdfViewerPlaceholder({ state }: { state: RouteState }) {
  // A route opened without a payload, or with only part of one, still draws: a missing field
  // leaves just its label, such as "url: ".
  const payload = state.payload as Partial<PdfViewerPayload> | undefined;
  // The empty dependency list keeps later redraws from dismissing a wait that something else has
  // begun.
  useEffect(() => LoadingService.instance.dismissLoading(), []);
  return (
    <View style={styles.box} testID="pdf-viewer-placeholder">
      <Text style={styles.text} testID="pdf-url">{`url: ${payload?.url ?? ''}`}</Text>
      <Text style={styles.text} testID="pdf-cookie">{`cookie: ${payload?.cookie ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  text: { fontSize: 14, color: '#333333', marginBottom: 8, textAlign: 'center' },
});
