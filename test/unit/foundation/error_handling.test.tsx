/*
 * Covers the two ways an error comes up in the app: thrown while React draws a screen, or thrown
 * outside drawing, where React Native's global handler receives it. The first part mounts the
 * navigator with a small route table, makes one screen throw on a redraw, and follows the error
 * into the fake reporter and the recovery view. The second part installs the app's handler through
 * the native adapter and then calls ErrorUtils directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { installErrorHandler } from '../../../src/main';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import { NavigatorKey } from '../../../src/navigation/navigator_key';
import type { RouteTable } from '../../../src/navigation/route_table';
import { crashReportingSlot } from '../../../src/platform/crash_reporting/crash_reporting';
import { errorHookSlot } from '../../../src/platform/error_hook/error_hook';
import { createErrorHook } from '../../../src/platform/error_hook/error_hook_adapter.native';
import { ScreenFailurePage } from '../../../src/screens/screen_failure_page';
import { FakeCrashReporting } from '../../fakes/analytics_fake';
import { settle } from '../signin/main_page_harness';
import { drawRouterView } from './router_view_harness';

/** A claims list whose drawing fails once its "show" control is pressed. */
function ClaimsList() {
  const [shown, setShown] = useState(false);
  // The press handler itself succeeds. The throw comes in the render that its state change causes,
  // so an error boundary gets it and not the global handler.
  if (shown) throw new RangeError('claims list index 7 out of range');
  return (
    <Pressable testID="show-claims" onPress={() => setShown(true)}>
      <Text>claims</Text>
    </Pressable>
  );
}

function table(): RouteTable {
  return {
    initialLocation: '/',
    navigatorKey: NavigatorKey.instance,
    routes: [
      { path: '/', build: () => <Text>home</Text> },
      { path: '/claims/:ref', build: () => <ClaimsList /> },
    ],
    redirect: () => undefined,
    errorBuilder: () => null,
    failureBuilder: () => <ScreenFailurePage />,
  };
}

const drawn = (location: string) => screen.queryByTestId(`screen:${location}`) !== null;

describe('a screen that fails while drawing', () => {
  it('is reported once with its component stack and replaced by a recovery view; the app carries on', async () => {
    const reporting = new FakeCrashReporting();
    crashReportingSlot.set(reporting);
    const navigator = new AppNavigator(table());
    await drawRouterView(navigator);
    act(() => void navigator.push('/claims/TX-1'));
    await settle();

    // React's own line about the caught error.
    const complaint = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('show-claims'));
    await settle();
    // Restored at once, so that console errors from the later steps are not hidden.
    complaint.mockRestore();

    // Comparing the whole list shows that there was exactly one report. The component stack must
    // begin with ClaimsList and name ErrorBoundary somewhere after it; [^] also matches line
    // breaks, which a plain dot would not.
    expect(reporting.errors).toEqual([
      {
        message: 'claims list index 7 out of range',
        type: 'RangeError',
        stack: expect.stringContaining('ClaimsList'),
        componentStack: expect.stringMatching(/^\s*at ClaimsList[^]*ErrorBoundary/),
        fatal: false,
      },
    ]);
    // In the screen's place, under its own app bar: back still goes to the screen below.
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    expect(screen.getByText('Something went wrong, so this page cannot be shown.')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-failure-home'));
    await settle();
    // Going home removes the failed entry instead of covering it: the stack shrinks from '/' and
    // '/claims/TX-1' to '/' alone.
    expect(navigator.stack.map((entry) => entry.match.state.location)).toEqual(['/']);
    expect(drawn('/')).toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
    // Leaving the failed screen must not report its error a second time.
    expect(reporting.errors).toHaveLength(1);

    // The navigator still works: the screen opens afresh.
    act(() => void navigator.push('/claims/TX-2'));
    await settle();
    expect(screen.getByText('claims')).toBeTruthy();
  });
});

/**
 * A global that React Native provides, so it is declared here with the calls used below and not
 * imported.
 */
declare const ErrorUtils: {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  reportFatalError(error: unknown): void;
  reportError(error: unknown): void;
};

describe("React Native's global handler", () => {
  it('reports a fatal handler or timer error and never hands it on to the default handler, which ends the app', async () => {
    const systemDefault = jest.fn();
    // Has to come before installErrorHandler: the mock takes the place of the default handler,
    // which the app's handler then replaces and must not call.
    ErrorUtils.setGlobalHandler(systemDefault);
    errorHookSlot.set(createErrorHook());
    const reports: unknown[] = [];
    // The spread copies the fields of the report and puts the fatal flag beside them, so one
    // comparison checks both arguments.
    installErrorHandler(async (error, fatal) => void reports.push({ ...error, fatal }));

    // What React Native's runtime calls for an error thrown out of a press handler or a timer.
    ErrorUtils.reportFatalError(new TypeError('press handler failed'));
    ErrorUtils.reportError(new Error('timer failed'));
    await settle();

    expect(reports).toEqual([
      expect.objectContaining({ message: 'press handler failed', type: 'TypeError', fatal: true }),
      expect.objectContaining({ message: 'timer failed', type: 'Error', fatal: false }),
    ]);
    expect(systemDefault).not.toHaveBeenCalled();
  });
});
