/*
 * Tests how start-up work is held back until the first frame has been drawn. A fake frame timing
 * goes into the slot before each test and draws when the test calls draw, so both sides of that
 * moment can be looked at: first for plain callbacks, then for screen states begun through
 * useScreenState. The last group runs the browser adapter itself, with fake timers and a captured
 * requestAnimationFrame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import {
  afterFirstFrame,
  keepFramesUntilFirstFrame,
  resetFirstFrameForTests,
} from '../../../src/navigation/first_frame';
import { ScreenState } from '../../../src/navigation/screen_state';
import { useScreenState } from '../../../src/navigation/use_screen_state';
import { frameTimingSlot } from '../../../src/platform/frame_timing/frame_timing';
import { createFrameTiming } from '../../../src/platform/frame_timing/frame_timing_adapter.web';
import { FakeFrameTiming } from '../../fakes/frame_timing_fake';

let frames: FakeFrameTiming;

beforeEach(() => {
  // That the first frame has been drawn is remembered between calls. Without the reset, a draw in
  // one test would let the callbacks of the next run at once.
  resetFirstFrameForTests();
  frames = new FakeFrameTiming(true);
  frameTimingSlot.set(frames);
});

afterAll(() => {
  resetFirstFrameForTests();
  frameTimingSlot.set(new FakeFrameTiming());
});

describe('work that waits for the first frame', () => {
  it('runs in the order asked once the frame is drawn, at once after it; a cancelled one never', () => {
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('a'));
    const cancel = afterFirstFrame(() => ran.push('cancelled'));
    afterFirstFrame(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);

    frames.draw();
    expect(ran).toEqual(['a', 'b']);
    // No second draw is needed: after the first frame the callback runs within the call itself.
    afterFirstFrame(() => ran.push('later'));
    expect(ran).toEqual(['a', 'b', 'later']);
  });

  it('frames are asked for from start-up until the first frame is drawn, and not again', () => {
    keepFramesUntilFirstFrame();
    expect(frames.framesComing).toBe(true);
    afterFirstFrame(() => {});
    frames.draw();
    expect(frames.framesComing).toBe(false);
    keepFramesUntilFirstFrame();
    expect(frames.framesComing).toBe(false);
  });

  it('a failing piece does not keep the others from running, and its error is not swallowed', () => {
    const ran: string[] = [];
    afterFirstFrame(() => {
      throw new Error('first failed');
    });
    afterFirstFrame(() => ran.push('second'));
    // The error leaves draw, but not before the rest of the queue has run, as the next check
    // shows.
    expect(() => frames.draw()).toThrow('first failed');
    expect(ran).toEqual(['second']);
  });
});

class Counted extends ScreenState {
  /**
   * Static because the tests never hold the instance that the hook creates. The group empties it
   * before each test.
   */
  static readonly log: string[] = [];
  constructor(private readonly fail = false) {
    super();
  }
  override initState(): void {
    if (this.fail) throw new Error('start failed');
    Counted.log.push('init');
  }
  override dispose(): void {
    Counted.log.push('dispose');
  }
}

function Screen({ fail = false }: { fail?: boolean }) {
  useScreenState(() => new Counted(fail));
  return <Text>screen</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <Text>{`failed: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

describe('the first screen', () => {
  beforeEach(() => {
    Counted.log.length = 0;
  });

  it('is drawn before it starts, and starts once the frame is drawn', () => {
    const { unmount } = render(<Screen />);
    expect(screen.getByText('screen')).toBeTruthy();
    expect(Counted.log).toEqual([]);
    act(() => frames.draw());
    expect(Counted.log).toEqual(['init']);
    unmount();
    expect(Counted.log).toEqual(['init', 'dispose']);
  });

  it('gone before the frame is drawn, it neither starts nor disposes', () => {
    const { unmount } = render(<Screen />);
    unmount();
    // The frame comes after the unmount. No dispose is logged either, so init and dispose stay
    // paired even for a screen that never started.
    act(() => frames.draw());
    expect(Counted.log).toEqual([]);
  });

  it('a start that fails after the frame reaches the error boundary', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Screen fail />
      </Boundary>,
    );
    // React gives a boundary errors from rendering, lifecycles and effects, not from an outside
    // callback such as this frame, so the failed start has to be raised again inside React to be
    // shown.
    act(() => frames.draw());
    expect(screen.getByText('failed: start failed')).toBeTruthy();
  });
});

describe('the browser frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("waits for the frame's callback and the task after it; without frames (a hidden tab), 200 ms", () => {
    // Frame callbacks are collected and not run, so the test decides when a frame comes. Never
    // calling one acts as the hidden tab.
    const callbacks: (() => void)[] = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => callbacks.push(() => callback(0)));
    const timing = createFrameTiming();

    const drawn = jest.fn();
    timing.afterNextFrame(drawn);
    jest.advanceTimersByTime(100);
    expect(drawn).not.toHaveBeenCalled();
    // A frame callback runs before the browser paints, so drawn still has to wait for the
    // following task, which advancing the clock by 0 runs.
    callbacks.shift()!();
    expect(drawn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // Goes past the 200 ms limit, which must not call drawn a second time.
    jest.advanceTimersByTime(500);
    expect(drawn).toHaveBeenCalledTimes(1);

    const hidden = jest.fn();
    timing.afterNextFrame(hidden);
    jest.advanceTimersByTime(199);
    expect(hidden).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    // A frame that comes late, after the time limit has already called hidden, must change
    // nothing.
    callbacks.shift()!();
    jest.advanceTimersByTime(0);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('asks for a frame at every tick until stopped, and for 10 s at most', () => {
    let asked: ((now: number) => void)[] = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => asked.push(callback));
    // Takes the pending list away before running it, so a callback that asks for another frame
    // lands in the new list and waits for the next tick.
    const tick = (now: number) => {
      const callbacks = asked;
      asked = [];
      for (const callback of callbacks) callback(now);
    };
    const start = performance.now();
    const timing = createFrameTiming();

    const stop = timing.keepFramesComing();
    tick(start + 16);
    tick(start + 33);
    // Each tick uses up one request and makes one, so a single request is pending after two ticks.
    expect(asked).toHaveLength(1);
    stop();
    // The request made before stop is still called here, but it must not ask for another.
    tick(start + 50);
    expect(asked).toHaveLength(0);

    timing.keepFramesComing();
    // 9 s is within the limit, so the loop goes on; at 10.1 s it ends by itself, though stop was
    // never called.
    tick(start + 9_000);
    expect(asked).toHaveLength(1);
    tick(start + 10_100);
    expect(asked).toHaveLength(0);
  });
});
