import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useKeyboardHeight } from '../platform/keyboard/keyboard';
import { useSafeAreaInsets } from '../platform/safe_area_view/safe_area_view';
import type { WebViewController } from '../platform/web_view/web_view';
import { WebViewWidget } from '../platform/web_view/web_view_widget';
import { AppText } from '../theme/app_text';
import { appFont } from '../theme/my_theme';
import { BaseAppBar } from './app_nav';

/**
 * Keeps a page clear of the navigation bar, or of the bars at the sides in landscape; the
 * keyboard (`useKeyboardHeight`) stands above the bottom one. The edge-to-edge window no longer
 * resizes for the keyboard: the web view ends above it instead, and the page scrolls its focused
 * field into the smaller view, as it did when the window resized. `bottom`:
 * whether this view meets the bottom edge (a strip below it keeps clear by itself).
 */
function usePageInsets(bottom: boolean) {
  const insets = useSafeAreaInsets();
  return {
    paddingBottom: bottom ? insets.bottom : 0,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}

/** A light bar with a black title over a white page; the web view fills what `children` leave. */
export function LightBarWebPage(props: {
  title: string;
  actions?: ReactNode[];
  /** Absent until the screen has made its web view. */
  controller: WebViewController | undefined;
  children?: ReactNode;
}) {
  const pageInsets = usePageInsets(props.children === undefined);
  const keyboardRoom = useKeyboardHeight();
  return (
    <View style={styles.fill}>
      <BaseAppBar
        isDark={false}
        isTransparent={false}
        title={<AppText style={styles.title}>{props.title}</AppText>}
        actions={props.actions}
      />
      <View style={[styles.fill, styles.white, { paddingBottom: keyboardRoom }]}>
        <View style={[styles.fill, pageInsets]}>
          {props.controller ? (
            <WebViewWidget controller={props.controller} style={styles.fill} />
          ) : null}
        </View>
        {props.children}
      </View>
    </View>
  );
}

/**
 * A web view filling the space between the bar above and the navigation bar, and the white cover
 * that hides its last page once the portal has signed out. Drawn inside a filling view.
 */
export function CoverableWebView(props: {
  /** Absent until the screen has made its web view. */
  controller: WebViewController | undefined;
  isCovered: boolean;
}) {
  const pageInsets = usePageInsets(true);
  const keyboardRoom = useKeyboardHeight();
  return (
    <View
      style={[styles.fill, pageInsets, { paddingBottom: pageInsets.paddingBottom + keyboardRoom }]}
    >
      <View style={styles.fill}>
        {props.controller ? (
          <WebViewWidget controller={props.controller} style={StyleSheet.absoluteFill} />
        ) : null}
        {props.isCovered ? (
          <View testID="sign-out-cover" style={[StyleSheet.absoluteFill, styles.white]} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  title: { ...appFont(18, 700), color: '#000000' },
});
