import { sessionCookieFrom } from './sessionCookie';
import { sessionStore } from './sessionStore';

// Phones keep the service's session cookie in secure storage and send it by hand.

/** left to the platform: the phone's own cookie jar is not the app's record of the session */
export const requestCredentials: RequestCredentials | undefined = undefined;

/** The Cookie header of the session held, for every request to either service. */
export async function sessionCookieHeader(): Promise<string | null> {
  return sessionStore.getText('session_cookie');
}

/** Only the stored cookie can carry a session: without it there is none to end. */
export async function mayHoldSession(): Promise<boolean> {
  return (await sessionStore.getText('session_cookie')) !== null;
}

/** What the store keeps of a sign-in answer's session; null when the answer carries none. */
export const sessionToKeep = sessionCookieFrom;
