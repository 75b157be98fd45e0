/*
 * Answers with fixed values, 'notSupported' and an empty identifier, still as promises so that
 * callers await them as on native.
 */
import type { TrackingStatus, TrackingTransparency } from './tracking_transparency';

class NoTrackingTransparency implements TrackingTransparency {
  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return 'notSupported';
  }

  async advertisingIdentifier(): Promise<string> {
    return '';
  }
}

export function createTrackingTransparency(): TrackingTransparency {
  return new NoTrackingTransparency();
}
