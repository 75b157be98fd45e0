import { PlatformSlot } from '../platform_slot';
import { createRandomUuid } from './random_uuid_adapter';

/** Random version-4 UUIDs in their 36-character form, from the platform's secure generator. */
export interface RandomUuid {
  v4(): string;
}

export const randomUuidSlot = new PlatformSlot<RandomUuid>(createRandomUuid);
