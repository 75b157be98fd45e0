import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { montserratFamilies, type FontWeight } from './my_theme';

const familyWeight = new Map<string, FontWeight>(
  Object.entries(montserratFamilies).map(([weight, family]) => [
    family,
    Number(weight) as FontWeight,
  ]),
);

function weightFor(weight: TextStyle['fontWeight']): FontWeight {
  const n =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  const known: FontWeight[] = [400, 500, 600, 700];
  const nearest = known.reduce((best, w) => (Math.abs(w - n) < Math.abs(best - n) ? w : best), 400);
  return Number.isNaN(n) ? 400 : nearest;
}

/**
 * The weight that goes with a family. The browser declares each family at its own weight and
 * lends the weight to the font that draws Chinese. Android's font manager would swap a family
 * asked for at 700 for its own bold, so there the weight stays with the file: its fallback font
 * for Chinese follows the file's weight.
 */
function weightStyle(weight: FontWeight): TextStyle['fontWeight'] {
  return Platform.OS === 'web' ? (String(weight) as TextStyle['fontWeight']) : undefined;
}

/**
 * The app's text: Montserrat in the weight the style asks for (each weight is its own font
 * file), Chinese in the same weight, and never enlarged by the device's font-size setting (the
 * layouts are drawn for 1).
 */
export function AppText({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const ours = !flat.fontFamily || familyWeight.has(flat.fontFamily);
  // A weight given on top of a theme style picks that weight's file.
  const weight = ours
    ? flat.fontWeight !== undefined || !flat.fontFamily
      ? weightFor(flat.fontWeight)
      : familyWeight.get(flat.fontFamily)
    : undefined;
  const font: TextStyle =
    weight === undefined
      ? {}
      : { fontFamily: montserratFamilies[weight], fontWeight: weightStyle(weight) };
  return (
    <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} style={[flat, font]} />
  );
}
