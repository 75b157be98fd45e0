import { PlatformSlot } from '../platform_slot';
import { createIdentityMigration } from './identity_migration_adapter';

export type MigrationOutcome = 'noMigrationNeeded' | 'wouldNotMigrate' | 'migrated';

/** Moves the previous app generation's biometric sign-in data to the identity client. */
export interface IdentityMigration {
  migrate(packageName: string): Promise<MigrationOutcome>;
}

export const identityMigrationSlot = new PlatformSlot<IdentityMigration>(createIdentityMigration);
