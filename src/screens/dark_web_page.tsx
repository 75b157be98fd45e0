/*
 * Draws the web page for a slug below an opaque dark bar. DarkWebPageState owns the controller and
 * isCovered; once its navigation callback sets isCovered, the redraw hands the flag to
 * CoverableWebView.
 */
import { StyleSheet, View } from 'react-native';
import { BaseAppBar } from '../components/app_nav';
import { CoverableWebView } from '../components/web_page_parts';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { DarkWebPageState } from './dark_web_page_state';

/** An account, legal or public page under the dark bar. */
export function DarkWebPage({ slug }: { slug: string }) {
  const context = useScreenContext();
  const state = useScreenState(() => new DarkWebPageState(context, slug));
  return (
    <View style={styles.fill}>
      <BaseAppBar isDark isTransparent={false} />
      <View style={[styles.fill, styles.white]}>
        <CoverableWebView
          controller={state.mounted ? state.controller : undefined}
          isCovered={state.isCovered}
        />
      </View>
    </View>
  );
}

/**
 * "fill" is used twice: for the whole screen and for the area the bar leaves over.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
