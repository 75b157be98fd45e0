import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BaseAppBar } from '../components/app_nav';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { WebViewWidget } from '../platform/web_view_widget';
import { _DarkWebPageState } from './dark_web_page_state';

/** An account, legal or public page under the dark bar. */
export function DarkWebPage({ slug }: { slug: string }) {
  const context = useScreenContext();
  const state = useScreenState(() => new _DarkWebPageState(context, slug));
  const { width, height } = useWindowDimensions();
  const box = { width, height: height - 56 };
  return (
    <View style={styles.fill}>
      <BaseAppBar isDark isTransparent={false} />
      <View style={[styles.fill, styles.white]}>
        {state.mounted ? (
          <WebViewWidget controller={state._controller} style={[styles.topLeft, box]} />
        ) : null}
        {state.isCovered ? (
          <View testID="sign-out-cover" style={[styles.topLeft, styles.white, box]} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  topLeft: { position: 'absolute', left: 0, top: 0 },
});
