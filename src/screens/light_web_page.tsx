import { StyleSheet, View } from 'react-native';
import { BaseAppBar } from '../components/app_nav';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { WebViewWidget } from '../platform/web_view_widget';
import { AppText } from '../theme/app_text';
import { appFont } from '../theme/my_theme';
import { _LightWebPageState } from './light_web_page_state';

/** A help or legal text under the light bar with its title. */
export function LightWebPage({ slug }: { slug: string }) {
  const context = useScreenContext();
  const state = useScreenState(() => new _LightWebPageState(context, slug));
  return (
    <View style={styles.fill}>
      <BaseAppBar
        isDark={false}
        isTransparent={false}
        title={<AppText style={styles.title}>{state.getTitle()}</AppText>}
      />
      <View style={[styles.fill, styles.white]}>
        {state.mounted ? (
          <WebViewWidget controller={state._controller} style={styles.fill} />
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
