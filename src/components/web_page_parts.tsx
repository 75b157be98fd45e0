import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { WebViewController } from '../platform/web_view/web_view';
import { WebViewWidget } from '../platform/web_view/web_view_widget';
import { AppText } from '../theme/app_text';
import { appFont } from '../theme/my_theme';
import { BaseAppBar } from './app_nav';

/** A light bar with a black title over a white page; the web view fills what `children` leave. */
export function LightBarWebPage(props: {
  title: string;
  actions?: ReactNode[];
  /** Absent until the screen has made its web view. */
  controller: WebViewController | undefined;
  children?: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <BaseAppBar
        isDark={false}
        isTransparent={false}
        title={<AppText style={styles.title}>{props.title}</AppText>}
        actions={props.actions}
      />
      <View style={[styles.fill, styles.white]}>
        {props.controller ? (
          <WebViewWidget controller={props.controller} style={styles.fill} />
        ) : null}
        {props.children}
      </View>
    </View>
  );
}

/**
 * A web view the size of the window below the bar, and the white cover that hides its last page once
 * the portal has signed out. Drawn inside a filling view.
 */
export function CoverableWebView(props: {
  /** Absent until the screen has made its web view. */
  controller: WebViewController | undefined;
  isCovered: boolean;
}) {
  const { width, height } = useWindowDimensions();
  const box = { width, height: height - 56 };
  return (
    <>
      {props.controller ? (
        <WebViewWidget controller={props.controller} style={[styles.topLeft, box]} />
      ) : null}
      {props.isCovered ? (
        <View testID="sign-out-cover" style={[styles.topLeft, styles.white, box]} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  title: { ...appFont(18, 700), color: '#000000' },
  topLeft: { position: 'absolute', left: 0, top: 0 },
});
