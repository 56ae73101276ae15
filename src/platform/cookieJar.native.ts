import * as ReactNative from 'react-native';

import { debugLog } from '../core/debugLog';

// React Native's networking keeps every Set-Cookie in the platform's own jar (NSHTTPCookieStorage
// on iOS, the WebView CookieManager on Android) and sends it again by itself, beside the Cookie
// header the app sends from secure storage: forgetting a session has to empty that jar too.

type CookieClearing = { clearCookies(callback: (cleared: boolean) => void): void };

/** Android answers only when a WebView is installed; without one it kept no cookie to clear. */
export const CLEAR_COOKIES_LIMIT_MS = 2000;

/** Empties the platform's cookie jar; never fails, and waits for it at most the limit. */
export function forgetPlatformCookies(): Promise<void> {
  // the default typings leave Networking out, though react-native's index exports it
  const { Networking } = ReactNative as unknown as { Networking: CookieClearing };
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      settled = true;
      clearTimeout(timer);
      resolve();
    };
    try {
      Networking.clearCookies(done);
    } catch (error) {
      debugLog(`Could not clear the cookie jar: ${error instanceof Error ? error.message : error}`);
      done();
    }
    if (!settled) timer = setTimeout(done, CLEAR_COOKIES_LIMIT_MS);
  });
}
