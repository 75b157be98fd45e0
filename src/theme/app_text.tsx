import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { montserratFamilies, type FontWeight } from './my_theme';

const montserratFamilyNames = new Set<string>(Object.values(montserratFamilies));

function familyFor(weight: TextStyle['fontWeight']): string {
  const n =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  const known: FontWeight[] = [400, 500, 600, 700];
  const nearest = known.reduce((best, w) => (Math.abs(w - n) < Math.abs(best - n) ? w : best), 400);
  return montserratFamilies[Number.isNaN(n) ? 400 : nearest];
}

/**
 * The app's text: Montserrat in the weight the style asks for (each weight is its own font
 * file), and never enlarged by the device's font-size setting (the layouts are drawn for 1).
 */
export function AppText({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const ours = !flat.fontFamily || montserratFamilyNames.has(flat.fontFamily);
  // A weight given on top of a theme style picks that weight's file.
  const font: TextStyle = !ours
    ? {}
    : flat.fontWeight !== undefined || !flat.fontFamily
      ? { fontFamily: familyFor(flat.fontWeight), fontWeight: undefined }
      : {};
  return (
    <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} style={[flat, font]} />
  );
}
