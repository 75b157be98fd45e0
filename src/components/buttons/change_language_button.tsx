import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppPressable } from '../app_pressable';
import { LanguageChanged } from '../../events/language_changed';
import { EventBusHelper } from '../../events/event_bus_helper';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { chineseLocale, englishLocale, MultiLanguages } from '../../services/multi_languages';
import { useT } from '../../services/use_t';
import { AppText } from '../../theme/app_text';
import { appFont } from '../../theme/my_theme';
import { MyColor } from '../../theme/my_color';

/**
 * `_ChangeLanguageButtonState`: holds nothing: the language is read from the store at each press,
 * so two toggles on screen never disagree.
 */
export class ChangeLanguageButtonState {
  constructor(private readonly context: ScreenContext) {}

  async onPressed(): Promise<void> {
    const current = await MultiLanguages.readLocaleKey();
    const next = current === 'zh' ? englishLocale : chineseLocale;
    await MultiLanguages.setLocale(this.context, next);
    EventBusHelper.instance.eventBus.fire(new LanguageChanged(next.languageCode));
  }
}

/** A text button labelled with the other language's own name. */
export function ChangeLanguageButton({ isLight = false }: { isLight?: boolean }) {
  const context = useScreenContext();
  const t = useT();
  const [state] = useState(() => new ChangeLanguageButtonState(context));
  return (
    <AppPressable
      testID="change-language-button"
      accessibilityRole="button"
      onPress={() => void state.onPressed()}
      style={({ pressed }) => [styles.shape, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, { color: isLight ? MyColor.lightNavBtnColor : '#FFFFFF' }]}>
        {t('other_lang')}
      </AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 square, the label where a padding of 8 puts it.
  shape: {
    padding: 8,
    minWidth: 48,
    minHeight: 48,
    marginVertical: -4,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  label: appFont(16, 500),
});
