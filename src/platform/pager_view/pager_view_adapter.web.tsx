import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import {
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type ViewStyle,
} from 'react-native';
import { frameTimingSlot } from '../frame_timing/frame_timing';
import type { PagerViewProps } from './pager_view';

const settleMs = 250;
// A drag past this share of the width, or a flick faster than this (px per ms), turns the page.
const turnShare = 0.2;
const flickSpeed = 0.3;
// Beyond the first and the last page there is nothing: the drag only gives a little.
const edgeResistance = 0.25;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The row's sideways offset, written to its element's style at every frame of a move: the pager's
 * only animation, without an animation library in the guide's code.
 */
function rowOffset(element: () => HTMLElement | null) {
  let value = 0;
  let frame: number | undefined;
  const draw = (x: number) => {
    value = x;
    const row = element();
    if (row) row.style.transform = `translateX(${x}px)`;
  };
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  return {
    stop,
    set(x: number) {
      stop();
      draw(x);
    },
    animateTo(target: number, durationMs: number) {
      stop();
      const from = value;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / durationMs));
        draw(from + (target - from) * easeOutCubic(t));
        frame = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame = requestAnimationFrame(step);
    },
  };
}

function WebPagerView({ pages, controller, onPageSelected, style, testID }: PagerViewProps) {
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const [current, setCurrent] = useState(0);
  // The first frame draws the page on screen only; the others, out of sight, follow it.
  const [allDrawn, setAllDrawn] = useState(false);
  const host = useRef<HostInstance>(null);
  const row = useRef<HostInstance>(null);

  // The gesture handlers live across draws; they read the latest values from here.
  const live = useRef({ index: 0, width, count: pages.length, onPageSelected });
  useLayoutEffect(() => {
    live.current.width = width;
    live.current.count = pages.length;
    live.current.onPageSelected = onPageSelected;
  });

  const pager = useMemo(() => {
    // The finding is wrong here: the offset reads the ref as it moves the row, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    const offset = rowOffset(() => row.current as unknown as HTMLElement | null);
    const settle = (target: number) => {
      const now = live.current;
      const index = Math.max(0, Math.min(now.count - 1, target));
      offset.animateTo(-index * now.width, settleMs);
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
      onPanResponderGrant: () => offset.stop(),
      onPanResponderMove: (_, move) => {
        const { index, count, width: w } = live.current;
        const beyond = (index === 0 && move.dx > 0) || (index === count - 1 && move.dx < 0);
        offset.set(-index * w + (beyond ? move.dx * edgeResistance : move.dx));
      },
      onPanResponderRelease: (_, move) => {
        const { index, width: w } = live.current;
        const turn = Math.abs(move.dx) > w * turnShare || Math.abs(move.vx) > flickSpeed;
        settle(turn && move.dx !== 0 ? index + (move.dx < 0 ? 1 : -1) : index);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => settle(live.current.index),
    });
    return { offset, settle, responder };
  }, []);

  useEffect(() => controller.attach({ animateToPage: pager.settle }), [controller, pager]);
  useEffect(() => pager.offset.stop, [pager]);
  useEffect(() => frameTimingSlot.get().afterNextFrame(() => setAllDrawn(true)), []);

  // A new width (window resized) keeps the current page in place.
  useLayoutEffect(() => {
    pager.offset.set(-live.current.index * width);
  }, [pager, width]);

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
      <View ref={row} style={[styles.row, { width: width * pages.length }]}>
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
            {allDrawn || index === current ? page : null}
          </View>
        ))}
      </View>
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
