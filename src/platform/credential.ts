import { sessionStore } from '../core/sessionStore';
import type { BiometricResult, Device, UnlockResult } from './device';

/**
 * The credential behind a separate fingerprint check, for platforms whose secure storage cannot ask
 * for the fingerprint itself (the browser, tests).
 */
export function credentialBehindCheck(
  authenticate: Device['biometrics']['authenticate'],
): Device['credential'] {
  return {
    async save(value: string, reason: string): Promise<BiometricResult> {
      const check = await authenticate(reason);
      if (check.success) await sessionStore.setText('biometric_token', value);
      return check;
    },
    async replace(value: string): Promise<BiometricResult> {
      await sessionStore.setText('biometric_token', value);
      return { success: true };
    },
    async unlock(reason: string): Promise<UnlockResult> {
      const check = await authenticate(reason);
      if (!check.success) return check;
      return {
        success: true,
        value: await sessionStore.getText('biometric_token').catch(() => null),
      };
    },
  };
}
