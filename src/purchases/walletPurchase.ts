import type { Animated } from 'react-native';

import { debugLog, maskBody } from '../core/debugLog';
import { describeError } from '../core/http';
import { vibrateIfPossible, type Device } from '../platform/device';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import { showErrorDialog, showLoadingDialog } from './purchaseDialogs';
import { mayBuy, sendPurchase, toldUnknownOutcome, type PurchaseIdentity } from './purchaseRequest';

export const FAILURE_VIBRATION_MS = 500;

export const FINGERPRINT_NOT_SET_UP =
  'Fingerprint payment is not set up on this device. Please use your PIN.';

/** An error dialog with the message and a 500 ms vibration (when the device has a vibrator). */
export function failWith(device: Device, message: string): void {
  showErrorDialog(message);
  void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
}

/**
 * `_authenticateWithFingerprint`: the fingerprint check of the enrolled credential (asked once);
 * gives the credential (null when none is kept) only when the platform confirmed the fingerprint.
 */
export async function authenticateWithFingerprint(
  device: Device,
  prompt: string,
  isActive: () => boolean,
): Promise<{ token: string | null } | null> {
  try {
    const result = await device.credential.unlock(prompt);
    debugLog(`Fingerprint authentication result: ${result.success}`);
    if (!result.success) {
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
      return null;
    }
    return { token: result.value };
  } catch (error) {
    const text = `Fingerprint authentication error: ${describeError(error)}`;
    debugLog(text);
    if (isActive()) failWith(device, text);
    else void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    return null;
  }
}

/** The whole body as a JSON object, or an error whose message says why it is not one. */
export function decodeJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Response is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The reason a service sent, when it is a non-empty text. */
export const reasonFrom = (body: Record<string, unknown>, fallback: string): string =>
  typeof body.message === 'string' && body.message !== '' ? body.message : fallback;

type WalletPurchase = {
  endpoint: 'buyAirtime' | 'buyData';
  /** the request body in its order, without the fingerprint token */
  body: Record<string, unknown>;
  identity: PurchaseIdentity;
  openHistory: () => void;
  useFingerprint: boolean;
  userId: string;
  prompt: string;
  /** shown when a refusal carries no usable `message` */
  refusalFallback: string;
  device: Device;
  lifetime: ScreenLifetime;
  pulse: Animated.Value;
  setIsPurchasing: (value: boolean) => void;
  onSuccess: (response: Record<string, unknown>) => void;
};

/**
 * The confirmed part of an airtime or data purchase: the question before an identical purchase
 * whose outcome is unknown, the fingerprint check, the loading dialog, the request and the result.
 * A fingerprint purchase also sends the token kept in secure storage at enrolment, so that the
 * service can tell who confirmed it.
 */
export async function runWalletPurchase(p: WalletPurchase): Promise<void> {
  const { device, lifetime } = p;
  if (!(await mayBuy(p.identity)) || !lifetime.isActive()) return;
  const body = { ...p.body };
  if (p.useFingerprint) {
    const unlocked = await authenticateWithFingerprint(device, p.prompt, lifetime.isActive);
    if (!unlocked) return;
    const token = unlocked.token;
    if (!lifetime.isActive()) return;
    if (!token) return failWith(device, FINGERPRINT_NOT_SET_UP);
    body.biometric_token = token;
  }
  if (!lifetime.isActive()) return;

  p.setIsPurchasing(true);
  const loading = showLoadingDialog(p.pulse);
  try {
    debugLog(`Sending purchase request: userId=${p.userId}, biometric=${p.useFingerprint}`);
    let outcome: { ok: Record<string, unknown> } | { fail: string } | { error: unknown };
    try {
      const result = await sendPurchase(p.endpoint, body, p.identity, lifetime.signal);
      debugLog(`Purchase response: status=${result.status}, body=${maskBody(result.body)}`);
      if (result.status !== 200) {
        outcome = { fail: `Purchase failed: ${result.status}` };
      } else {
        const decoded = decodeJsonObject(result.body);
        outcome =
          decoded.status === 'success'
            ? { ok: decoded }
            : { fail: reasonFrom(decoded, p.refusalFallback) };
      }
    } catch (error) {
      debugLog(`Purchase error: ${describeError(error)}`);
      outcome = { error };
    }
    loading.close();
    if (!lifetime.isActive()) return;
    if ('ok' in outcome) return p.onSuccess(outcome.ok);
    if ('fail' in outcome) return failWith(device, outcome.fail);
    if (toldUnknownOutcome(outcome.error, p.openHistory)) {
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    } else {
      failWith(device, `Purchase error: ${describeError(outcome.error)}`);
    }
  } finally {
    loading.close();
    if (lifetime.isActive()) p.setIsPurchasing(false);
  }
}
