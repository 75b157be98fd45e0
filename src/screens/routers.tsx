import { debugLog } from '../debug_log';
import { isMenuChoice } from '../models/menu_choice';
import { lazyScreen } from '../navigation/lazy_screen';
import { NavigatorKey } from '../navigation/navigator_key';
import type { AppRoutes } from '../navigation/app_routes';
import { matchLocation, type RouteDef, type RouteTable } from '../navigation/route_table';
import { PrefStore } from '../services/pref_store';
import { deploymentSettings } from '../platform/deployment/deployment';
import { preloadPdfJs } from '../platform/pdf_view/pdf_js_preload';
import { devGalleryPath } from './dev_gallery_link';
import { loadCover } from './guide_cover';
import { MainPage } from './main_page';
import { RouteErrorPage } from './route_error_page';
import { ScreenFailurePage } from './screen_failure_page';

// Only the landing screen is in the first bundle; the others load when first shown.
const BindingPage = lazyScreen(() => import('./binding_page').then((m) => m.BindingPage));
const BioLoginPage = lazyScreen(() => import('./bio_login_page').then((m) => m.BioLoginPage));
const BioTncPage = lazyScreen(() => import('./bio_tnc_page').then((m) => m.BioTncPage));
const SettingPage = lazyScreen(() => import('./setting_page').then((m) => m.SettingPage));
const UserGuidePage = lazyScreen(() => import('./user_guide').then((m) => m.UserGuidePage));
let webViewPageCode: typeof import('./web_view_page') | undefined;
const WebViewPage = lazyScreen(() =>
  import('./web_view_page').then((m) => {
    webViewPageCode = m;
    return m.WebViewPage;
  }),
);
const TncPage = lazyScreen(() => import('./tnc_page').then((m) => m.TncPage));
const DarkWebPage = lazyScreen(() => import('./dark_web_page').then((m) => m.DarkWebPage));
const LightWebPage = lazyScreen(() => import('./light_web_page').then((m) => m.LightWebPage));
const PdfViewerPage = lazyScreen(() => import('./pdf_viewer_page').then((m) => m.PdfViewerPage));
// Development builds only: a production build never loads it.
const DevGallery = lazyScreen(() => import('./dev_gallery').then((m) => m.DevGallery));

function routes(): RouteDef<AppRoutes>[] {
  return [
    {
      path: '/',
      build: () => <MainPage />,
      routes: [
        {
          path: '/bioLogin',
          fullScreenDialog: true,
          preload: BioLoginPage.preload,
          build: (state) => <BioLoginPage fromSetting={state.query.fromSetting === 'true'} />,
        },
      ],
    },
    { path: '/binding/:ref', build: (state) => <BindingPage bindingRef={state.params.ref} /> },
    { path: '/setting', build: () => <SettingPage /> },
    {
      path: '/userguide',
      // A new member's first screen: drawn with its cover, not as a blank page meanwhile; the
      // cover is fetched beside the guide's code, not after it.
      preload: UserGuidePage.preload,
      loadFirstFrame: loadCover,
      build: () => <UserGuidePage />,
    },
    {
      path: '/webView/:slug',
      preload: () => WebViewPage.preload().then(() => webViewPageCode?.prepareWebViewPageAhead()),
      // Once its code is in, the portal page starts as the navigator gets there.
      startAhead: (state, context) =>
        webViewPageCode?.startWebViewPageAhead(
          context,
          state.params.slug,
          isMenuChoice(state.payload),
        ),
      build: (state) => {
        debugLog(`slug: ${state.params.slug}`);
        return <WebViewPage slug={state.params.slug} menuChoice={isMenuChoice(state.payload)} />;
      },
    },
    { path: '/tnc/:slug', build: (state) => <TncPage slug={state.params.slug} /> },
    { path: '/darkWebView/:slug', build: (state) => <DarkWebPage slug={state.params.slug} /> },
    { path: '/lightWebView/:slug', build: (state) => <LightWebPage slug={state.params.slug} /> },
    { path: '/bioTnc', build: () => <BioTncPage /> },
    {
      path: '/pdfViewer',
      // pdf.js and its worker come beside the screen's code, not after it.
      preload: () => {
        preloadPdfJs();
        return PdfViewerPage.preload();
      },
      build: (state) => {
        const title = state.query.title;
        debugLog(`title ${title}`);
        // Opened as a start location, it has no payload.
        const payload = state.payload;
        return (
          <PdfViewerPage
            url={payload?.url ?? ''}
            cookie={payload?.cookie ?? ''}
            download={payload?.download}
            title={title}
          />
        );
      },
    },
    // Development builds only.
    ...(deploymentSettings().production
      ? []
      : [{ path: devGalleryPath, build: () => <DevGallery /> } satisfies RouteDef<AppRoutes>]),
  ];
}

export class Routers {
  /** One key for every table, so code without a screen reaches the current navigator. */
  static get navigatorKey(): NavigatorKey {
    return NavigatorKey.instance;
  }

  static getConfig(initialLocation: string): RouteTable<AppRoutes> {
    return {
      initialLocation,
      navigatorKey: Routers.navigatorKey,
      routes: routes(),
      redirect: (state) =>
        state.fullPath === '/' && !PrefStore.instance.pref.has('finishedTutorial')
          ? '/userguide'
          : undefined,
      errorBuilder: (state) => <RouteErrorPage state={state} />,
      failureBuilder: () => <ScreenFailurePage />,
    };
  }

  /**
   * The pattern of the route that shows `location` ("/binding/:ref" for "/binding/TX-1"), or
   * "/:unmatched": what crash reports may say of where the member was.
   */
  static patternOf(location: string): string {
    return matchLocation(Routers.getConfig('/'), location).state.fullPath || '/:unmatched';
  }
}
