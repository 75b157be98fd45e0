/*
 * Draws the pages in react-native-pager-view: the controller's calls go down to the native pager,
 * and the page it settles on comes back through onPageSelected.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import NativePager from 'react-native-pager-view';
import type { PagerViewProps } from './pager_view';

function AndroidPagerView({ pages, controller, onPageSelected, style, testID }: PagerViewProps) {
  const pager = useRef<NativePager>(null);
  // The ref is read at call time, so a call without a mounted pager does nothing; a changed
  // controller is detached before the next attaches.
  useEffect(
    () => controller.attach({ animateToPage: (index) => pager.current?.setPage(index) }),
    [controller],
  );
  // Without collapsable={false}, Android could flatten a page's wrapper away.
  return (
    <NativePager
      ref={pager}
      style={style}
      testID={testID}
      initialPage={0}
      overdrag={false}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {pages.map((page, index) => (
        // The view pager wants plain views as its pages.
        <View key={index} collapsable={false} style={styles.page}>
          {page}
        </View>
      ))}
    </NativePager>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export function createPagerView(): ComponentType<PagerViewProps> {
  return AndroidPagerView;
}
