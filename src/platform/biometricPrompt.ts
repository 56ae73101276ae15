import type { BiometricResult } from './device';

type Handler = (reason: string) => Promise<BiometricResult>;

let handler: Handler | null = null;

/** The browser demo build's on-screen fingerprint prompt registers itself here. */
export function setBiometricPromptHandler(next: Handler | null): void {
  handler = next;
}

export function simulatedBiometricPrompt(reason: string): Promise<BiometricResult> {
  if (!handler)
    return Promise.resolve({ success: false, error: 'not_available', cancelled: false });
  return handler(reason);
}
