import type { IdentityMigration } from './identity_migration';

/**
 * @authgear/react-native 2.14 has no migration tool for the Xamarin generation's biometric data:
 * neither its JavaScript API nor its Android module reads or moves another app's key store
 * entries, and no other installed module knows where that generation kept them. Every device
 * therefore answers "no migration needed": a member who had biometric sign-in before enrols again
 * after the first password sign-in, which is also what a missing old key would give. Start-up
 * keeps the three-outcome step so that a real tool slots in here without other changes.
 */
export function createIdentityMigration(): IdentityMigration {
  return {
    async migrate() {
      return 'noMigrationNeeded';
    },
  };
}
