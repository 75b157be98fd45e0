import type { SystemBack } from './system_back';

// A browser has no back button of the app's own (its history is not the app's stack): Escape stands in.
export function createSystemBack(): SystemBack {
  return {
    subscribe(handler) {
      const listener = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && handler()) event.preventDefault();
      };
      window.addEventListener('keydown', listener);
      return () => window.removeEventListener('keydown', listener);
    },
  };
}
