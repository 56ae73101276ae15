import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import type { AppNavigation, ReceiptVariant } from '../../navigation';
import { vibrateIfPossible, type Device } from '../../platform/device';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';
import { showErrorDialog, showSuccessDialog, usePulse } from './purchaseDialogs';
import { isJsonObject } from './serviceValues';
import { FAILURE_VIBRATION_MS, runWalletPurchase, type WalletPurchase } from './walletPurchase';

/** What a screen says about one purchase; the hook adds the device, the screen and the dialogs. */
export type WalletOrder = Omit<
  WalletPurchase,
  | 'device'
  | 'lifetime'
  | 'pulse'
  | 'setIsPurchasing'
  | 'onSuccess'
  | 'openHistory'
  | 'onPinRefused'
  | 'onFingerprintRefused'
> & {
  /** clears the form once the success dialog is dismissed */
  resetForm: () => void;
};

type Options = {
  device: Device;
  lifetime: ScreenLifetime;
  navigation: Pick<AppNavigation, 'navigate' | 'push'>;
  variant: ReceiptVariant;
  /** the message of a success answer that carries none */
  successText: string;
  enterPinText: string;
};

/**
 * The confirmed road of an airtime or data purchase: the PIN, the confirmation by PIN or
 * fingerprint, the purchase itself (a mutation) and its success dialog with the way to the receipt.
 */
export function useWalletPurchase(o: Options) {
  const pulse = usePulse();
  const [pin, setPin] = useState('');
  // busy from the request on, not while the repeat question is open (the mutation is pending then)
  const [isPurchasing, setIsPurchasing] = useState(false);
  // the mutation's pending flag lags a render: a second tap in the same frame must not buy twice
  const purchasing = useRef(false);
  const purchase = useMutation({ mutationFn: runWalletPurchase, gcTime: 0 });
  // the screen's way to open its sheet, as of its latest render (see `sheetControls`)
  const openSheet = useRef<() => void>(() => undefined);

  const _showSuccessDialog = (response: Record<string, unknown>, resetForm: () => void) => {
    // bought: confirming once more must ask for the PIN again
    setPin('');
    const message = typeof response.message === 'string' ? response.message : o.successText;
    const receipt = isJsonObject(response.receipt_data) ? response.receipt_data : {};
    showSuccessDialog({
      message,
      reference:
        typeof receipt.transaction_ref === 'string' && receipt.transaction_ref !== ''
          ? { text: receipt.transaction_ref, device: o.device }
          : null,
      onOk: resetForm,
      onReceipt: () => {
        const receiptData = response.receipt_data;
        if (receiptData !== undefined && receiptData !== null) {
          o.navigation.push('ReceiptScreen', {
            receiptData: receiptData as Record<string, unknown>,
            variant: o.variant,
          });
        }
        resetForm();
      },
    });
  };

  /** Sends the order once at a time; a failure is shown by the purchase's own dialogs. */
  const buy = async ({ resetForm, ...order }: WalletOrder) => {
    if (purchasing.current) return;
    purchasing.current = true;
    try {
      await purchase.mutateAsync({
        ...order,
        openHistory: () => o.navigation.navigate('/transactions'),
        device: o.device,
        lifetime: o.lifetime,
        pulse,
        setIsPurchasing,
        onSuccess: (response) => _showSuccessDialog(response, resetForm),
        // a refused PIN is typed again: one more tap must not spend another try with it
        onPinRefused: () => setPin(''),
        // the PIN is the way left: the sheet opens again, on its PIN field
        onFingerprintRefused: () => openSheet.current(),
      });
    } finally {
      purchasing.current = false;
    }
  };

  const isBusy = () => isPurchasing || purchasing.current;

  /**
   * What the confirmation sheet needs: the PIN and the two ways to confirm, each of which closes
   * the sheet and buys, unless a purchase is under way. `sheet.open` reopens it after the
   * fingerprint failed.
   */
  const sheetControls = (
    sheet: { open: () => void; close: () => void },
    fingerprintAvailable: boolean,
    buyWith: (useFingerprint: boolean) => unknown,
  ) => {
    const closeSheet = sheet.close;
    openSheet.current = sheet.open;
    const confirmWithFingerprint = () => {
      if (isBusy()) return;
      closeSheet();
      void buyWith(true);
    };
    const confirmWithPin = () => {
      if (isBusy()) return;
      if (pin !== '' || fingerprintAvailable) {
        closeSheet();
        void buyWith(false);
      } else {
        showErrorDialog(o.enterPinText);
        void vibrateIfPossible(o.device, FAILURE_VIBRATION_MS);
      }
    };
    return {
      pin,
      onPinChange: setPin,
      fingerprintAvailable,
      onFingerprint: confirmWithFingerprint,
      onConfirmWithPin: confirmWithPin,
      onClose: closeSheet,
    };
  };

  const clearPin = useCallback(() => setPin(''), []);

  return { pin, clearPin, isPurchasing, buy, sheetControls };
}
