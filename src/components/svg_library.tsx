import { useState } from 'react';
import { View, type AccessibilityRole } from 'react-native';
import { useEffectAfterFirstFrame } from '../navigation/first_frame';

type SvgLibrary = typeof import('react-native-svg');

let library: SvgLibrary | undefined;
let loading: Promise<SvgLibrary> | undefined;

/** The SVG library loads with its first drawing, not with the first screen. */
export function loadSvgLibrary(): Promise<SvgLibrary> {
  loading ??= import('react-native-svg').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The SVG library once loaded; the caller is drawn again when it is. Asked for once the app's
 * first frame is drawn: the script it adds to the page would hold that frame back.
 */
export function useSvgLibrary(): SvgLibrary | undefined {
  const [, setLoaded] = useState(library !== undefined);
  useEffectAfterFirstFrame(() => {
    if (library) return;
    let live = true;
    loadSvgLibrary().then(
      () => live && setLoaded(true),
      // Without the library the icon's place stays empty; the next drawing tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return library;
}

/** An SVG document's markup drawn in `color`; an empty place of its size until the library is in. */
export function SvgXmlIcon(props: {
  xml: string;
  width?: number;
  height?: number;
  color?: string;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}) {
  const svg = useSvgLibrary();
  if (!svg) {
    return (
      <View
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityRole={props.accessibilityRole}
        style={{ width: props.width, height: props.height }}
      />
    );
  }
  return <svg.SvgXml {...props} />;
}
