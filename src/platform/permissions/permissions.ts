import { PlatformSlot } from '../platform_slot';
import { createPermissions } from './permissions_adapter';

/** The runtime permissions the portal's pages use (e-card photo, doctor finder map, claim uploads). */
export type PortalPermission = 'camera' | 'location' | 'locationWhenInUse' | 'photos';

export interface Permissions {
  /**
   * Whether `request` asks the member (Android); where it does not (a browser asks when a page
   * uses a permission), nothing need wait for its answer.
   */
  readonly asksUpFront: boolean;
  /** Asks for all of them in one request; the answers are not needed by the app. */
  request(permissions: PortalPermission[]): Promise<void>;
}

export const permissionsSlot = new PlatformSlot<Permissions>(createPermissions);
