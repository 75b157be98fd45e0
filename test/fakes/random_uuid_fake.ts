import type { RandomUuid } from '../../src/platform/random_uuid/random_uuid';

/** Hands out numbered UUIDs, so a test can tell the first from a second. */
export class FakeRandomUuid implements RandomUuid {
  count = 0;
  v4(): string {
    this.count++;
    return `00000000-0000-4000-8000-${String(this.count).padStart(12, '0')}`;
  }
}
