/**
 * React Native's DeviceEventManager native module (DeviceEventManagerModule on Android), absent
 * under Jest. BackHandler calls invokeDefaultBackPressHandler when none of its listeners took a
 * back press: the module hands the press to the activity, and the app leaves.
 */
export const deviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };
