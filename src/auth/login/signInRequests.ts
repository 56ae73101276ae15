// The login screen's requests: the sign-in by password and by the fingerprint key, the enrolment
// offered after it, and the end of the session on a switch of account. They load with the first
// of them (see loginApi), together with the checks of the answers.
import { endSession } from '../../core/api/endSession';
import { describeError } from '../../core/errors';
import { maskBody } from '../../core/debugLog';
import { send, type HttpResult } from '../../core/http';
import { removalLists, sessionStore } from '../../core/sessionStore';
import type { Device } from '../../platform/device';
import {
  forgetLostKey,
  readEnrolment,
  removeEnrolment,
  takeEnrolmentOffer,
} from '../../platform/fingerprintEnrolment';
import { failed, SignInError, type SignedIn } from '../signIn';
import { readReply, readSignInAnswer, serviceRefusal, storeSignedIn } from '../signInAnswer';
import { enrolFingerprintKey, signInByKey, type Enrolled } from './fingerprintKey';
import type { Credentials } from './loginForm';
import { log, TEXTS } from './loginTexts';

/** Ends the held session and forgets the saved user, for another user to sign in. */
export async function switchAccount(device: Device): Promise<void> {
  await endSession();
  await removeEnrolment(device, removalLists.switchAccount);
}

// ---- the answers' texts ----

/** The text a 401 carries in `error`; an empty or non-JSON 401 keeps the default text. */
export function unauthorisedReason(text: string): string {
  return readReply(text, serviceRefusal)?.error ?? TEXTS.invalidCredentials;
}

/**
 * What a refused sign-in says for a status other than 200 and 401. A client past its share of
 * attempts (429) is told the service's own words, which say when to try again; any other status,
 * and a 429 without a text, only its number.
 */
export function serverErrorText(status: number, text: string): string {
  const limit = status === 429 ? readReply(text, serviceRefusal)?.error : undefined;
  return limit ? limit : `Server error: ${status}`;
}

/** Runs a request; a request that got no answer fails with "Network error: …". */
async function answered<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    log(`Network error: ${describeError(error)}`);
    throw failed(`Network error: ${describeError(error)}`);
  }
}

/** The user a 200 answer signs in; a refusal fails with its reason, or with `refusedText`. */
function signedInBy(result: HttpResult, refusedText: string): SignedIn {
  let answer: ReturnType<typeof readSignInAnswer>;
  try {
    answer = readSignInAnswer(result.body, result.headers);
  } catch (error) {
    throw failed(`Invalid response format: ${describeError(error)}`);
  }
  if (!answer.ok) throw failed(answer.reason ?? refusedText);
  return answer.signedIn;
}

/** Keeps the session; a store that cannot take it fails the sign-in with nothing kept. */
async function keep(signedIn: SignedIn, device: Device, byFingerprint: boolean) {
  try {
    await storeSignedIn(signedIn, device, byFingerprint);
  } catch (error) {
    throw failed(`Invalid response format: ${describeError(error)}`);
  }
}

function logAnswer(road: string, result: HttpResult) {
  log(`${road} response status code: ${result.status}`);
  log(`Raw response body: ${maskBody(result.body)}`);
}

// ---- the password ----

/** A password sign-in as sent, and what decides the enrolment offer after it. */
export type PasswordSignIn = Credentials & {
  /** made from the first-time layout */
  firstTime: boolean;
  /** the device can sign with a key behind the fingerprint */
  sensor: boolean;
};

export type SignInOutcome = { signedIn: SignedIn; offersEnrolment: boolean };

/**
 * Whether the fingerprint is offered after a password sign-in: on a device that can sign, to a
 * user signing in from the first-time layout or after the enrolled key was lost, while no
 * enrolment is kept. A lost key's offer is taken once, whatever the answer.
 */
async function offersEnrolment(request: PasswordSignIn): Promise<boolean> {
  try {
    const offered = await takeEnrolmentOffer();
    if (!(request.firstTime || offered) || !request.sensor) return false;
    return (await sessionStore.getFlag('is_biometric_enrolled')) !== true;
  } catch (error) {
    log(`Could not read the enrolment: ${describeError(error)}`);
    return false;
  }
}

