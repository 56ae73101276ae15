// The login screen's requests and reads of the device's store: the password sign-in, the saved
// user a returning sign-in greets, and the removal of that user on a switch of account.
import { debugLog } from '../core/debugLog';
import { send } from '../core/http';
import { removalLists, sessionStore } from '../core/sessionStore';
import type { Device } from '../platform/device';
import { removeEnrolment } from '../platform/fingerprintEnrolment';

export const log = (line: string) => debugLog(`LoginPage: ${line}`);

export const FAILURE_VIBRATION_MS = 500;
export const TEXTS = {
  noNetwork: 'Oh dear! You are not connected to the internet please',
  invalidCredentials: 'Invalid username or password.',
  permissionRequired: 'Phone permission is required for authentication.',
  permissionError: 'Permission check error: Please try again.',
  forgotPassword: 'Forgot Password? Feature coming soon!',
  fingerprintReason: 'Authenticate to login to Talvoro',
  fingerprintFailed: 'Biometric authentication failed. Please try again or use password.',
  biometricLoginFailed: 'Biometric login failed. Please use password.',
  enrollTitle: 'Enable Fingerprint Login',
  enrollQuestion: 'Would you like to enable fingerprint login for faster access?',
  enrollNotEnabled: 'Fingerprint login was not enabled.',
};

/** Upper-cases the first character and leaves the rest as typed. */
export function capitalizeFirst(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

export type SavedLogin = { name: string | null; image: string | null; enrolled: boolean };

/** The user who signed in last on this device, for the greeting of a returning sign-in. */
export async function readSavedLogin(): Promise<SavedLogin> {
  const name = await sessionStore.getText('username');
  const image = await sessionStore.getText('profile_image_url');
  const enrolled = (await sessionStore.getFlag('is_biometric_enrolled')) ?? false;
  return { name, image, enrolled };
}

export async function isEnrolledOnDevice(): Promise<boolean> {
  return (await sessionStore.getFlag('is_biometric_enrolled')) === true;
}

export function removeSavedUser(device: Device): Promise<void> {
  return removeEnrolment(device, removalLists.switchAccount);
}

/** The text a 401 carries in `error`; an empty or non-JSON 401 keeps the default text. */
export function unauthorisedReason(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    const error = (body as { error?: unknown } | null)?.error;
    if (typeof error === 'string') return error;
  } catch {
    // the default text below
  }
  return TEXTS.invalidCredentials;
}

/**
 * What a refused sign-in says for a status other than 200 and 401. A client past its share of
 * attempts (429) is told the service's own words, which say when to try again; any other status,
 * and a 429 without a text, only its number.
 */
export function serverErrorText(status: number, text: string): string {
  let limit: unknown;
  try {
    if (status === 429) limit = (JSON.parse(text) as { error?: unknown } | null)?.error;
  } catch {
    // no text of the service's: the status alone
  }
  return typeof limit === 'string' && limit !== '' ? limit : `Server error: ${status}`;
}

export function sendLogin(username: string, password: string, signal: AbortSignal) {
  return send('login', { body: { username, password }, signal });
}
