/*
 * Shows the web page of a slug with an accept block under it. TncPageState owns the web view
 * controller, the tick and what "continue" does; this component reads them on each render and
 * sends presses back.
 */
import { StyleSheet, View } from 'react-native';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { CheckBox } from '../components/check_box';
import { LightBarWebPage } from '../components/web_page_parts';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { SafeAreaView } from '../platform/safe_area_view/safe_area_view';
import { appFont, myTheme } from '../theme/my_theme';
import { TncPageState } from './tnc_page_state';
import { useT } from '../services/use_t';

/** The licence agreement, accepted with the box and "continue". */
export function TncPage({ slug }: { slug: string }) {
  const context = useScreenContext();
  // The slug is handed over when the state object is built, and the state's title, page address
  // and acceptance all depend on it.
  const state = useScreenState(() => new TncPageState(context, slug));
  const t = useT();
  // Read once per render, so the box, its toggle and the button agree: the toggle sends the
  // opposite of what is drawn, and without a tick the button gets no press handler. The controller
  // is assigned in initState, so the first frame passes undefined instead.
  const ticked = state.isAccepted;
  return (
    <LightBarWebPage
      title={state.getTitle()}
      actions={[<ChangeLanguageButton key="language" isLight />]}
      controller={state.mounted ? state.controller : undefined}
    >
      {/* The app draws under the navigation bar: the accept block stays above it. */}
      <SafeAreaView edges={['bottom', 'left', 'right']}>
        <View style={styles.block}>
          <CheckBox
            testID="tnc-accept"
            value={ticked}
            onToggle={() => state.setAccepted(!ticked)}
            label={t('accept_end_user_agreement')}
            color={myTheme.colorScheme.onPrimary}
            labelStyle={styles.label}
          />
          <View style={styles.gap} />
          <PrimaryButton
            testID="tnc-continue"
            text={t('continue')}
            textStyle={appFont(18, 600)}
            onPressed={ticked ? () => void state.agree() : undefined}
          />
        </View>
      </SafeAreaView>
    </LightBarWebPage>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 20 },
  label: { ...myTheme.textTheme.bodySmall, fontWeight: '400', flex: 1 },
  gap: { height: 8 },
});
