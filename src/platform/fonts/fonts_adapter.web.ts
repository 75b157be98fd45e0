import { Asset } from 'expo-asset';
import type { FontWeight } from '../../theme/my_theme';
import type { Fonts } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports */
// WOFF2 files of the latin range, a tenth of the TTFs' size (scripts/build-web-fonts.sh); Chinese
// text falls back to the system's font, as it does on the phone.
const faces: { family: string; weight: FontWeight; file: number }[] = [
  {
    family: 'Montserrat_400Regular',
    weight: 400,
    file: require('../../../assets/fonts/Montserrat_400Regular.woff2'),
  },
  {
    family: 'Montserrat_500Medium',
    weight: 500,
    file: require('../../../assets/fonts/Montserrat_500Medium.woff2'),
  },
  {
    family: 'Montserrat_600SemiBold',
    weight: 600,
    file: require('../../../assets/fonts/Montserrat_600SemiBold.woff2'),
  },
  {
    family: 'Montserrat_700Bold',
    weight: 700,
    file: require('../../../assets/fonts/Montserrat_700Bold.woff2'),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

// Each family's face is declared with its real weight, so text asks for that weight without
// the browser thickening Montserrat, and the fallback font that draws Chinese takes the weight.
// font-display: swap: on a slow link the text is there at once in the fallback font and changes
// to Montserrat when the files arrive. The weights the first screen draws are fetched first, alone;
// the others follow once those are in, so that later screens find them.
export function createFonts(): Fonts {
  return {
    swapsIn: true,
    async load(first = []) {
      const declared = faces.map(({ family, weight, file }) => {
        const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
          weight: String(weight),
          display: 'swap',
        });
        (document.fonts as unknown as Set<FontFace>).add(face);
        return { face, first: first.includes(weight) };
      });
      await Promise.all(declared.filter((d) => d.first).map((d) => d.face.load()));
      await Promise.all(declared.filter((d) => !d.first).map((d) => d.face.load()));
    },
  };
}
