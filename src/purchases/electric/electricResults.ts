import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { AppNavigation } from '../../navigation';
import type { Device } from '../../platform/device';
import { showNotice } from '../../ui/notices';
import { envelope } from '../receipts/receiptFields';
import { asCallFailure, type PurchaseFailure, type PurchaseOutcome } from '../shared/purchaseApi';
import { showUnknownOutcomeDialog } from '../shared/purchaseDialogs';
import type { PurchaseCallbacks } from '../shared/usePurchase';
import { PURCHASE_TEXTS, failureNotice } from './electricApi';
import { showElectricResult } from './electricDialogs';

/** How the electricity screen shows the result of a purchase. */
export type ElectricResultSettings = {
  device: Device;
  closedBy: AbortSignal;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** empties the PIN after the service refused it */
  clearPin: () => void;
  /** bought: the verified meter is forgotten and the form starts over */
  startOver: () => Promise<void>;
};

async function showReceipt(
  s: ElectricResultSettings,
  status: string,
  receipt: PurchaseOutcome['receipt'],
) {
  if (!receipt) return showNotice('Cannot show receipt: Missing receipt data');
  let openReceipt = false;
  try {
    openReceipt = await showElectricResult(status, receipt, s.device, s.closedBy);
  } catch (error) {
    debugLog(`Error in _showReceipt: ${describeError(error)}`);
    return showNotice(`Error showing receipt: ${describeError(error)}`);
  }
  if (openReceipt) {
    s.navigation.navigate('ReceiptScreen', { receiptData: { ...receipt }, variant: 'electricity' });
  }
}

async function showBought(s: ElectricResultSettings, { reply, receipt }: PurchaseOutcome) {
  await s.startOver();
  const { status, message } = envelope.parse(reply);
  if (message !== null) showNotice(message);
  await showReceipt(s, status, receipt);
}

function tellFailure(s: ElectricResultSettings, failure: PurchaseFailure) {
  // a refused PIN is typed again: one more tap must not spend another try with it
  if (failure.kind === 'refused' && failure.pinRefused) s.clearPin();
  if (failure.kind === 'unknownOutcome') {
    showUnknownOutcomeDialog(() => s.navigation.navigate('/transactions'), s.closedBy);
    return;
  }
  const request = asCallFailure(failure);
  const text = request === null ? null : failureNotice(request, PURCHASE_TEXTS);
  if (text !== null) showNotice(text);
}

/** The screen's part of an electricity purchase: its form, notices and dialogs. */
export const electricResults = (s: ElectricResultSettings): PurchaseCallbacks => ({
  onSuccess: (outcome) => void showBought(s, outcome),
  onError: (failure) => tellFailure(s, failure),
});
