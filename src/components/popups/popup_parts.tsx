import { StyleSheet } from 'react-native';
import { svgAssets } from '../../../assets/svg';
import { SvgXmlIcon } from '../svg_library';
import { myTheme } from '../../theme/my_theme';

/** The alert mark at the top of failure popups. */
export function AlertIcon() {
  return (
    <SvgXmlIcon
      xml={svgAssets['alert-icon.svg']}
      accessibilityLabel="Alert"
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
