import { failureText } from '../../core/api/call';
import { twoDecimals, parseAmount } from '../../core/format';
import type { AppNavigation } from '../../navigation';
import type { Device } from '../../platform/device';
import { showNotice } from '../../ui/notices';
import { openTransactionReceipt } from '../shared/apiPurchaseDialogs';
import { asCallFailure, type PurchaseFailure, type PurchaseOutcome } from '../shared/purchaseApi';
import { showUnknownOutcomeDialog } from '../shared/purchaseDialogs';
import type { PurchaseCallbacks } from '../shared/usePurchase';
import { messageOf, orNA, textOf, type JsonObject } from '../shared/serviceValues';
import { PURCHASE_TEXTS } from './cableApi';

/** How the cable screen shows the result of a subscription. */
export type CableResultSettings = {
  device: Device;
  closedBy: AbortSignal;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** empties the PIN: after a subscription, and after the service refused the PIN */
  clearPin: () => void;
};

/** The result dialog of a subscription; true when the user asked for the full receipt. */
function showCableResult(s: CableResultSettings, status: unknown, data: JsonObject) {
  return openTransactionReceipt({
    status: textOf(status),
    dateLine: `${orNA(data.date)} - ${orNA(data.time)}`,
    rows: [
      ['Transaction ID:', orNA(data.transaction_ref)],
      ['Service:', orNA(data.service)],
      ['Smart Card:', orNA(data.beneficiary)],
      ['Plan:', orNA(data.plan_name)],
      ['Amount:', '₦' + twoDecimals(parseAmount(data.amount))],
      ['Charges:', '₦' + twoDecimals(parseAmount(data.charges))],
      ['Status:', orNA(data.status)],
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
  const message = messageOf(reply);
  if (message !== null) showNotice(message);
  if (!receipt) return showNotice('Cannot show receipt: Missing receipt data');
  if (await showCableResult(s, reply.status, receipt)) {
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
