// The browser demo build's simulated fingerprint sensor; filled in with the fingerprint sign-in.
export function BiometricPromptHost() {
  return null;
}
