import { useCallback, useMemo } from 'react';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { buyAgainFromRecord, openBuyAgain } from '../purchases/shared/buyAgain';
import { showNotice } from '../ui/notices';
import { copiedNotice, detailRows, type DetailRow } from './transactionDetails';

const COPIED_NOTICE_MS = 2000;

/** The details screen's rows, the copy of a row's value and, for a purchase, "Buy again". */
export function useTransactionDetails({
  route,
  navigation,
}: ScreenProps<'TransactionDetailsPage'>) {
  const device = useDevice();
  const transaction = route.params?.transaction;
  const rows = useMemo(() => detailRows(transaction), [transaction]);
  const again = useMemo(() => buyAgainFromRecord(transaction), [transaction]);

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
    buyAgain: again ? () => openBuyAgain(navigation, again) : null,
    goBack: () => navigation.goBack(),
  };
}
