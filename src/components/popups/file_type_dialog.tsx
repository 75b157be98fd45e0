/*
 * Draws a card with a title and a row for each entry of `options`, and turns the tapped row into a
 * `FileTypeChoice`. `showFileTypeDialog` passes the dialog's `close` down as `choose`, so a tap
 * both closes the dialog and settles the awaited result.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenContext, Translations } from '../../navigation/screen_context';
import type { FileTypeChoice } from '../../services/popup_presenter';
import { AppPressable } from '../app_pressable';
import { AppText } from '../../theme/app_text';

/**
 * Rows appear in this order, and `key` is both the translation key and the React key. The numbers
 * are what the caller receives: tapping the second row gives 2, the last one 0.
 */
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

/** Shows the dialog over `context`; only a choice closes it. */
export async function showFileTypeDialog(context: ScreenContext): Promise<FileTypeChoice> {
  // Read once, so the rows and the label use the same translations for as long as this dialog is
  // open.
  const strings = context.strings;
  const choice = await context.dialogs.show<FileTypeChoice>(
    (close) => renderFileTypeDialog(strings, (picked) => close(picked)),
    {
      barrierDismissible: false,
      dismissOnBack: false,
      label: strings.translate('choose_file'),
      context,
    },
  );
  // A dialog that ends without a value counts as cancel, so callers get 0 and need not handle
  // undefined.
  return choice ?? 0;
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
