/*
 * Draws a plain error page with a retry button from its props alone. Texts come from the language
 * objects handed in, not from a screen context, and the retry is passed straight back to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../components/buttons/primary_button';
import { SafeAreaView } from '../platform/safe_area_view/safe_area_view';
import type { MultiLanguages } from '../services/multi_languages';
import { AppText } from '../theme/app_text';
import { myTheme } from '../theme/my_theme';

/**
 * Shown when start-up fails before the root exists. The stored language may be what could not
 * be read, so the message stands in both languages.
 */
export function StartUpFailurePage({
  appName,
  languages,
  onRetry,
}: {
  appName: string;
  /**
   * The order given here is the order of the messages and of the button's label, whose parts are
   * joined with " / ". Language codes serve as React keys, so each entry needs a different one.
   */
  languages: readonly MultiLanguages[];
  /**
   * The page keeps no state, so replacing it after a retry is up to the caller.
   */
  onRetry: () => void;
}) {
  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={styles.page}
      testID="start-up-failure"
    >
      <View style={styles.body}>
        {appName !== '' && <AppText style={styles.title}>{appName}</AppText>}
        {languages.map((strings) => (
          <AppText key={strings.locale.languageCode} style={styles.message}>
            {strings.translate('start_up_failed')}
          </AppText>
        ))}
        <PrimaryButton
          testID="start-up-retry"
          text={languages.map((strings) => strings.translate('try_again')).join(' / ')}
          onPressed={onRetry}
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: myTheme.colorScheme.background },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  title: { ...myTheme.textTheme.titleLarge, textAlign: 'center', marginBottom: 16 },
  message: { ...myTheme.textTheme.bodyMedium, textAlign: 'center', marginBottom: 8 },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
