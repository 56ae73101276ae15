import { failureText, type FailureTexts } from '../../core/api/call';
import type { AppNavigation, ReceiptVariant } from '../../navigation';
import type { Device } from '../../platform/device';
import { showNotice } from '../../ui/notices';
import { openTransactionReceipt, type DialogRow } from './apiPurchaseDialogs';
import { asCallFailure, type PurchaseFailure, type PurchaseOutcome } from './purchaseApi';
import { showUnknownOutcomeDialog } from './purchaseDialogs';
import type { PurchaseCallbacks } from './usePurchase';
import { messageOf, orNA, textOf, type JsonObject } from './serviceValues';

/** How a purchase answered with a receipt words its failures. */
export const RECEIPT_PURCHASE_TEXTS: FailureTexts = {
  http: (status) => `Purchase failed: ${status}`,
  undecodable: (reason) => `Purchase error: ${reason}`,
  refused: (failure) => failure.message ?? 'Purchase failed',
  transport: (error) => `Purchase error: ${error}`,
};

/** How exam PINs and bulk SMS show the result of a purchase. */
export type ReceiptResultSettings = {
  device: Device;
  closedBy: AbortSignal;
  navigation: Pick<AppNavigation, 'navigate'>;
  variant: Extract<ReceiptVariant, 'exam' | 'sms'>;
  /** the receipt dialog's rows between the date and the closing line, from the receipt's values */
  receiptRows: (receipt: JsonObject) => DialogRow[];
  receiptLabel: string;
  /** empties the PIN: after a purchase, and after the service refused the PIN */
  clearPin: () => void;
};

/** The receipt dialog, then the receipt screen when asked for. */
async function showReceipt(s: ReceiptResultSettings, { reply, receipt }: PurchaseOutcome) {
  const r = receipt ?? {};
  const wantsReceipt = await openTransactionReceipt({
    status: textOf(reply.status),
    dateLine: `${orNA(r.date)} - ${orNA(r.time)}`,
    rows: s.receiptRows(r),
    closingLine: 'Thank you for your purchase!',
    receiptLabel: s.receiptLabel,
    device: s.device,
    closedBy: s.closedBy,
  });
  if (!wantsReceipt) return;
  if (!receipt) return showNotice('Cannot show receipt: Missing receipt data');
  s.navigation.navigate('ReceiptScreen', { receiptData: receipt, variant: s.variant });
}

function tellFailure(s: ReceiptResultSettings, failure: PurchaseFailure) {
  if (failure.kind === 'refused' && failure.pinRefused) s.clearPin();
  if (failure.kind === 'unknownOutcome') {
    showUnknownOutcomeDialog(() => s.navigation.navigate('/transactions'), s.closedBy);
    return;
  }
  const request = asCallFailure(failure);
  const text = request === null ? null : failureText(request, RECEIPT_PURCHASE_TEXTS);
  if (text !== null) showNotice(text);
}

/** The screen's part of a purchase answered with a receipt: its notices and dialogs. */
export function receiptResults(s: ReceiptResultSettings): PurchaseCallbacks {
  return {
    onSuccess: (outcome) => {
      // bought: the rest of the form stays, but buying again asks for the PIN again
      s.clearPin();
      const message = messageOf(outcome.reply);
      if (message !== null) showNotice(message);
      void showReceipt(s, outcome);
    },
    onError: (failure) => tellFailure(s, failure),
  };
}
