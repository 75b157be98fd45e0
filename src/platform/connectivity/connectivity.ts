import { PlatformSlot } from '../platform_slot';
import { createConnectivity } from './connectivity_adapter';

/** The device's kind of connection; every one but `none` counts as connected. */
export const connectivityResults = [
  'mobile',
  'wifi',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
] as const;
export type ConnectivityResult = (typeof connectivityResults)[number];

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` on each change (possibly also once with the current state). */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export const connectivitySlot = new PlatformSlot<Connectivity>(createConnectivity);
