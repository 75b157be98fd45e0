import type { ErrorHook } from './error_hook';

// In the browser the toolkit's errors surface as window errors; none ends the page.
export function createErrorHook(): ErrorHook {
  return {
    setHandler(handler) {
      window.addEventListener('error', (event) => {
        handler(event.error ?? event.message, false);
        event.preventDefault();
      });
    },
  };
}
