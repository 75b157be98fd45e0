import { webViewSlot, type WebViewViewProps } from './web_view';

/** Draws a web view controller with the running platform's view. */
export function WebViewWidget(props: WebViewViewProps) {
  const { View } = webViewSlot.get();
  return <View {...props} />;
}
