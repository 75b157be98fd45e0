/*
 * Works out the connection from the browser's navigator at the moment of asking; listeners get a
 * fresh reading on each online or offline event.
 */
import type { Connectivity, ConnectivityResult } from './connectivity';

type ConnectionInfo = { type?: string };

function current(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  // Only some browsers say what kind of connection it is.
  const type = (navigator as Navigator & { connection?: ConnectionInfo }).connection?.type;
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      return 'other';
  }
}

export function createConnectivity(): Connectivity {
  return {
    check: async () => current(),
    onChange(listener) {
      // Only those two events lead here, so a move from wifi to cellular that stays online calls
      // no listener.
      const changed = () => listener(current());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  };
}
