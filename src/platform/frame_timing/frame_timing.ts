import { PlatformSlot } from '../platform_slot';
import { createFrameTiming } from './frame_timing_adapter';

/** When the platform has drawn what the app's code has put on screen. */
export interface FrameTiming {
  /**
   * Calls `then` once the next frame has been drawn, or at once where drawing does not wait for
   * the app's code to finish its task.
   */
  afterNextFrame(then: () => void): void;
  /**
   * Asks for a frame at every tick until the returned stop is called: a screen committed meanwhile
   * is drawn in the frame that follows at once, not in one asked for only then (up to a tick
   * later). Nothing where drawing does not wait for the app's code.
   */
  keepFramesComing(): () => void;
}

export const frameTimingSlot = new PlatformSlot<FrameTiming>(createFrameTiming);
