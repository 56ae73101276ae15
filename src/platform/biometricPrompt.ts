import type { BiometricResult } from './device';

type Handler = (reason: string) => Promise<BiometricResult>;

let handler: Handler | null = null;

/** The browser demo build's on-screen fingerprint prompt registers itself here. */
export function setBiometricPromptHandler(next: Handler | null): void {
  handler = next;
}

/** What the simulated sensor answers, named as the phone's biometric module names its outcomes. */
export const SIMULATED_ANSWERS = {
  recognised: { success: true },
  notRecognised: { success: false, error: 'authentication_failed', cancelled: false },
  cancelled: { success: false, error: 'user_cancel', cancelled: true },
  unavailable: { success: false, error: 'not_available', cancelled: false },
} as const satisfies Record<string, BiometricResult>;

export function simulatedBiometricPrompt(reason: string): Promise<BiometricResult> {
  if (!handler) return Promise.resolve(SIMULATED_ANSWERS.unavailable);
  return handler(reason);
}