/** Signs in with the name and password and keeps the session; rejects with a SignInError. */
export async function signInWithPassword(
  request: PasswordSignIn,
  device: Device,
  signal: AbortSignal,
): Promise<SignInOutcome> {
  const { username, password } = request;
  log(`Performing login for username: ${username}`);
  const result = await answered(() => send('login', { body: { username, password }, signal }));
  logAnswer('Login', result);
  if (result.status === 401) {
    log('Vibrated due to 401 error');
    throw failed(unauthorisedReason(result.body));
  }
  if (result.status !== 200) {
    log(`Server error: ${result.status}`);
    throw failed(serverErrorText(result.status, result.body));
  }
  const signedIn = signedInBy(result, TEXTS.invalidCredentials);
  await keep(signedIn, device, false);
  log(`Login successful, user ID: ${signedIn.userId}`);
  return { signedIn, offersEnrolment: await offersEnrolment(request) };
}

// ---- the fingerprint ----

/** Removes an enrolment that can no longer sign; `lost`: its key is gone for good. */
async function forgetEnrolment(device: Device, lost: boolean): Promise<void> {
  try {
    await (lost ? forgetLostKey(device) : removeEnrolment(device));
  } catch (error) {
    log(`Could not remove the enrollment: ${describeError(error)}`);
  }
}

/** The key the stored enrolment names; without one the enrolment goes. */
async function enrolledKeyId(device: Device): Promise<string> {
  const enrolment = await readEnrolment().catch(() => null);
  if (enrolment) return enrolment.keyId;
  log('No fingerprint key stored, removing the enrollment');
  await forgetEnrolment(device, false);
  throw new SignInError({ kind: 'noKey' });
}

/** Signs in by the enrolled key and keeps the session; rejects with a SignInError. */
export async function signInWithFingerprint(
  username: string,
  device: Device,
  signal: AbortSignal,
): Promise<SignInOutcome> {
  const keyId = await enrolledKeyId(device);
  log(`Performing biometric login for username: ${username}`);
  const request = { username, keyId, reason: TEXTS.fingerprintReason, signal };
  const outcome = await answered(() =>
    signInByKey(device, request, (body) => log(`Biometric login request body: ${maskBody(body)}`)),
  );
  if (outcome.kind === 'keyGone') {
    log('The fingerprint key is gone, removing the enrollment');
    await forgetEnrolment(device, true);
    throw new SignInError({ kind: 'keyGone' });
  }
  log(`Fingerprint authentication result: ${outcome.kind === 'answer'}`);
  if (outcome.kind === 'notSigned') throw new SignInError({ kind: 'notSigned' });
  logAnswer('Biometric login', outcome.result);
  if (outcome.result.status !== 200) {
    log('Vibrated due to biometric login failure');
    throw failed(TEXTS.biometricLoginFailed);
  }
  const signedIn = signedInBy(outcome.result, TEXTS.biometricLoginFailed);
  await keep(signedIn, device, true);
  log(`Biometric login successful, user ID: ${signedIn.userId}`);
  return { signedIn, offersEnrolment: false };
}

/** The enrolment the offer asks for, with the password of the sign-in it follows. */
export type EnrolmentRequest = { userId: string; username: string; password: string };

/**
 * Makes the user's key behind the fingerprint and has the service keep its public key, once the
 * password of that sign-in proves the user; never rejects.
 */
export async function enrolAfterSignIn(
  device: Device,
  request: EnrolmentRequest,
  signal: AbortSignal,
): Promise<Enrolled> {
  const user = { id: request.userId, name: request.username, password: request.password };
  try {
    return await enrolFingerprintKey(device, user, TEXTS.fingerprintReason, signal);
  } catch (error) {
    log(`Biometric enrollment failed: ${describeError(error)}`);
    return { success: false };
  }
}
