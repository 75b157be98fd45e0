/*
 * Checks that a screen's code is loaded on first use and that preloading it spares the user the
 * fallback. The first test draws lazyScreen components inside a Suspense boundary; the second has
 * the navigator preload by location and looks at whether the route's preload runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { AppNavigator } from '../../../src/navigation/app_navigator';
import type { AnyRoutes } from '../../../src/navigation/route_map';
import { lazyScreen } from '../../../src/navigation/lazy_screen';
import { NavigatorKey } from '../../../src/navigation/navigator_key';

function Loaded({ name }: { name: string }) {
  return <Text>{`screen ${name}`}</Text>;
}

function drawn(element: React.ReactElement) {
  render(<Suspense fallback={<Text>waiting</Text>}>{element}</Suspense>);
}

describe('screens loaded on first use', () => {
  it('waits for its code once; preloaded, it is drawn in the first frame', async () => {
    const load = jest.fn(async () => Loaded);
    const Cold = lazyScreen(load);
    drawn(<Cold name="a" />);
    expect(JSON.stringify(screen.toJSON())).toContain('waiting');
    // React reveals suspended content after its throttle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(JSON.stringify(screen.toJSON())).toContain('screen a');

    const Warm = lazyScreen(load);
    Warm.preload();
    // The second call must join the load already begun; the count at the end relies on it.
    Warm.preload();
    // Lets the load's promise settle before Warm is first drawn.
    await act(async () => {});
    drawn(<Warm name="b" />);
    // No fallback frame: nothing suspends once the code is there.
    expect(JSON.stringify(screen.toJSON())).not.toContain('waiting');
    expect(JSON.stringify(screen.toJSON())).toContain('screen b');
    // One load for Cold and one for Warm: each lazyScreen keeps its own result, even with the same
    // loader.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the navigator preloads the screen a location names, and nothing for an unknown one', () => {
    const preload = jest.fn();
    // Any location: an unknown one is part of the test.
    const navigator = new AppNavigator<AnyRoutes>({
      initialLocation: '/',
      navigatorKey: NavigatorKey.instance,
      routes: [
        { path: '/', build: () => null },
        { path: '/webView/:slug', preload, build: () => null },
      ],
      redirect: () => undefined,
      errorBuilder: () => null,
    });
    // The query must not get in the way of the match: '/webView/login' fits '/webView/:slug'.
    navigator.preload('/webView/login?x=1');
    navigator.preload('/nowhere');
    expect(preload).toHaveBeenCalledTimes(1);
    // Preloading is not navigating, so the location stays where it was.
    expect(navigator.currentLocation).toBe('/');
  });
});
