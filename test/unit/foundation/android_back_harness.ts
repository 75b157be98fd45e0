import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { systemBackSlot } from '../../../src/platform/system_back/system_back';
import { createSystemBack } from '../../../src/platform/system_back/system_back_adapter.native';
import { deviceEventManager } from '../../fakes/device_event_manager_fake';
import { settle } from '../signin/main_page_harness';

/**
 * The times a back press went on to the system, which leaves the app: React Native's BackHandler
 * hands it to DeviceEventManagerModule.invokeDefaultBackPressHandler when no listener took it.
 */
export const appLeaves = deviceEventManager.invokeDefaultBackPressHandler;

/** React Native's own back handling in the system-back slot, before the app first subscribes. */
export function installAndroidBack(): void {
  systemBackSlot.set(createSystemBack());
}

/**
 * The member presses back: DeviceEventManagerModule.emitHardwareBackPressed sends
 * "hardwareBackPress", which BackHandler hands to its listeners, the last added first: React
 * Navigation's, whose back the native stack puts to the screen's beforeRemove, which hands the
 * action on in a timer of its own.
 */
export async function pressBack(): Promise<void> {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  await settle();
}
