import type { ReactNode } from 'react';

export interface TurnViewProps {
  /** Turned by `degrees`, or at rest; a change turns it over `durationMs`. */
  turned: boolean;
  degrees: number;
  durationMs: number;
  children: ReactNode;
}
