import type { IdentityMigration } from './identity_migration';

// There was never a previous generation in the browser.
export function createIdentityMigration(): IdentityMigration {
  return {
    async migrate() {
      return 'noMigrationNeeded';
    },
  };
}
