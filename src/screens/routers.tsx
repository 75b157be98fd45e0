import { debugLog } from '../debug_log';
import { lazyScreen } from '../navigation/lazy_screen';
import { NavigatorKey } from '../navigation/navigator_key';
import type { RouteDef, RouteState, RouteTable } from '../navigation/route_table';
import { PrefStore } from '../services/pref_store';
import { deploymentSettings } from '../platform/deployment';
import { DevGallery, devGalleryPath } from './dev_gallery';
import { MainPage } from './main_page';
import { RouteErrorPage } from './route_error_page';
import { RoutePlaceholder } from './route_placeholder';
import { PdfViewerPlaceholder } from './pdf_viewer_placeholder';

// Only the landing screen is in the first bundle; the others load when first shown.
const WebViewPage = lazyScreen(() => import('./web_view_page').then((m) => m.WebViewPage));
const TncPage = lazyScreen(() => import('./tnc_page').then((m) => m.TncPage));
const DarkWebPage = lazyScreen(() => import('./dark_web_page').then((m) => m.DarkWebPage));
const LightWebPage = lazyScreen(() => import('./light_web_page').then((m) => m.LightWebPage));

const placeholder = (state: RouteState) => <RoutePlaceholder state={state} />;

function routes(): RouteDef[] {
  return [
    {
      path: '/',
      build: () => <MainPage />,
      routes: [
        {
          path: 'bioLogin',
          fullScreenDialog: true,
          build: placeholder,
        },
      ],
    },
    { path: '/binding/:ref', build: placeholder },
    { path: '/setting', build: placeholder },
    { path: '/userguide', build: placeholder },
    {
      path: '/webView/:slug',
      build: (state) => {
        debugLog(`slug: ${state.params.slug}`);
        return <WebViewPage slug={state.params.slug} />;
      },
    },
    { path: '/tnc/:slug', build: (state) => <TncPage slug={state.params.slug} /> },
    { path: '/darkWebView/:slug', build: (state) => <DarkWebPage slug={state.params.slug} /> },
    { path: '/lightWebView/:slug', build: (state) => <LightWebPage slug={state.params.slug} /> },
    { path: '/bioTnc', build: placeholder },
    {
      path: '/pdfViewer',
      build: (state) => {
        const title = state.query.title;
        debugLog(`title ${title}`);
        return <PdfViewerPlaceholder state={state} />;
      },
    },
    // Development builds only.
    ...(deploymentSettings().production
      ? []
      : [{ path: devGalleryPath, build: () => <DevGallery /> }]),
  ];
}

export class Routers {
  /** One key for every table, so code without a screen reaches the current navigator. */
  static get navigatorKey(): NavigatorKey {
    return NavigatorKey.instance;
  }

  static getConfig(initialLocation: string): RouteTable {
    return {
      initialLocation,
      navigatorKey: Routers.navigatorKey,
      routes: routes(),
      redirect: (state) =>
        state.fullPath === '/' && !PrefStore.instance.pref.has('finishedTutorial')
          ? '/userguide'
          : undefined,
      errorBuilder: (state) => <RouteErrorPage state={state} />,
    };
  }
}
