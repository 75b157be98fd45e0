import type { Permissions, PortalPermission } from '../../src/platform/permissions/permissions';

export class FakePermissions implements Permissions {
  /** As Android. */
  asksUpFront = true;
  requests: PortalPermission[][] = [];
  /** While set, a request waits for it (the member has not answered yet). */
  gate: Promise<void> | undefined;
  async request(permissions: PortalPermission[]): Promise<void> {
    this.requests.push(permissions);
    await this.gate;
  }
}
