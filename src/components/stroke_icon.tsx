/*
 * Draws `d` as an unfilled stroke once the SVG library is available. Until then an empty view of
 * the same 24 by 24 size, with the same `testID`, keeps the surrounding layout from shifting.
 */
import { View } from 'react-native';
import { useSvgLibrary } from './svg_library';

/** A 24-point line icon: one round-capped, round-joined path in the given colour. */
export function StrokeIcon({ d, color, testID }: { d: string; color: string; testID?: string }) {
  const svg = useSvgLibrary();
  if (!svg) return <View testID={testID} style={{ width: 24, height: 24 }} />;
  const { default: Svg, Path } = svg;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={testID}>
      <Path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
