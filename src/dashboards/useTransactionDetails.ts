import { useCallback, useEffect, useMemo, useState } from 'react';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { findKeptReceipt, type KeptReceipt } from '../purchases/receipts/keptReceipts';
import { buyAgainFromRecord } from '../purchases/shared/buyAgain';
import { openBuyAgainChecked } from '../purchases/shared/openBuyAgainChecked';
import { showNotice } from '../ui/notices';
import { textOf } from './recordFields';
import { copiedNotice, detailRows, type DetailRow } from './transactionDetails';

const COPIED_NOTICE_MS = 2000;

/** The receipt this device kept of the entry's purchase, for the signed-in user; null without one. */
function useKeptReceipt(transaction: unknown): KeptReceipt | null {
  const reference = textOf((transaction as { reference?: unknown } | undefined)?.reference);
  const [kept, setKept] = useState<KeptReceipt | null>(null);
  useEffect(() => {
    let open = true;
    const find = async () => {
      const userId = await sessionStore.getText('user_id');
      return userId && reference.trim() !== '' ? findKeptReceipt(userId, reference) : null;
    };
    find()
      .then((found) => open && setKept(found))
      .catch((error: unknown) => debugLog(`Kept receipt not read: ${describeError(error)}`));
    return () => {
      open = false;
    };
  }, [reference]);
  return kept;
}

/**
 * The details screen's rows, the copy of a row's value, the receipt kept of the purchase and,
 * for a purchase, "Buy again".
 */
export function useTransactionDetails({
  route,
  navigation,
}: ScreenProps<'TransactionDetailsPage'>) {
  const device = useDevice();
  const transaction = route.params?.transaction;
  const rows = useMemo(() => detailRows(transaction), [transaction]);
  const again = useMemo(() => buyAgainFromRecord(transaction), [transaction]);
  const kept = useKeptReceipt(transaction);

  const copy = useCallback(
    (row: DetailRow) => {
      // the value itself is never logged: a failing clipboard logs only its own error
      device.clipboard
        .setText(row.value)
        .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
      showNotice(copiedNotice(row), { durationMs: COPIED_NOTICE_MS });
    },
    [device],
  );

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
