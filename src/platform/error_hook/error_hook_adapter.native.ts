import type { ErrorHook } from './error_hook';

declare const ErrorUtils: {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

export function createErrorHook(): ErrorHook {
  return {
    setHandler(handler) {
      ErrorUtils.setGlobalHandler((error) => handler(error));
    },
  };
}
