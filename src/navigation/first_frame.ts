import { useEffect, useState, type DependencyList, type EffectCallback } from 'react';
import { frameTimingSlot } from '../platform/frame_timing/frame_timing';

let drawn = false;
let waiting: (() => void)[] | undefined;
let stopFrames: (() => void) | undefined;

/**
 * For start-up, before the first screen is made: the platform's frames keep coming until the app's
 * first frame is drawn, so that frame begins as soon as the screen is committed.
 */
export function keepFramesUntilFirstFrame(): void {
  if (drawn || stopFrames) return;
  stopFrames = frameTimingSlot.get().keepFramesComing();
}

function runWaiting(): void {
  drawn = true;
  stopFrames?.();
  stopFrames = undefined;
  const runs = waiting ?? [];
  waiting = undefined;
  let failure: { error: unknown } | undefined;
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/**
 * Runs `run` once the app's first frame is drawn, in the order asked, and at once after that;
 * returns a cancel. For start-up work that draws nothing of the first screen: run in the first
 * screen's effects, it would hold back the browser's frame that shows the screen.
 */
export function afterFirstFrame(run: () => void): () => void {
  if (drawn) {
    run();
    return () => {};
  }
  let cancelled = false;
  const entry = () => {
    if (!cancelled) run();
  };
  if (waiting) {
    waiting.push(entry);
  } else {
    waiting = [entry];
    frameTimingSlot.get().afterNextFrame(runWaiting);
  }
  return () => {
    cancelled = true;
  };
}

/**
 * `useEffect` whose effect waits for the app's first frame (`afterFirstFrame`); its cleanup runs
 * only if it ran. An error it throws reaches the nearest error boundary, as an effect's does.
 */
export function useEffectAfterFirstFrame(effect: EffectCallback, deps: DependencyList): void {
  const [, fail] = useState<undefined>();
  useEffect(() => {
    let ran = false;
    let cleanup: ReturnType<EffectCallback>;
    const cancel = afterFirstFrame(() => {
      ran = true;
      try {
        cleanup = effect();
      } catch (error) {
        fail(() => {
          throw error;
        });
      }
    });
    return () => {
      cancel();
      if (ran) cleanup?.();
    };
    // The caller's dependencies, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** The process starts again, its first frame not drawn (tests). */
export function resetFirstFrameForTests(): void {
  drawn = false;
  waiting = undefined;
  stopFrames = undefined;
}
