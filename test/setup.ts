import localSettings from '../settings/local.json';
import { deploymentSlot, type DeploymentSettings } from '../src/platform/deployment/deployment';
import { setDebugSink } from '../src/debug_log';
import { appHistorySlot } from '../src/platform/app_history/app_history';
import { appPopupPresenter } from '../src/components/popups/app_popup_presenter';
import { popupPresenterSlot } from '../src/services/popup_presenter';
import { FakeAppHistory } from './fakes/app_history_fake';
import { modalFocusSlot } from '../src/platform/modal_focus/modal_focus';
import { FakeModalFocus } from './fakes/modal_focus_fake';
import {
  safeAreaInsetsSlot,
  safeAreaViewSlot,
} from '../src/platform/safe_area_view/safe_area_view';
import { FakeSafeAreaView, fixedSafeAreaInsets } from './fakes/safe_area_view_fake';
import { keyboardSlot } from '../src/platform/keyboard/keyboard';
import { capturedPhotosSlot } from '../src/platform/captured_photos/captured_photos';
import { FakeCapturedPhotos } from './fakes/captured_photos_fake';
import { documentLanguageSlot } from '../src/platform/document_language/document_language';
import { FakeDocumentLanguage } from './fakes/document_language_fake';
import { frameTimingSlot } from '../src/platform/frame_timing/frame_timing';
import { FakeFrameTiming } from './fakes/frame_timing_fake';
import { picturesSlot } from '../src/platform/pictures/pictures';
import { FakePictures } from './fakes/pictures_fake';

// The native module a back press goes to when no listener takes it: its calls are the app leaving.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: jest.requireActual('./fakes/device_event_manager_fake').deviceEventManager,
}));

// Tests run against the local deployment's values, with the debug log collected, not printed.
deploymentSlot.set(localSettings as DeploymentSettings);
setDebugSink(() => {});

// Components that draw the real navigator write the browser history; in memory here.
appHistorySlot.set(new FakeAppHistory());

// The root registers the app's popups at start; tests that draw no root get them here.
popupPresenterSlot.set(appPopupPresenter);

// Popups and the side menu cover the layers behind them; in memory here.
modalFocusSlot.set(new FakeModalFocus());

// Screens keep clear of the system bars; a window without any unless a test draws a phone's.
safeAreaInsetsSlot.set(fixedSafeAreaInsets());
safeAreaViewSlot.set(FakeSafeAreaView);

// The web view's chooser has taken no photos unless a test says so.
capturedPhotosSlot.set(new FakeCapturedPhotos());

// No keyboard on screen unless a test opens one.
keyboardSlot.set({ height: () => 0, subscribe: () => () => {} });

// The root sets the document's language; in memory here.
documentLanguageSlot.set(new FakeDocumentLanguage());

// Frames are drawn at once: start-up work that waits for the first one runs in the effects.
frameTimingSlot.set(new FakeFrameTiming());
// Pictures preloaded for a first frame are in at once unless a test holds them.
picturesSlot.set(new FakePictures());
