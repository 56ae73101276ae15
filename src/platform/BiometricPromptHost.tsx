// Native builds use the system's own biometric prompt.
export function BiometricPromptHost() {
  return null;
}
