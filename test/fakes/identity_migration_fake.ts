/*
 * Records each package name, then gives the outcome fixed at construction; an Error passed there
 * is thrown after the call is recorded.
 */
import type {
  IdentityMigration,
  MigrationOutcome,
} from '../../src/platform/identity_migration/identity_migration';

export class FakeIdentityMigration implements IdentityMigration {
  calls: string[] = [];
  constructor(private readonly outcome: MigrationOutcome | Error = 'noMigrationNeeded') {}
  async migrate(packageName: string): Promise<MigrationOutcome> {
    this.calls.push(packageName);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
