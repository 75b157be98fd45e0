/*
 * Follows a screen state that is started when the navigator moves, before its screen is drawn.
 * Probe counts its starts and ends, and a small route table lets each test choose what startAhead
 * returns. The tests move a navigator drawn through RouterView and then check that the drawn
 * screen takes the early state, or that the state ends once if no screen takes it. The last group
 * adds drawAfter, with which a state holds its own drawing back up to a limit. Probe.made is
 * shared, so it is emptied before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { aheadDrawLimitMs } from '../../../src/navigation/navigation_sync';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import type { RouteTable } from '../../../src/navigation/route_table';
import { useScreenContext, type ScreenContext } from '../../../src/navigation/screen_context';
import { ScreenState } from '../../../src/navigation/screen_state';
import { useScreenState } from '../../../src/navigation/use_screen_state';
import { crashReportingSlot } from '../../../src/platform/crash_reporting/crash_reporting';
import { settle } from '../signin/main_page_harness';
import { drawRouterView } from './router_view_harness';

/** A screen state that says when it starts and ends. */
class Probe extends ScreenState {
  /**
   * Every probe in order of creation. The place in this list is the number a screen shows, so
   * "probe 0" means that the first one made is the one drawn.
   */
  static made: Probe[] = [];
  /**
   * Counters and not flags, so that a second start or a second end would show.
   */
  started = 0;
  ended = 0;

  constructor(readonly context: ScreenContext) {
    super();
    Probe.made.push(this);
  }

  override initState(): void {
    this.started++;
  }

  override dispose(): void {
    this.ended++;
  }
}

function ProbeScreen({ fail = false }: { fail?: boolean }) {
  // Thrown before any hook runs, so a failing screen never gets as far as taking the state started
  // for it.
  if (fail) throw new Error('this screen cannot draw');
  const context = useScreenContext();
  // The factory serves a screen whose state was not started ahead. When a Probe is already waiting
  // for this entry, the hook hands that one over, and the list stays at length 1.
  const state = useScreenState(() => new Probe(context), {
    startBeforePaint: true,
    startedAheadAs: Probe,
  });
  return <Text>{`probe ${Probe.made.indexOf(state)}`}</Text>;
}

/** "/a" starts when drawn; "/ahead" is started as the navigator gets there, "/broken" too, and fails to draw. */
function table(startAhead: (context: ScreenContext) => ScreenState | undefined): RouteTable {
  return {
    initialLocation: '/a',
    navigatorKey: NavigatorKey.instance,
    routes: [
      { path: '/a', build: () => <Text>a</Text> },
      { path: '/ahead', build: () => <ProbeScreen />, startAhead: (_, c) => startAhead(c) },
      { path: '/broken', build: () => <ProbeScreen fail />, startAhead: (_, c) => startAhead(c) },
    ],
    redirect: () => undefined,
    errorBuilder: () => <Text>no such screen</Text>,
    failureBuilder: () => <Text>failed</Text>,
  };
}

async function drawStack(
  startAhead: (context: ScreenContext) => ScreenState | undefined = (context) => new Probe(context),
) {
  const navigator = new AppNavigator(table(startAhead));
  const drawn = await drawRouterView(navigator);
  return { navigator, drawn };
}

beforeEach(() => {
  Probe.made = [];
  crashReportingSlot.set({ trackError: async () => {} } as never);
});

