import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// Whether a network is there is all the app asks; the library's own reachability probe would send
// a request of its own every minute (to the page's origin in the browser).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Offline as the sign-in check counts it: no network, or one the system reports as unconnected. */
export function isOfflineState(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return state.type === 'none' || state.isConnected === false;
}

/** Whether the device is offline now; false until the system has said otherwise. */
export function useIsOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(isOfflineState(state))), []);
  return offline;
}
