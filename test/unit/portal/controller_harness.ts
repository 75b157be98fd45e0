import { MyWebController } from '../../../src/portal/portal_controller';
import { BioLogin } from '../../../src/services/bio_login';
import { LoadingService } from '../../../src/services/loading_service';
import { UrlHelper } from '../../../src/services/url_helper';
import {
  deploymentSlot,
  type DeploymentSettings,
} from '../../../src/platform/deployment/deployment';
import localSettings from '../../../settings/local.json';
import { portal, portalSetup, type Portal } from './portal_harness';

export interface ControllerWorld {
  env: Portal;
  /** What the controller did outside itself, in order: overlay, dismiss, toast:…, open:…, signed out. */
  effects: string[];
}

/** Fake timers, the portal's cookies, and the overlay, link opener and sign-out recorded. */
async function controllerSetup(): Promise<ControllerWorld> {
  jest.useFakeTimers();
  const env = await portalSetup({ localeKey: 'zh' });
  const effects: string[] = [];
  jest
    .spyOn(LoadingService.instance, 'showLoading')
    .mockImplementation(() => void effects.push('overlay'));
  jest
    .spyOn(LoadingService.instance, 'dismissLoading')
    .mockImplementation(() => void effects.push('dismiss'));
  jest
    .spyOn(LoadingService.instance, 'showError')
    .mockImplementation((text) => void effects.push(`toast:${text}`));
  jest.spyOn(UrlHelper.instance, 'init').mockResolvedValue(undefined);
  jest
    .spyOn(UrlHelper.instance, 'openUrl')
    .mockImplementation(async (url) => void effects.push(`open:${url}`));
  jest
    .spyOn(BioLogin.instance, 'logout')
    .mockImplementation(async () => void effects.push('signed out'));
  env.cookies.cookies.set(portal, [
    { name: 'DZ_SESSION', value: 's1' },
    { name: 'dz_lang', value: 'zh' },
  ]);
  return { env, effects };
}

/** Gives each test of the file a fresh world, and puts fake timers and settings back after. */
export function eachTestIn(take: (world: ControllerWorld) => void): void {
  beforeEach(async () => take(await controllerSetup()));
  afterEach(controllerTeardown);
}

/** The settings of a production build (no debugging, a silent debug log). */
export function buildForProduction(): void {
  deploymentSlot.set({ ...(localSettings as DeploymentSettings), production: true });
}

function controllerTeardown(): void {
  jest.useRealTimers();
  deploymentSlot.set(localSettings as DeploymentSettings);
}

/** A controller of a screen whose view shows `currentUrl`. */
export function controllerIn(env: Portal, currentUrl: string | undefined) {
  const controller = new MyWebController();
  controller.init(env.context);
  controller.currentUrl = currentUrl;
  return { controller, view: env.web.last };
}
