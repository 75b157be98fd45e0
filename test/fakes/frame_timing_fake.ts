import type { FrameTiming } from '../../src/platform/frame_timing/frame_timing';

/** Draws every frame at once, as Android does; held, only when the test calls `draw`. */
export class FakeFrameTiming implements FrameTiming {
  private waiting: (() => void)[] = [];

  constructor(private readonly held = false) {}

  afterNextFrame(then: () => void): void {
    if (this.held) this.waiting.push(then);
    else then();
  }

  draw(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const then of waiting) then();
  }
}
