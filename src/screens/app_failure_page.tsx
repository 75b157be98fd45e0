import { StyleSheet, View } from 'react-native';
import { FailureNotice } from '../components/failure_notice';
import type { Translations } from '../navigation/screen_context';
import { myTheme } from '../theme/my_theme';

/** Drawn in place of the whole app when it failed while drawing; the button starts it again at "/". */
export function AppFailurePage({
  strings,
  onRestart,
}: {
  strings: Translations;
  onRestart: () => void;
}) {
  return (
    <View style={styles.page} testID="app-failure">
      <FailureNotice
        message={strings.translate('app_failed')}
        action={strings.translate('start_again')}
        onPressed={onRestart}
        testID="app-failure-restart"
        edges={['top', 'left', 'right', 'bottom']}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: myTheme.colorScheme.background },
});
