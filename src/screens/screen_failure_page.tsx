import { StyleSheet, View } from 'react-native';
import { BaseAppBar } from '../components/app_nav';
import { ChangeLanguageButton } from '../components/buttons/change_language_button';
import { FailureNotice } from '../components/failure_notice';
import { useScreenContext } from '../navigation/screen_context';
import { useT } from '../services/use_t';
import { myTheme } from '../theme/my_theme';

/**
 * Drawn in place of a screen that failed while drawing: the error is reported, the app bar (back,
 * language) works as on any screen, and one button goes back to the start.
 */
export function ScreenFailurePage() {
  const context = useScreenContext();
  const t = useT();
  return (
    <View style={styles.page} testID="screen-failure">
      <BaseAppBar actions={[<ChangeLanguageButton key="language" isLight />]} />
      <FailureNotice
        message={t('screen_failed')}
        action={t('back_to_start')}
        onPressed={() => context.navigator.go('/')}
        testID="screen-failure-home"
        // The app bar keeps clear of the status bar.
        edges={['left', 'right', 'bottom']}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: myTheme.colorScheme.background },
});
