import * as z from 'zod/mini';

import { debugLog } from '../debugLog';
import { describeError } from '../errors';
import { mayHoldSession } from '../sessionTransport';
import { call, failureText, type FailureTexts } from './call';

const anyReply = z.object({});

/** A failed logout goes to the debug log only, with the reason as it came. */
const LOG_TEXTS: FailureTexts = {
  http: (status) => `HTTP ${status}`,
  undecodable: (reason) => reason,
  refused: ({ error, message }) => error ?? message ?? 'refused',
  transport: (error) => error,
};

/**
 * Asks the service to end the session the app holds; a sign-out runs it before it clears the
 * store, which the request needs for the session. Never fails and shows nothing: whatever the
 * answer, or none within the request's time-out, the sign-out goes on, and a session left alive
 * dies on the service by itself.
 */
export async function endSession(): Promise<void> {
  try {
    if (!(await mayHoldSession())) return;
  } catch (error) {
    debugLog(`Logout: could not read the session: ${describeError(error)}`);
  }
  const result = await call('logout', anyReply, { body: {} });
  if (result.ok) return;
  const reason = failureText(result.failure, LOG_TEXTS) ?? 'the session had ended';
  debugLog(`Logout: the service did not end the session: ${reason}`);
}
