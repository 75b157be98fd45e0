import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type SafeAreaEdge } from '../platform/safe_area_view/safe_area_view';
import { AppText } from '../theme/app_text';
import { myTheme } from '../theme/my_theme';
import { PrimaryButton } from './buttons/primary_button';

/**
 * What a recovery view says, and its one way on, centred in the space it is given clear of the
 * system bars on `edges` (those nothing else above it keeps clear of).
 */
export function FailureNotice({
  message,
  action,
  onPressed,
  testID,
  edges,
}: {
  message: string;
  action: string;
  onPressed: () => void;
  testID: string;
  edges: SafeAreaEdge[];
}) {
  return (
    <SafeAreaView edges={edges} style={styles.area}>
      <View style={styles.body} testID="failure-notice">
        <View style={styles.column}>
          <AppText style={styles.message} accessibilityRole="alert">
            {message}
          </AppText>
          <PrimaryButton testID={testID} text={action} onPressed={onPressed} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  message: { ...myTheme.textTheme.bodyMedium, textAlign: 'center', marginBottom: 24 },
});
