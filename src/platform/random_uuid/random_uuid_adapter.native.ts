import { uuid } from 'expo';
import type { RandomUuid } from './random_uuid';

// Hermes has no crypto.randomUUID; Expo's core module generates it natively.
export function createRandomUuid(): RandomUuid {
  return { v4: () => uuid.v4() };
}
