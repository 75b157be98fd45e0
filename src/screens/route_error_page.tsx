/*
 * Shows a translated title, the location that was asked for and a button that leads to '/'. The
 * route table's errorBuilder builds it with the route state.
 */
import { StyleSheet, View } from 'react-native';
import { AppPressable } from '../components/app_pressable';
import { useScreenContext } from '../navigation/screen_context';
import type { RouteState } from '../navigation/route_table';
import { useT } from '../services/use_t';
import { AppText } from '../theme/app_text';

/** Shown for a location that matches no route; its one control goes home. */
export function RouteErrorPage({ state }: { state: RouteState }) {
  // Going to '/' still passes the table's redirect, so a member without a stored
  // 'finishedTutorial' lands on the user guide instead.
  const context = useScreenContext();
  const t = useT();
  // The location is printed as it came, untranslated; only the title and the button's label follow
  // the language.
  return (
    <View style={styles.box} testID="route-error">
      <AppText style={styles.title}>{t('page_not_found')}</AppText>
      <AppText style={styles.text}>{state.location}</AppText>
      <AppPressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => context.navigator.go('/')}
      >
        <AppText style={styles.buttonText}>{t('go_home')}</AppText>
      </AppPressable>
    </View>
  );
}

/**
 * The box takes the full height, which is what lets its content sit in the middle of the screen.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#333333', marginBottom: 8 },
  text: { fontSize: 14, color: '#666666', marginBottom: 24 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#333333',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
