import type { IdentityMigration } from './identity_migration';

/**
 * The identity SDK ships no migration of the Xamarin generation's data, and that data sits in
 * native storage that no installed module reads. Until such a module exists, every device
 * reports that nothing needs migrating: the member enrols biometrics again after a password
 * sign-in, which is the outcome the old data's absence has anyway.
 */
export function createIdentityMigration(): IdentityMigration {
  return {
    async migrate() {
      return 'noMigrationNeeded';
    },
  };
}
