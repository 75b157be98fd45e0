import { StyleSheet } from 'react-native';
import { svgAssets } from '../../../assets/svg';
import { SvgXmlIcon } from '../svg_library';
import { myTheme } from '../../theme/my_theme';

/** The alert mark at the top of failure popups; `label` is the translation of "a11y_alert". */
export function AlertIcon({ label }: { label: string }) {
  return (
    <SvgXmlIcon
      xml={svgAssets['alert-icon.svg']}
      accessibilityLabel={label}
      accessibilityRole="image"
    />
  );
}

/** Title and body texts of the app's popups. */
export const popupTextStyles = StyleSheet.create({
  title: {
    ...myTheme.textTheme.titleMedium,
    color: '#000000',
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    ...myTheme.textTheme.bodySmall,
    color: '#000000',
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  content: { ...myTheme.textTheme.bodySmall, color: '#000000', textAlign: 'center' },
});
