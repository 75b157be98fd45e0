import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import type { PagerViewProps } from './pager_view';

const settleMs = 250;
// A drag past this share of the width, or a flick faster than this (px per ms), turns the page.
const turnShare = 0.2;
const flickSpeed = 0.3;
// Beyond the first and the last page there is nothing: the drag only gives a little.
const edgeResistance = 0.25;

function WebPagerView({ pages, controller, onPageSelected, style, testID }: PagerViewProps) {
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const [current, setCurrent] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const host = useRef<HostInstance>(null);

  // The gesture handlers live across draws; they read the latest values from here.
  const live = useRef({ index: 0, width, count: pages.length, onPageSelected });
  useLayoutEffect(() => {
    live.current.width = width;
    live.current.count = pages.length;
    live.current.onPageSelected = onPageSelected;
  });

  const pager = useMemo(() => {
    const settle = (target: number) => {
      const now = live.current;
      const index = Math.max(0, Math.min(now.count - 1, target));
      Animated.timing(offset, {
        toValue: -index * now.width,
        duration: settleMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
      if (index === now.index) return;
      now.index = index;
      setCurrent(index);
      now.onPageSelected(index);
    };
    // The finding is wrong here: PanResponder.create only keeps the handlers, which read the
    // ref as the pointer moves, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    const responder = PanResponder.create({
      // Horizontal moves belong to the pager, even when they start on a button of a page.
      onMoveShouldSetPanResponderCapture: (_, move) =>
        Math.abs(move.dx) > 8 && Math.abs(move.dx) > Math.abs(move.dy),
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_, move) => {
        const { index, count, width: w } = live.current;
        const beyond = (index === 0 && move.dx > 0) || (index === count - 1 && move.dx < 0);
        offset.setValue(-index * w + (beyond ? move.dx * edgeResistance : move.dx));
      },
      onPanResponderRelease: (_, move) => {
        const { index, width: w } = live.current;
        const turn = Math.abs(move.dx) > w * turnShare || Math.abs(move.vx) > flickSpeed;
        settle(turn && move.dx !== 0 ? index + (move.dx < 0 ? 1 : -1) : index);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => settle(live.current.index),
    });
    return { settle, responder };
  }, [offset]);

  useEffect(() => controller.attach({ animateToPage: pager.settle }), [controller, pager]);

  // A new width (window resized) keeps the current page in place.
  useEffect(() => {
    offset.setValue(-live.current.index * width);
  }, [offset, width]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const target = event.target as HTMLElement | null;
      if (target && (/^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName) || target.isContentEditable))
        return;
      if (!inSight(host.current as unknown as HTMLElement | null)) return;
      event.preventDefault();
      pager.settle(live.current.index + (event.key === 'ArrowRight' ? 1 : -1));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [pager]);

  return (
    <View
      ref={host}
      testID={testID}
      style={[styles.clip, webOnly, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...pager.responder.panHandlers}
    >
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX: offset }] }]}
      >
        {pages.map((page, index) => (
          <View
            key={index}
            // Pages out of sight take no focus: Tab must not scroll the pager to another page.
            ref={(node) => {
              if (node) (node as unknown as HTMLElement).inert = index !== current;
            }}
            style={[styles.page, { width }]}
            aria-hidden={index !== current}
            testID={testID === undefined ? undefined : `${testID}-page-${index}`}
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/** True when the pager is what the user sees: shown, and not covered by a popup or another screen. */
function inSight(element: HTMLElement | null): boolean {
  if (!element || element.getClientRects().length === 0) return false;
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && element.contains(hit);
}

// The browser neither selects text nor scrolls sideways while the user drags the pages.
const webOnly = { userSelect: 'none', touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});

export function createPagerView(): ComponentType<PagerViewProps> {
  return WebPagerView;
}
