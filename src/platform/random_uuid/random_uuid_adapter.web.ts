/*
 * Draws version 4 UUIDs from Web Crypto, which needs a secure context.
 */
import type { RandomUuid } from './random_uuid';

export function createRandomUuid(): RandomUuid {
  return { v4: () => crypto.randomUUID() };
}
