import { describeError } from '../../core/errors';
import type { AppNavigation } from '../../navigation';
import { vibrateIfPossible, type Device } from '../../platform/device';
import {
  FINGERPRINT_NOT_RECOGNISED,
  type PurchaseFailure,
  type PurchaseOutcome,
  type PurchaseRefusal,
} from './purchaseApi';
import { showErrorDialog, showSuccessDialog, showUnknownOutcomeDialog } from './purchaseDialogs';
import type { PurchaseCallbacks } from './usePurchase';

export const FAILURE_VIBRATION_MS = 500;

/** An error dialog with the message and a 500 ms vibration (when the device has a vibrator). */
export function failWith(device: Device, message: string): void {
  showErrorDialog(message);
  void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
}

/** How airtime and data show the result of a purchase. */
export type WalletResultSettings = {
  device: Device;
  closedBy: AbortSignal;
  navigation: Pick<AppNavigation, 'navigate' | 'push'>;
  variant: 'airtime' | 'data';
  /** the message of a success that carries none; the text of a refusal that carries none */
  texts: { success: string; refused: string };
  /** "Processing Purchase..." while the purchase is out */
  processing: { show: () => void; hide: () => void };
  clearPin: () => void;
  /** empties the form once the success dialog is dismissed */
  resetForm: () => void;
  /** the sheet again, on its PIN field: the fingerprint did not pay, the PIN is the way left */
  reopenSheet: () => void;
  /** the enrolled key is gone: the fingerprint is no longer offered */
  forgetEnrolment: () => void;
};

function showBought(s: WalletResultSettings, { reply, receipt }: PurchaseOutcome): void {
  // bought: confirming once more must ask for the PIN again
  s.clearPin();
  const reference = receipt?.transaction_ref;
  showSuccessDialog({
    message: typeof reply.message === 'string' ? reply.message : s.texts.success,
    reference:
      typeof reference === 'string' && reference !== ''
        ? { text: reference, device: s.device }
        : null,
    onOk: s.resetForm,
    onReceipt: () => {
      const receiptData = reply.receipt_data;
      if (receiptData !== undefined && receiptData !== null) {
        s.navigation.push('ReceiptScreen', {
          receiptData: receiptData as Record<string, unknown>,
          variant: s.variant,
        });
      }
      s.resetForm();
    },
    closedBy: s.closedBy,
  });
}

function tellRefusal(s: WalletResultSettings, refusal: PurchaseRefusal): void {
  // a refused PIN is typed again: one more tap must not spend another try with it
  if (refusal.pinRefused) s.clearPin();
  if (refusal.fingerprintRefused) s.reopenSheet();
  const fallback = refusal.fingerprintRefused ? FINGERPRINT_NOT_RECOGNISED : s.texts.refused;
  failWith(s.device, refusal.message ?? fallback);
}

/** The text of a failure told in an error dialog; null for the others. */
function errorText(failure: PurchaseFailure): string | null {
  if (failure.kind === 'http') return `Purchase failed: ${failure.status}`;
  if (failure.kind === 'undecodable') return `Purchase error: ${failure.reason}`;
  if (failure.kind === 'transport') return `Purchase error: ${describeError(failure.error)}`;
  return null;
}

function tellFailure(s: WalletResultSettings, failure: PurchaseFailure): void {
  if (failure.kind === 'sessionEnded') return;
  if (failure.kind === 'refused') return tellRefusal(s, failure);
  const text = errorText(failure);
  if (text !== null) return failWith(s.device, text);
  if (failure.kind === 'unknownOutcome') {
    showUnknownOutcomeDialog(() => s.navigation.navigate('/transactions'), s.closedBy);
  }
  if (failure.kind === 'keyGone') s.forgetEnrolment();
  // a prompt closed, a key gone, an unknown outcome: nothing more is said
  void vibrateIfPossible(s.device, FAILURE_VIBRATION_MS);
}

/** The screen's part of an airtime or data purchase: its dialogs, its form and its sheet. */
export function walletResults(s: WalletResultSettings): PurchaseCallbacks {
  return {
    onStart: s.processing.show,
    onSuccess: (outcome) => {
      s.processing.hide();
      showBought(s, outcome);
    },
    onError: (failure) => {
      s.processing.hide();
      tellFailure(s, failure);
    },
  };
}

/** What the airtime and data screens both hold for a purchase confirmed in their sheet. */
export type SheetPurchaseParts = {
  purchase: { device: Device; closedBy: AbortSignal };
  payer: { forgetEnrolment: () => void; fingerprintAvailable: boolean };
  phone: { pin: string; clearPin: () => void; open: () => void; close: () => void };
  processing: WalletResultSettings['processing'];
  navigation: WalletResultSettings['navigation'];
};

/** The results of an airtime or data purchase, told through the parts of its screen. */
export function sheetPurchaseResults(
  parts: SheetPurchaseParts,
  shown: Pick<WalletResultSettings, 'variant' | 'texts' | 'resetForm'>,
): PurchaseCallbacks {
  const { purchase, payer, phone } = parts;
  return walletResults({
    ...shown,
    device: purchase.device,
    closedBy: purchase.closedBy,
    navigation: parts.navigation,
    processing: parts.processing,
    forgetEnrolment: payer.forgetEnrolment,
    clearPin: phone.clearPin,
    reopenSheet: phone.open,
  });
}

/** "Confirm with PIN" needs a PIN or a fingerprint that may be used; the sheet then closes. */
export function sheetConfirms(
  { purchase, payer, phone }: SheetPurchaseParts,
  enterPin: string,
  byFingerprint: boolean,
): boolean {
  if (!byFingerprint && phone.pin === '' && !payer.fingerprintAvailable) {
    failWith(purchase.device, enterPin);
    return false;
  }
  phone.close();
  return true;
}
