import * as Font from 'expo-font';
import type { Fonts } from './fonts';

// WOFF2 files of the latin range, a tenth of the TTFs' size (scripts/build-web-fonts.sh); Chinese
// text falls back to the system's font, as it does on the phone.
export function createFonts(): Fonts {
  return {
    load: () =>
      /* eslint-disable @typescript-eslint/no-require-imports */
      Font.loadAsync({
        Montserrat_400Regular: require('../../../assets/fonts/Montserrat_400Regular.woff2'),
        Montserrat_500Medium: require('../../../assets/fonts/Montserrat_500Medium.woff2'),
        Montserrat_600SemiBold: require('../../../assets/fonts/Montserrat_600SemiBold.woff2'),
        Montserrat_700Bold: require('../../../assets/fonts/Montserrat_700Bold.woff2'),
      }),
    /* eslint-enable @typescript-eslint/no-require-imports */
  };
}
