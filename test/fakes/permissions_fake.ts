import type { Permissions, PortalPermission } from '../../src/platform/permissions/permissions';

export class FakePermissions implements Permissions {
  requests: PortalPermission[][] = [];
  async request(permissions: PortalPermission[]): Promise<void> {
    this.requests.push(permissions);
  }
}
