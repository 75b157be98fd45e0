import { StyleSheet, View } from 'react-native';
import { AppText } from '../theme/app_text';
import { myTheme } from '../theme/my_theme';
import { PrimaryButton } from './buttons/primary_button';

/** What a recovery view says, and its one way on, centred in the space it is given. */
export function FailureNotice({
  message,
  action,
  onPressed,
  testID,
}: {
  message: string;
  action: string;
  onPressed: () => void;
  testID: string;
}) {
  return (
    <View style={styles.body}>
      <View style={styles.column}>
        <AppText style={styles.message} accessibilityRole="alert">
          {message}
        </AppText>
        <PrimaryButton testID={testID} text={action} onPressed={onPressed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  message: { ...myTheme.textTheme.bodyMedium, textAlign: 'center', marginBottom: 24 },
});
