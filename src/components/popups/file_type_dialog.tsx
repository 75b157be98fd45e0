import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Translations } from '../../navigation/screen_context';
import { AppPressable } from '../app_pressable';
import { AppText } from '../../theme/app_text';

/** 1 camera, 2 file, 0 cancel. */
export type FileTypeChoice = 0 | 1 | 2;

const options: { key: string; choice: FileTypeChoice }[] = [
  { key: 'camara', choice: 1 },
  { key: 'file', choice: 2 },
  { key: 'cancel', choice: 0 },
];

/** The list dialog that asks what to attach to a page's file input. */
export function renderFileTypeDialog(
  strings: Translations,
  choose: (choice: FileTypeChoice) => void,
): ReactNode {
  return (
    <View style={styles.card} testID="file-type-dialog">
      <AppText style={styles.title}>{strings.translate('choose_file')}</AppText>
      {options.map(({ key, choice }) => (
        <AppPressable
          key={key}
          accessibilityRole="button"
          style={styles.option}
          onPress={() => choose(choice)}
        >
          <AppText style={styles.optionText}>{strings.translate(key)}</AppText>
        </AppPressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 40,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#1C1B1F', paddingVertical: 12 },
  option: { paddingVertical: 6 },
  optionText: { fontSize: 16, color: '#1C1B1F', paddingVertical: 6 },
});