describe('a screen started ahead', () => {
  it('starts as the navigator moves, before it is drawn; the drawn screen takes that state', async () => {
    const { navigator, drawn } = await drawStack();
    // React holds the redraw until the act callback returns. The checks inside it therefore see
    // the moment between the move and the drawing.
    act(() => {
      navigator.go('/ahead');
      // Nothing is drawn yet, and the state runs already, in the new entry's context.
      expect(screen.queryByText(/probe/)).toBeNull();
      expect(Probe.made).toHaveLength(1);
      expect(Probe.made[0].started).toBe(1);
      expect(Probe.made[0].context.entryKey).toBe(navigator.top.key);
    });
    await settle();
    expect(screen.getByText('probe 0')).toBeTruthy();
    expect(Probe.made).toHaveLength(1);
    expect(Probe.made[0].started).toBe(1);
    act(() => navigator.go('/a'));
    await settle();
    expect(Probe.made[0].ended).toBe(1);
    drawn.unmount();
  });

  it.each([
    [
      'the entry left the stack before it was drawn',
      (navigator: AppNavigator) => {
        navigator.go('/ahead');
        navigator.go('/a');
      },
    ],
    ['its screen failed to draw', (navigator: AppNavigator) => navigator.go('/broken')],
  ])('that nobody takes ends: %s', async (_, move) => {
    const { navigator, drawn } = await drawStack();
    // React's own line about the caught error.
    const complaint = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => move(navigator));
    await settle();
    complaint.mockRestore();
    expect(Probe.made).toHaveLength(1);
    // Exactly one end in both cases, whether the entry was gone before it was drawn or its screen
    // threw.
    expect(Probe.made[0]).toMatchObject({ started: 1, ended: 1 });
    drawn.unmount();
  });

  it('ends when its stack goes before drawing it (a restart)', async () => {
    const { navigator, drawn } = await drawStack();
    // Both steps share one act, so the stack is unmounted before "/ahead" could be drawn.
    act(() => {
      navigator.go('/ahead');
      drawn.unmount();
    });
    expect(Probe.made[0]).toMatchObject({ started: 1, ended: 1 });
  });

  it.each([
    ['declines', () => undefined],
    [
      'fails',
      () => {
        throw new Error('cannot start ahead');
      },
    ],
  ])('starts when drawn when its route %s to start it ahead', async (_, startAhead) => {
    const { navigator, drawn } = await drawStack(startAhead);
    act(() => navigator.go('/ahead'));
    await settle();
    expect(screen.getByText('probe 0')).toBeTruthy();
    // Neither startAhead here makes a Probe, so the single one comes from the screen's own
    // factory. The throwing one also shows that a failed early start does not stop the move.
    expect(Probe.made).toHaveLength(1);
    expect(Probe.made[0]).toMatchObject({ started: 1, ended: 0 });
    drawn.unmount();
  });
});

describe('a screen started ahead that asks to be drawn later', () => {
  /** A probe whose screen waits for `ready`, resolved by the test. */
  function waitingProbe(): { ready: () => void; startAhead: (c: ScreenContext) => ScreenState } {
    let ready!: () => void;
    // The promise runs its callback at once, so `ready` is assigned before this function returns.
    const wait = new Promise<void>((resolve) => (ready = resolve));
    return {
      ready: () => ready(),
      // drawAfter is added to this one instance. Probe itself has none, so the other tests draw
      // without waiting.
      startAhead: (context) => Object.assign(new Probe(context), { drawAfter: () => wait }),
    };
  }

  // Done here and not at the end of the test, so a failed check can't leave fake timers to the
  // next one.
  afterEach(() => jest.useRealTimers());

  it('is drawn once its state says so, with the state it started with', async () => {
    const { ready, startAhead } = waitingProbe();
    const { navigator, drawn } = await drawStack(startAhead);
    act(() => navigator.go('/ahead'));
    await settle();
    expect(screen.queryByText(/probe/)).toBeNull();
    // The old screen stays visible while the new one waits, instead of a blank.
    expect(screen.getByText('a')).toBeTruthy();
    // The drawn stack is behind meanwhile: the navigator keeps the entry it moved to.
    expect(navigator.currentLocation).toBe('/ahead');
    ready();
    await settle();
    expect(screen.getByText('probe 0')).toBeTruthy();
    expect(Probe.made).toHaveLength(1);
    expect(Probe.made[0]).toMatchObject({ started: 1, ended: 0 });
    drawn.unmount();
  });

  it('is drawn at the limit when its state never says so', async () => {
    // Faked before the move, so that the limit's timer is one the test can advance.
    jest.useFakeTimers();
    const { startAhead } = waitingProbe();
    const { navigator, drawn } = await drawStack(startAhead);
    act(() => navigator.go('/ahead'));
    // One millisecond short of the limit nothing may be drawn; the single millisecond after it
    // brings the screen. Together they pin the limit exactly.
    await act(() => jest.advanceTimersByTimeAsync(aheadDrawLimitMs - 1));
    expect(screen.queryByText(/probe/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('probe 0')).toBeTruthy();
    drawn.unmount();
  });

  it('gives way to a later move: that stack is drawn at once, and the waiting state ends', async () => {
    const { ready, startAhead } = waitingProbe();
    const { navigator, drawn } = await drawStack(startAhead);
    // The second move comes while the first entry's state is still waiting, and `ready` has not
    // been called.
    act(() => {
      navigator.go('/ahead');
      navigator.go('/a');
    });
    await settle();
    expect(screen.getByText('a')).toBeTruthy();
    expect(Probe.made[0]).toMatchObject({ started: 1, ended: 1 });
    // Its late word draws nothing.
    ready();
    await settle();
    expect(screen.queryByText(/probe/)).toBeNull();
    expect(navigator.currentLocation).toBe('/a');
    drawn.unmount();
  });
});
