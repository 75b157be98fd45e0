import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * Montserrat ships one file per weight, and Android picks a custom font by family name only,
 * so every weight is its own family. The names are the ones the fonts facility registers.
 */
export const montserratFamilies: Record<FontWeight, string> = {
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
};

/** A Montserrat text style; `lineHeight` is a multiple of the size, as the theme states it. */
export function appFont(size: number, weight: FontWeight = 400, lineHeight?: number): TextStyle {
  return {
    fontFamily: montserratFamilies[weight],
    fontSize: size,
    ...(lineHeight === undefined ? {} : { lineHeight: Math.round(size * lineHeight * 100) / 100 }),
  };
}

const textColor = '#21272A';

/** The one light theme of the app; the device's dark mode never changes it. */
export const myTheme = {
  brightness: 'light',
  fontFamily: montserratFamilies[400],
  colorScheme: {
    primary: '#0D1846',
    onPrimary: '#0079C8',
    secondary: '#0652AE',
    onSecondary: '#EAEAEA',
    error: '#F32424',
    onError: '#F32424',
    surface: '#FFFFFF',
    onSurface: '#FFFFFF',
    background: '#F1F2F3',
    onBackground: '#FFFFFF',
  },
  canvasColor: '#0079C8',
  drawer: { backgroundColor: '#0079C8', borderRadius: 0, borderWidth: 0 },
  dividerColor: 'transparent',
  listTile: {
    textColor: '#FFFFFF',
    titleTextStyle: appFont(14, 600, 1.42),
  },
  checkbox: { checkColor: '#FFFFFF', borderColor: '#0D1846', borderWidth: 1 },
  textTheme: {
    titleLarge: { ...appFont(20, 600, 1.25), color: textColor },
    titleMedium: { ...appFont(18), color: textColor },
    bodyMedium: { ...appFont(16, 500, 1.37), color: textColor },
    bodySmall: {
      ...appFont(14, 600, 1.5),
      color: textColor,
      textDecorationColor: textColor,
    },
  } satisfies Record<string, TextStyle>,
} as const;

/** `color` at `opacity` (0..1), for the states that draw a colour half-transparent. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (!hex) return color;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex[1]}${alpha}`;
}
