// Browser build: the session is the service's HttpOnly cookie. The browser keeps and sends it;
// the app's code never reads it, so script injected into the page cannot carry it away.

/** Marks in the store that a session was opened; it is no secret and opens nothing. */
export const BROWSER_SESSION_MARKER = 'browser-session';

export const requestCredentials: RequestCredentials | undefined = 'include';

/** Browsers refuse a Cookie header set by script: the cookie travels by `credentials`. */
export async function sessionCookieHeader(): Promise<string | null> {
  return null;
}

/** The browser may hold a live session cookie whatever the store remembers. */
export async function mayHoldSession(): Promise<boolean> {
  return true;
}

export function sessionToKeep(_body: Record<string, unknown>, _headers: Headers): string | null {
  return BROWSER_SESSION_MARKER;
}
