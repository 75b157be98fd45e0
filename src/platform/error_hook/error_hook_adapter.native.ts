import type { ErrorHook } from './error_hook';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

declare const ErrorUtils: {
  setGlobalHandler(handler: GlobalHandler): void;
};

/**
 * React Native's global handler: it receives the errors thrown out of handlers and timers. The
 * default one hands a fatal error to the native side, which ends the app; this one is not chained
 * to it.
 */
export function createErrorHook(): ErrorHook {
  return {
    setHandler(handler) {
      ErrorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal === true));
    },
  };
}
