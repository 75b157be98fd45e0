import type { FrameTiming } from '../../src/platform/frame_timing/frame_timing';

/** Draws every frame at once, as Android does; held, only when the test calls `draw`. */
export class FakeFrameTiming implements FrameTiming {
  private waiting: (() => void)[] = [];
  /** Whether frames are being asked for at every tick. */
  framesComing = false;

  constructor(private readonly held = false) {}

  afterNextFrame(then: () => void): void {
    if (this.held) this.waiting.push(then);
    else then();
  }

  keepFramesComing(): () => void {
    this.framesComing = true;
    return () => {
      this.framesComing = false;
    };
  }

  draw(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const then of waiting) then();
  }
}
