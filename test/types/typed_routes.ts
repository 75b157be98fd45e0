// Checked by the type check over the tests, never run: each `@ts-expect-error` line must fail it,
// each other line must pass.
import type { AppNavigator } from '../../src/navigation/app_navigator';
import type { AppRoutes } from '../../src/navigation/app_routes';
import type { RouteDef } from '../../src/navigation/route_table';

export function navigations(navigator: AppNavigator<AppRoutes>, slug: string): void {
  navigator.go('/');
  navigator.go(`/webView/${slug}`);
  void navigator.push('/bioLogin?fromSetting=true');
  void navigator.push('/pdfViewer', { url: 'https://x/doc.pdf', cookie: 'a=b;' });

  // @ts-expect-error the PDF viewer needs its payload
  void navigator.push('/pdfViewer');
  // @ts-expect-error a payload without its cookie
  void navigator.push('/pdfViewer', { url: 'https://x/doc.pdf' });
  // @ts-expect-error a payload of the wrong type
  navigator.go('/pdfViewer', 'https://x/doc.pdf');
  // @ts-expect-error a payload for a route that takes none
  navigator.go('/setting', { url: 'https://x/doc.pdf', cookie: '' });
  // @ts-expect-error a location of no route
  navigator.go('/nowhere');
  // @ts-expect-error an address only known at run time
  navigator.go(slug);
  // @ts-expect-error preloading a location of no route
  navigator.preload('/webview/login');
}

export const routes: RouteDef<AppRoutes>[] = [
  { path: '/binding/:ref', build: (state) => state.params.ref },
  { path: '/pdfViewer', build: (state) => state.payload?.url },
  // @ts-expect-error a parameter the pattern does not have
  { path: '/tnc/:slug', build: (state) => state.params.ref },
  // @ts-expect-error a pattern that is not in the map
  { path: '/tnc', build: () => null },
];
