// React Native's global handler sees the errors that the toolkit reports (render and event errors).
declare const ErrorUtils: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };

export function setGlobalErrorHandler(handler: (error: unknown) => void): void {
  ErrorUtils.setGlobalHandler((error) => handler(error));
}
