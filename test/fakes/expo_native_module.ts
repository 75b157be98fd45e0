type Listener = (event: unknown) => void;

/**
 * An Expo native module as JavaScript sees it: its methods, and the events it sends
 * (`emit` stands for the module's sendEvent in Kotlin).
 */
export function expoNativeModule<M extends Record<string, jest.Mock>>(name: string, methods: M) {
  const listeners = new Map<string, Listener[]>();
  return {
    __expo_module_name__: name,
    ...methods,
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => {} };
    },
    removeAllListeners: () => {},
    emit: (event: string, payload: unknown) =>
      (listeners.get(event) ?? []).forEach((listener) => listener(payload)),
  };
}
