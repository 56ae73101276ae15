/*
 * Holds the wording the login code shows, and the log helper that its screen and request modules
 * share.
 */
import { debugLog } from '../../core/debugLog';

/**
 * Lines logged from the request modules carry this same prefix.
 */
export const log = (line: string) => debugLog(`LoginPage: ${line}`);

export const FAILURE_VIBRATION_MS = 500;
/**
 * Some entries are fallbacks: invalidCredentials shows for a 401 only when the answer brings no
 * text of its own.
 */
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
