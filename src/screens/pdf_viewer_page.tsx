/*
 * Draws a bar with a share button above a viewer that fills the rest of the screen.
 * PdfViewerPageState holds what is shown: its download sets the bytes, storing them sets the path,
 * and the viewer's events come back through its handlers to change page, readiness or error. Each
 * change redraws the page from those fields.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { svgAssets } from '../../assets/svg';
import { SvgXmlIcon } from '../components/svg_library';
import { BaseAppBar } from '../components/app_nav';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { PdfView } from '../platform/pdf_view/pdf_view';
import { useT } from '../services/use_t';
import { AppText } from '../theme/app_text';
import { appFont } from '../theme/my_theme';
import { MyColor } from '../theme/my_color';
import { PdfViewerPageState } from './pdf_viewer_page_state';

/** A portal document, stored on the device, shown page by page, with a share action. */
export function PdfViewerPage(props: {
  /**
   * Besides being the download address, it is what the stored file's name is worked out from.
   */
  url: string;
  /**
   * Used only when no download is handed in.
   */
  cookie: string;
  /**
   * A download already under way; the state awaits it instead of starting a second one.
   */
  download?: Promise<Uint8Array>;
  /**
   * Empty text counts as absent: the app bar then gets no title element.
   */
  title?: string;
}) {
  const context = useScreenContext();
  const t = useT();
  const state = useScreenState(
    () => new PdfViewerPageState(context, props.url, props.cookie, props.download),
  );
  // The button can be pressed from the start, but state.share() returns at once until the document
  // has a stored path.
  const share = (
    <AppPressable
      key="share"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_share')}
      testID="pdf-share"
      style={styles.share}
      onPress={() => void state.share()}
    >
      <SvgXmlIcon
        xml={svgAssets['share-icon.svg']}
        width={24}
        height={24}
        color={MyColor.lightNavBtnColor}
      />
    </AppPressable>
  );
  // An error wins over the spinner, and nothing clears it afterwards: a page error that arrives
  // once the document is drawn puts its message over the pages.
  let cover = null;
  if (state.errorMessage !== '') {
    cover = (
      <AppText testID="pdf-error" style={styles.error}>
        {state.errorMessage}
      </AppText>
    );
  } else if (!state.isReady) {
    cover = (
      <ActivityIndicator
        testID="pdf-progress"
        size="large"
        color={MyColor.lightNavBtnColor}
        aria-label={t('loading')}
      />
    );
  }
  // The viewer is mounted as soon as the bytes are in, while isReady is still false, because its
  // onRender is what sets isReady. The cover therefore lies over the viewer; put in its place, the
  // spinner would never end. With "box-none" the covering box itself takes no touches, so they
  // reach the viewer.
  return (
    <View style={styles.fill}>
      <BaseAppBar
        isDark={false}
        showLogo={false}
        showMenu={false}
        title={props.title ? <AppText style={styles.title}>{props.title}</AppText> : undefined}
        actions={[share]}
      />
      <View style={[styles.fill, styles.body]}>
        {state.data !== undefined ? (
          <PdfView
            testID="pdf-view"
            style={styles.fill}
            data={state.data}
            path={state.localPath}
            page={state.currentPage}
            onViewCreated={(handle) => state.onViewCreated(handle)}
            onRender={(pages) => state.onRender(pages)}
            onPageChanged={(page, total) => state.onPageChanged(page, total)}
            onError={(error) => state.onError(error)}
            onPageError={(page, error) => state.onPageError(page, error)}
            onLinkHandler={(uri) => state.onLinkHandler(uri)}
          />
        ) : null}
        {cover ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            {cover}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The share box is 48 wide around a 24 icon, which leaves 12 on each side to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...appFont(18, 700), color: '#000000' },
  error: { ...appFont(16, 400), color: '#333333', textAlign: 'center' },
  share: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
});
