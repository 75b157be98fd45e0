import * as Font from 'expo-font';
import type { Fonts } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports */
// WOFF2 files of the latin range, a tenth of the TTFs' size (scripts/build-web-fonts.sh); Chinese
// text falls back to the system's font, as it does on the phone.
const files = {
  Montserrat_400Regular: require('../../../assets/fonts/Montserrat_400Regular.woff2'),
  Montserrat_500Medium: require('../../../assets/fonts/Montserrat_500Medium.woff2'),
  Montserrat_600SemiBold: require('../../../assets/fonts/Montserrat_600SemiBold.woff2'),
  Montserrat_700Bold: require('../../../assets/fonts/Montserrat_700Bold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// font-display: swap: on a slow link the text is there at once in the fallback font and changes
// to Montserrat when the files arrive.
export function createFonts(): Fonts {
  return {
    swapsIn: true,
    load: () =>
      Font.loadAsync(
        Object.fromEntries(
          Object.entries(files).map(([name, uri]) => [
            name,
            { uri, display: Font.FontDisplay.SWAP },
          ]),
        ),
      ),
  };
}
