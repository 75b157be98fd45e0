import type { FrameTiming } from './frame_timing';

/** A page in a background tab gets no frames: its work waits no longer than this. */
const hiddenPageWaitMs = 200;

/** Frames asked for without end would keep the page busy: a start that never draws stops here. */
const longestFramesMs = 10_000;

// The browser draws on the page's own thread, between its tasks: a task posted from the frame's
// callback runs once that frame's layout and paint are done.
export function createFrameTiming(): FrameTiming {
  return {
    afterNextFrame(then) {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(fallback);
        then();
      };
      const fallback = setTimeout(finish, hiddenPageWaitMs);
      requestAnimationFrame(() => setTimeout(finish, 0));
    },
    // Each frame asked for with nothing changed costs the page a fraction of a millisecond.
    keepFramesComing() {
      const until = performance.now() + longestFramesMs;
      let on = true;
      const tick = (now: number) => {
        if (on && now < until) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return () => {
        on = false;
      };
    },
  };
}
