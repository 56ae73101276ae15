import { useSyncExternalStore } from 'react';

// In the browser the network library only reads `navigator.onLine` and its events, so the
// browser build reads them itself and leaves the library out of its start scripts.
function watchConnection(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const browserIsOffline = () => !navigator.onLine;

/** Whether the browser is offline now; false while the page is drawn before it can say. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(watchConnection, browserIsOffline, () => false);
}
