import { BackHandler, Platform } from 'react-native';

type Handler = () => boolean;

// newest first, as the phone's back button asks them
const webHandlers: Handler[] = [];

/**
 * Listens for the system back action: the phone's back button, or in the browser Back from the
 * app's first history entry (see `catchBackFromFirstEntry`). A handler returns true when it has
 * dealt with it. Returns the unsubscribe.
 */
export function onSystemBack(handler: Handler): () => void {
  if (Platform.OS !== 'web') {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  }
  webHandlers.unshift(handler);
  return () => {
    const at = webHandlers.indexOf(handler);
    if (at >= 0) webHandlers.splice(at, 1);
  };
}

/** Runs the browser's system back through the handlers; false when none dealt with it. */
export function runWebSystemBack(): boolean {
  return [...webHandlers].some((handler) => handler());
}
