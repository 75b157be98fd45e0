import type { Permissions } from './permissions';

/** A browser asks when the page itself uses camera or location; nothing to ask up front. */
export function createPermissions(): Permissions {
  return {
    asksUpFront: false,
    async request() {},
  };
}
