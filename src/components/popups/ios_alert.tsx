/*
 * Lays out an alert card from `spec`: the texts, a rule, then the actions with separators between
 * them. The number of actions decides between a row and a column. A tap reports its index through
 * the dialog's `close`, which settles the returned promise, and then calls the action's own
 * handler, so a caller can use either route.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppPressable } from '../app_pressable';
import type { ScreenContext } from '../../navigation/screen_context';
import type { IosAlertSpec } from '../../services/popup_presenter';
import { AppText } from '../../theme/app_text';
import { appFont } from '../../theme/my_theme';

/** The platform's blue action colour of an iOS alert. */
export const iosActionBlue = '#007AFF';
const iosDestructiveRed = '#FF3B30';

/**
 * Opens an iOS-style alert over `context`. An action closes the alert, then runs its `onPress`.
 * Resolves with the index of the chosen action, or undefined when back closed it.
 */
export function showIosAlert(
  context: ScreenContext,
  spec: IosAlertSpec,
): Promise<number | undefined> {
  // Exactly two actions share a row, split in half by a vertical line. One action, or three and
  // more, are stacked at full width; three get two horizontal lines, since the first action has
  // none before it.
  const sideBySide = spec.actions.length === 2;
  // Index 0 is a real answer, so callers must compare the result with undefined rather than test
  // its truthiness.
  return context.dialogs.show<number>(
    (close) => (
      <View style={styles.card} testID="ios-alert">
        <View style={styles.texts}>
          {spec.title ? <AppText style={styles.title}>{spec.title}</AppText> : null}
          {spec.message ? <AppText style={styles.message}>{spec.message}</AppText> : null}
        </View>
        <View style={styles.horizontal} />
        <View style={sideBySide && styles.row}>
          {spec.actions.map((action, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={sideBySide ? styles.vertical : styles.horizontal} /> : null}
              <AppPressable
                testID={`ios-alert-action-${index}`}
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.action,
                  sideBySide && styles.half,
                  pressed && styles.pressed,
                ]}
                onPress={() => {
                  // Closing first means that an `onPress` which opens another dialog does not
                  // stack it on this one. Code awaiting the result still resumes after `onPress`
                  // returns, because promise continuations wait for the running handler to finish.
                  close(index);
                  action.onPress?.();
                }}
              >
                <AppText
                  style={[
                    styles.actionText,
                    action.isDefault && styles.bold,
                    { color: action.isDestructive ? iosDestructiveRed : iosActionBlue },
                  ]}
                >
                  {action.text}
                </AppText>
              </AppPressable>
            </Fragment>
          ))}
        </View>
      </View>
    ),
    {
      bare: true,
      barrierDismissible: false,
      dismissOnBack: spec.dismissOnBack,
      label: spec.title ?? spec.message,
      context,
    },
  );
}

/**
 * Translucent, so the separators take their tone from the card's background; shared by the
 * horizontal and vertical lines.
 */
const hairline = 'rgba(60,60,67,0.29)';

const styles = StyleSheet.create({
  card: {
    width: 270,
    borderRadius: 14,
    backgroundColor: '#F2F2F2',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, gap: 4 },
  title: { ...appFont(17, 600), color: '#000000', textAlign: 'center' },
  message: { ...appFont(13, 400, 1.3), color: '#000000', textAlign: 'center' },
  row: { flexDirection: 'row' },
  horizontal: { height: StyleSheet.hairlineWidth, backgroundColor: hairline },
  vertical: { width: StyleSheet.hairlineWidth, backgroundColor: hairline },
  action: { minHeight: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  half: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  actionText: { ...appFont(17), textAlign: 'center' },
  bold: { fontWeight: '600' },
});
