// What the login screen reads of the device (the saved user a returning sign-in greets, whether the
// fingerprint can sign), and its requests. The requests and the form's rules load on first use,
// with the validation library, so that the screen draws without them.
import type { Resolver } from 'react-hook-form';

import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import { fingerprintKeyUsable, type Device } from '../../platform/device';
import { afterSharedCode } from '../../platform/sharedCode';
import type { Credentials, LoginValues } from './loginForm';
import { log, TEXTS } from './loginTexts';

export const EMPTY_LOGIN: LoginValues = { username: '', password: '' };

/** Upper-cases the first character and leaves the rest as typed. */
export function capitalizeFirst(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/** What a sign-in sends for what was typed: both trimmed, the name's first letter upper-cased. */
export const credentialsOf = (username: string, password: string): Credentials => ({
  username: capitalizeFirst(username.trim()),
  password: password.trim(),
});

// ---- the device's store ----

export type SavedLogin = { name: string | null; image: string | null; enrolled: boolean };

export const savedLoginKey = ['savedLogin'] as const;
export const fingerprintUsableKey = ['fingerprintUsable'] as const;

/**
 * The user who signed in last on this device, for the greeting of a returning sign-in; nobody
 * when the store cannot be read.
 */
export async function readSavedLogin(): Promise<SavedLogin> {
  try {
    const name = await sessionStore.getText('username');
    const image = await sessionStore.getText('profile_image_url');
    const enrolled = (await sessionStore.getFlag('is_biometric_enrolled')) ?? false;
    return { name, image, enrolled };
  } catch (error) {
    log(`Could not read saved data: ${describeError(error)}`);
    return { name: null, image: null, enrolled: false };
  }
}

/** Whether this device can sign with a key behind the fingerprint; a failed check says no. */
export async function isFingerprintUsable(device: Device): Promise<boolean> {
  try {
    return await fingerprintKeyUsable(device, (canCheck, supported) =>
      log(`Can check biometrics: ${canCheck}, Device supported: ${supported}`),
    );
  } catch (error) {
    log(`Error checking biometric support: ${describeError(error)}`);
    return false;
  }
}

/** The phone permission sign-in needs, asked for when missing; the text to show, or null. */
export async function ensurePhonePermission(device: Device): Promise<string | null> {
  try {
    let granted = await device.phonePermission.check();
    log(`Phone permission status: ${granted}`);
    if (!granted) granted = (await device.phonePermission.request()) === 'granted';
    return granted ? null : TEXTS.permissionRequired;
  } catch {
    return TEXTS.permissionError;
  }
}

// ---- loaded on first use ----

const requests = () => afterSharedCode(() => import('./signInRequests'));
type Requests = Awaited<ReturnType<typeof requests>>;

/** Signs in with the name and password and keeps the session; rejects with a SignInError. */
export const signInWithPassword = async (...args: Parameters<Requests['signInWithPassword']>) =>
  (await requests()).signInWithPassword(...args);

/** Signs in by the enrolled key and keeps the session; rejects with a SignInError. */
export const signInWithFingerprint = async (
  ...args: Parameters<Requests['signInWithFingerprint']>
) => (await requests()).signInWithFingerprint(...args);

/** Makes the user's key behind the fingerprint and has the service keep it; never rejects. */
export const enrolAfterSignIn = async (...args: Parameters<Requests['enrolAfterSignIn']>) =>
  (await requests()).enrolAfterSignIn(...args);

/** Ends the held session and forgets the saved user, for another user to sign in. */
export const switchAccount = async (device: Device) => (await requests()).switchAccount(device);

const rules = () => afterSharedCode(() => import('./loginForm'));

/** The first-time form's rules, loaded with the first check. */
export const firstTimeRules: Resolver<LoginValues> = async (...args) =>
  (await rules()).firstTimeRules(...args);

/** Fetches the requests and the rules once the screen is drawn, so the first tap waits for neither. */
export function prefetchSignIn(): void {
  Promise.all([requests(), rules()]).catch((error: unknown) =>
    log(`Sign-in code not loaded yet: ${describeError(error)}`),
  );
}
