import * as z from 'zod/mini';

import { failureText } from '../../core/api/call';
import type { AppNavigation } from '../../navigation';
import type { Device } from '../../platform/device';
import { showNotice } from '../../ui/notices';
import {
  amountTwoDecimals,
  anyRecord,
  envelope,
  headRows,
  receiptHead,
  shownText,
} from '../receipts/receiptFields';
import { openTransactionReceipt } from '../shared/apiPurchaseDialogs';
import { asCallFailure, type PurchaseFailure, type PurchaseOutcome } from '../shared/purchaseApi';
import { showUnknownOutcomeDialog } from '../shared/purchaseDialogs';
import type { PurchaseCallbacks } from '../shared/usePurchase';
import { PURCHASE_TEXTS } from './cableApi';

/** How the cable screen shows the result of a subscription. */
export type CableResultSettings = {
  device: Device;
  closedBy: AbortSignal;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** empties the PIN: after a subscription, and after the service refused the PIN */
  clearPin: () => void;
};

/** What the result dialog reads of the receipt. */
const cableReceipt = z.pipe(
  anyRecord,
  z.object({
    ...receiptHead,
    beneficiary: shownText,
    plan_name: shownText,
    amount: amountTwoDecimals,
    charges: amountTwoDecimals,
    status: shownText,
  }),
);

/** The result dialog of a subscription; true when the user asked for the full receipt. */
function showCableResult(s: CableResultSettings, status: string, receipt: unknown) {
  const r = cableReceipt.parse(receipt);
  const head = headRows(r);
  return openTransactionReceipt({
    status,
    dateLine: head.dateLine,
    rows: [
      ...head.rows,
      ['Smart Card:', r.beneficiary],
      ['Plan:', r.plan_name],
      ['Amount:', '₦' + r.amount],
      ['Charges:', '₦' + r.charges],
      ['Status:', r.status],
    ],
    closingLine: 'Thank you for your purchase!',
    receiptLabel: 'View Receipt',
    device: s.device,
    closedBy: s.closedBy,
  });
}

async function showBought(s: CableResultSettings, { reply, receipt }: PurchaseOutcome) {
  // bought: the rest of the form stays, but buying again asks for the PIN again
  s.clearPin();
  const { status, message } = envelope.parse(reply);
  if (message !== null) showNotice(message);
  if (!receipt) return showNotice('Cannot show receipt: Missing receipt data');
  if (await showCableResult(s, status, receipt)) {
    s.navigation.navigate('ReceiptScreen', { receiptData: receipt, variant: 'cable' });
  }
}

function tellFailure(s: CableResultSettings, failure: PurchaseFailure) {
  // a refused PIN is typed again: one more tap must not spend another try with it
  if (failure.kind === 'refused' && failure.pinRefused) s.clearPin();
  if (failure.kind === 'unknownOutcome') {
    showUnknownOutcomeDialog(() => s.navigation.navigate('/transactions'), s.closedBy);
    return;
  }
  const request = asCallFailure(failure);
  const text = request === null ? null : failureText(request, PURCHASE_TEXTS);
  if (text !== null) showNotice(text);
}

/** The screen's part of a subscription: its notices and dialogs. */
export const cableResults = (s: CableResultSettings): PurchaseCallbacks => ({
  onSuccess: (outcome) => void showBought(s, outcome),
  onError: (failure) => tellFailure(s, failure),
});
