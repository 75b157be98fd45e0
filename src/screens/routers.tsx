import { debugLog } from '../debug_log';
import { NavigatorKey } from '../navigation/navigator_key';
import type { RouteDef, RouteTable } from '../navigation/route_table';
import { PrefStore } from '../services/pref_store';
import { deploymentSettings } from '../platform/deployment';
import { BindingPage } from './binding_page';
import { BioLoginPage } from './bio_login_page';
import { BioTncPage } from './bio_tnc_page';
import { DevGallery, devGalleryPath } from './dev_gallery';
import { MainPage } from './main_page';
import { RouteErrorPage } from './route_error_page';
import { SettingPage } from './setting_page';
import { DarkWebPage } from './dark_web_page';
import { LightWebPage } from './light_web_page';
import { PdfViewerPage } from './pdf_viewer_page';
import type { PdfViewerPayload } from '../models/pdf_viewer_payload';
import { TncPage } from './tnc_page';
import { UserGuidePage } from './user_guide';
import { WebViewPage } from './web_view_page';

function routes(): RouteDef[] {
  return [
    {
      path: '/',
      build: () => <MainPage />,
      routes: [
        {
          path: 'bioLogin',
          fullScreenDialog: true,
          build: (state) => <BioLoginPage fromSetting={state.query.fromSetting === 'true'} />,
        },
      ],
    },
    { path: '/binding/:ref', build: (state) => <BindingPage bindingRef={state.params.ref} /> },
    { path: '/setting', build: () => <SettingPage /> },
    { path: '/userguide', build: () => <UserGuidePage /> },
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
    { path: '/bioTnc', build: () => <BioTncPage /> },
    {
      path: '/pdfViewer',
      build: (state) => {
        const title = state.query.title;
        debugLog(`title ${title}`);
        const payload = state.payload as Partial<PdfViewerPayload> | undefined;
        return (
          <PdfViewerPage url={payload?.url ?? ''} cookie={payload?.cookie ?? ''} title={title} />
        );
      },
    },
    // Development builds only.
    ...(deploymentSettings().production
      ? []
      : [{ path: devGalleryPath, build: () => <DevGallery /> }]),
  ];
}

export class Routers {
  private static _navigatorKey: NavigatorKey | undefined;

  /** One key for every table, so code without a screen reaches the current navigator. */
  static get navigatorKey(): NavigatorKey {
    return (Routers._navigatorKey ??= new NavigatorKey());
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
