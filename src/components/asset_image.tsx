import { Image, type ImageStyle, type StyleProp } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
// The pictures are drawn at three times their size in dp; each is shown at its dp size.
const images = {
  'attention-01.png': { source: require('../../assets/images/attention-01.png'), size: 64 },
  'bio-icon.png': { source: require('../../assets/images/bio-icon.png'), size: 24 },
  'pexo-app-icon.png': { source: require('../../assets/images/pexo-app-icon.png'), size: 48 },
  'question-icon.png': { source: require('../../assets/images/question-icon.png'), size: 24 },
  'veyra-icon.png': { source: require('../../assets/images/veyra-icon.png'), size: 72 },
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

export type AssetImageName = keyof typeof images;

/** A square picture of assets/images at its own size. */
export function AssetImage({
  name,
  style,
}: {
  name: AssetImageName;
  style?: StyleProp<ImageStyle>;
}) {
  const { source, size } = images[name];
  return (
    <Image
      source={source}
      style={[{ width: size, height: size }, style]}
      accessibilityIgnoresInvertColors
    />
  );
}
