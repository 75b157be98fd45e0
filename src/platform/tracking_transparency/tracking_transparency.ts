import { PlatformSlot } from '../platform_slot';
import { createTrackingTransparency } from './tracking_transparency_adapter';

/** The names of iOS's app-tracking authorisation states. */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** iOS app-tracking authorisation; elsewhere always "notSupported" with an empty identifier. */
export interface TrackingTransparency {
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** The advertising identifier; empty where there is none. */
  advertisingIdentifier(): Promise<string>;
}

export const trackingTransparencySlot = new PlatformSlot<TrackingTransparency>(
  createTrackingTransparency,
);
