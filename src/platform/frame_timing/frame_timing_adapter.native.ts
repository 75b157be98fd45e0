import type { FrameTiming } from './frame_timing';

// Android draws on its own thread from the committed views: the app's code never holds a frame.
export function createFrameTiming(): FrameTiming {
  return { afterNextFrame: (then) => then(), keepFramesComing: () => () => {} };
}
