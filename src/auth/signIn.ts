// What the login and the registration share before anything is sent: how a sign-in fails and
// whether the device is connected. Reading the answers is in signInAnswer.ts, which loads with the
// first request.
import { describeError } from '../core/errors';
import type { UserRecord } from '../core/records';
import type { Device } from '../platform/device';

/** The user of a sign-in answer: the record as sent, with the two values the app relies on. */
export type SignedInUser = UserRecord & { username: string; id: number | string };

/** A checked successful sign-in or registration answer. */
export type SignedIn = {
  response: Record<string, unknown>;
  user: SignedInUser;
  userId: string;
  cookie: string | null;
};

/** Why a sign-in (or a registration) did not go through. */
export type SignInFailure =
  /** refused, unreadable or unanswered: `text` is shown, with the failure's vibration */
  | { kind: 'failed'; text: string }
  /** the fingerprint gave no signature: the user tries again or takes the password */
  | { kind: 'notSigned' }
  /** the enrolled key will never sign again: its enrolment is gone */
  | { kind: 'keyGone' }
  /** the stored enrolment named no key: it is gone, and the password it is */
  | { kind: 'noKey' };

export class SignInError extends Error {
  constructor(readonly failure: SignInFailure) {
    super(failure.kind === 'failed' ? failure.text : failure.kind);
  }
}

export const failed = (text: string) => new SignInError({ kind: 'failed', text });

/** The failure an error stands for; an error of no sign-in's own reads as a network error. */
export function failureOf(error: Error): SignInFailure {
  return error instanceof SignInError
    ? error.failure
    : { kind: 'failed', text: `Network error: ${describeError(error)}` };
}

/** An answer that is not what the service promised; `message` says how. */
export class ResponseFormatError extends Error {}

/** Whether the device reports a connection; a failing check counts as none. */
export async function isConnected(
  device: Device,
  log: (line: string) => void = () => undefined,
): Promise<boolean> {
  log('Checking connectivity');
  let connected: boolean;
  try {
    connected = await device.connectivity.isConnected();
  } catch {
    connected = false;
  }
  log(`Connectivity result: ${connected}`);
  return connected;
}
