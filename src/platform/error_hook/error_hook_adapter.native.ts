import type { ErrorHook } from './error_hook';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

declare const ErrorUtils: {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

export function createErrorHook(): ErrorHook {
  return {
    setHandler(handler) {
      const previous = ErrorUtils.getGlobalHandler();
      ErrorUtils.setGlobalHandler((error, isFatal) =>
        handler(error, isFatal === true, () => previous(error, isFatal)),
      );
    },
  };
}
