import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { LightBarWebPage } from '../components/web_page_parts';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenState } from '../navigation/use_screen_state';
import { MultiLanguages } from '../services/multi_languages';
import { AppText } from '../theme/app_text';
import { appFont, myTheme } from '../theme/my_theme';
import { _TncPageState } from './tnc_page_state';

/** The licence agreement, accepted with the box and "continue". */
export function TncPage({ slug }: { slug: string }) {
  const context = useScreenContext();
  const state = useScreenState(() => new _TncPageState(context, slug));
  const t = (key: string) => MultiLanguages.of(context).translate(key);
  const ticked = state.isAccepted;
  // Its own provider: the screen measures the insets of where it is drawn, on either platform.
  return (
    <SafeAreaProvider>
      <LightBarWebPage
        title={state.getTitle()}
        actions={[<ChangeLanguageButton key="language" isLight />]}
        controller={state.mounted ? state._controller : undefined}
      >
        {/* The app draws edge to edge: the box and the button stay above the system's navigation bar. */}
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.block}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            testID="tnc-accept"
            style={styles.checkRow}
            onPress={() => state.setAccepted(!ticked)}
          >
            <View style={[styles.box, ticked && styles.boxTicked]}>
              {ticked ? <AppText style={styles.tick}>✓</AppText> : null}
            </View>
            <AppText style={styles.label}>{t('accept_end_user_agreement')}</AppText>
          </Pressable>
          <View style={styles.gap} />
          <PrimaryButton
            testID="tnc-continue"
            text={t('continue')}
            textStyle={appFont(18, 600)}
            onPressed={ticked ? () => void state.agree() : undefined}
          />
        </SafeAreaView>
      </LightBarWebPage>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 20 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 18,
    height: 18,
    marginRight: 8,
    borderWidth: myTheme.checkbox.borderWidth,
    borderColor: myTheme.checkbox.borderColor,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: {
    backgroundColor: myTheme.colorScheme.onPrimary,
    borderColor: myTheme.colorScheme.onPrimary,
  },
  tick: { color: myTheme.checkbox.checkColor, fontSize: 13, lineHeight: 16 },
  label: { ...myTheme.textTheme.bodySmall, fontWeight: '400', flex: 1 },
  gap: { height: 8 },
});
