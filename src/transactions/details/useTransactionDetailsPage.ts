import { queryKeys } from '../../core/api/queryKeys';
import { useSession } from '../../core/api/useSession';
import { useUserQuery } from '../../core/api/useUserQuery';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { transactionRecord, type TransactionRecord } from '../../core/records';
import type { ScreenProps } from '../../navigation';
import { useDevice } from '../../platform/device';
import { findKeptReceipt, type KeptReceipt } from '../../purchases/receipts/keptReceipts';
import { buyAgainFromRecord } from '../../purchases/shared/buyAgain';
import { openBuyAgainChecked } from '../../purchases/shared/openBuyAgainChecked';
import { showNotice } from '../../ui/notices';
import { copiedNotice, detailRows, type DetailRow } from './transactionDetails';

const COPIED_NOTICE_MS = 2000;

/** The receipt this device kept of the entry's purchase, for the signed-in user; null without one. */
function useKeptReceipt({ reference = '' }: TransactionRecord): KeptReceipt | null {
  const userId = useSession().data?.userId || null;
  const kept = useUserQuery(reference.trim() === '' ? null : userId, (id) => ({
    queryKey: queryKeys.keptReceipt(id, reference),
    queryFn: async () => {
      try {
        return await findKeptReceipt(id, reference);
      } catch (error) {
        debugLog(`Kept receipt not read: ${describeError(error)}`);
        return null;
      }
    },
  }));
  return kept.data ?? null;
}

/**
 * The details screen's rows, the copy of a row's value, the receipt kept of the purchase and,
 * for a purchase, "Buy again".
 */
export function useTransactionDetailsPage({
  route,
  navigation,
}: ScreenProps<'TransactionDetailsPage'>) {
  const device = useDevice();
  const handed = route.params?.transaction;
  const transaction = transactionRecord.parse(handed);
  const rows = detailRows(transaction);
  const again = buyAgainFromRecord(transaction);
  const kept = useKeptReceipt(transaction);

  const copy = (row: DetailRow) => {
    // the value itself is never logged: a failing clipboard logs only its own error
    device.clipboard
      .setText(row.value)
      .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
    showNotice(copiedNotice(row), { durationMs: COPIED_NOTICE_MS });
  };

  return {
    rows,
    copy,
    viewReceipt: kept
      ? () =>
          navigation.navigate('ReceiptScreen', {
            receiptData: kept.receipt,
            variant: kept.variant,
          })
      : null,
    buyAgain: again ? () => void openBuyAgainChecked(navigation, again, transaction) : null,
    goBack: () => navigation.goBack(),
  };
}
