import type { Firebase } from './firebase';

// No Firebase in the browser build: push and analytics have web adapters of their own.
export function createFirebase(): Firebase {
  return {
    async initializeApp() {},
  };
}
