/*
 * Translates Expo's tracking permission into the app's own status names; off iOS both methods
 * answer without calling the library.
 */
import { Platform } from 'react-native';
import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  PermissionStatus,
} from 'expo-tracking-transparency';
import type { TrackingStatus, TrackingTransparency } from './tracking_transparency';

class ExpoTrackingTransparency implements TrackingTransparency {
  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    // Android has no such authorisation.
    if (Platform.OS !== 'ios') return 'notSupported';
    // Reads the current state only; the user is not prompted here.
    const permission = await getTrackingPermissionsAsync();
    switch (permission.status) {
      case PermissionStatus.GRANTED:
        return 'authorized';
      case PermissionStatus.UNDETERMINED:
        return 'notDetermined';
      // Every remaining status ends here, so 'restricted' is never returned.
      default:
        return 'denied';
    }
  }

  async advertisingIdentifier(): Promise<string> {
    if (Platform.OS !== 'ios') return '';
    // A null identifier becomes the empty text callers expect.
    return getAdvertisingId() ?? '';
  }
}

export function createTrackingTransparency(): TrackingTransparency {
  return new ExpoTrackingTransparency();
}
