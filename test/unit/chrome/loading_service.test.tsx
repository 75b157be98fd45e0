/*
 * Moves fake time past the loading service's 5 s and 2 s marks and reads the result from the
 * overlay singleton the service writes to, so the timing tests render nothing. Both singletons are
 * reset before each test, since a timer or flag kept from an earlier one would shift the counts.
 * The last group mounts the view and checks the same states as they are drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LoadingOverlayView } from '../../../src/components/loading_overlay_view';
import { lottieViewSlot } from '../../../src/platform/lottie_view/lottie_view';
import { LoadingOverlay } from '../../../src/services/loading_overlay';
import { LoadingService } from '../../../src/services/loading_service';
import { FakeLottieView } from '../../fakes/lottie_view_fake';
import { makeHarness, type Harness } from './chrome_harness';

let harness: Harness;
const overlay = () => LoadingOverlay.instance.content;
/**
 * Gives the shown text during loading and the bare kind otherwise, so a comparison with a text
 * fails on 'hidden' or 'error' rather than on a missing field.
 */
const status = () => {
  const content = overlay();
  return content.kind === 'loading' ? content.status : content.kind;
};
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  // Fake timers go in before the service runs: a timer it started on the real clock would be out
  // of reach of `at` and of getTimerCount.
  jest.useFakeTimers();
  LoadingService.resetForTests();
  LoadingOverlay.resetForTests();
  harness = await makeHarness();
});
afterEach(() => jest.useRealTimers());

describe('LoadingService timer', () => {
  it('changes the text 5 s after the first show, not after a second one 3 s later', () => {
    const service = LoadingService.instance;
    service.showLoading(harness.context);
    expect(status()).toBe('Loading…');
    at(3000);
    service.showLoading(harness.context);
    // 3000 + 1999 is 4999 ms after the first show, the last moment for the old text. Had the
    // second show restarted the wait, the change would come at 8000 ms instead of 5000.
    at(1999);
    expect(status()).toBe('Loading…');
    at(1);
    expect(status()).toBe('Almost there, please give us a moment…');
    at(10000);
    expect(status()).toBe('Almost there, please give us a moment…');
    expect(LoadingService.isShowing).toBe(true);
  });

  it('starts over after a dismissal: "loading", then the change 5 s after the new show', () => {
    const service = LoadingService.instance;
    service.showLoading(harness.context);
    at(2000);
    service.dismissLoading();
    expect(overlay().kind).toBe('hidden');
    service.showLoading(harness.context);
    at(3000); // 5 s after the first show: the old timer is gone
    expect(status()).toBe('Loading…');
    // 3000 + 2000 makes 5000 ms since the second show, though 7000 since the first.
    at(2000);
    expect(status()).toBe('Almost there, please give us a moment…');
  });

  it('dismissing before any show hides, clears the flag and touches no timer', () => {
    LoadingService.instance.dismissLoading();
    expect(overlay().kind).toBe('hidden');
    expect(LoadingService.isShowing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('looks the texts up in the language of the given screen', async () => {
    const zh = await makeHarness({ languageCode: 'zh' });
    LoadingService.instance.showLoading(zh.context);
    expect(status()).toBe('載入中…');
    at(5000);
    expect(status()).toBe('快將完成，請稍候片刻…');
  });

  it('init sets the black mask, light style and the animation once', () => {
    // The spy still calls the real configure, so the settings read below are those init stored.
    const configure = jest.spyOn(LoadingOverlay.instance, 'configure');
    LoadingService.instance.init();
    LoadingService.instance.init();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.instance.settings).toMatchObject({ maskType: 'black', style: 'light' });
    expect(LoadingOverlay.instance.settings.indicator).toMatchObject({ nm: 'loading' });
  });
});

describe('error toast', () => {
  it('takes the overlay over, ends the wait, and goes after 2 s', () => {
    const service = LoadingService.instance;
    service.showLoading(harness.context);
    service.showError('Session failed');
    expect(overlay()).toEqual({ kind: 'error', message: 'Session failed' });
    expect(LoadingService.isShowing).toBe(false);
    at(2000);
    expect(overlay().kind).toBe('hidden');
    // The old 5-second timer does not bring the overlay back.
    at(5000);
    expect(overlay().kind).toBe('hidden');
    // A show after an error begins with the first text again: the error ended the earlier wait
    // instead of pausing it.
    service.showLoading(harness.context);
    expect(status()).toBe('Loading…');
  });
});

describe('LoadingOverlayView', () => {
  beforeEach(() => lottieViewSlot.set(FakeLottieView));

  it('draws the mask, the animation and the text while up, and nothing once faded out', () => {
    LoadingService.instance.init();
    render(<LoadingOverlayView />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => LoadingService.instance.showLoading(harness.context));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.getByTestId('loading-status')).toHaveTextContent('Loading…');
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('auto');
    act(() => LoadingService.instance.dismissLoading());
    // The view stays up while it fades; `at` wraps the step in act so that its removal is
    // rendered.
    at(300);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
