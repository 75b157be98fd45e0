// In the browser the toolkit's errors surface as window errors.
export function setGlobalErrorHandler(handler: (error: unknown) => void): void {
  window.addEventListener('error', (event) => {
    handler(event.error ?? event.message);
    event.preventDefault();
  });
}
