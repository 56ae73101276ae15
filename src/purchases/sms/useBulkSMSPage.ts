/*
 * Runs the bulk SMS screen: it binds the text fields to one form, loads the charge, and leads a
 * press on send through a summary, a check and the purchase. The typed values and their recipient
 * count are taken once, when the summary opens, and handed on unchanged, so the order is built
 * from what the user confirmed. The purchase object is shared by the summary, the receipt dialogs
 * and the busy flag.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';

import { queryKeys } from '../../core/api/queryKeys';
import { twoDecimals } from '../../core/format';
import type { ScreenProps } from '../../navigation';
import { useTextField } from '../../ui/forms/useTextField';
import { showNotice } from '../../ui/notices';
import { openPurchaseSummary, type DialogRow } from '../shared/apiPurchaseDialogs';
import { receiptResults } from '../shared/receiptResults';
import { noticeOf } from '../shared/requestFailure';
import { useBuyAgainFill } from '../shared/useBuyAgainFill';
import { noticeSessionRead, useOpeningSession } from '../shared/useOpeningSession';
import { usePurchase } from '../shared/usePurchase';
import { DEFAULT_CHARGE_PER_SMS, loadSMSCharge, smsReceipt } from './smsApi';
import { checkSms, countRecipients, NO_SMS, type SmsValues } from './smsForm';

function smsReceiptRows(receipt: Record<string, unknown>): DialogRow[] {
  // The receipt comes in as an untyped record, so it is parsed first and the rows read only the
  // parsed result.
  const r = smsReceipt.parse(receipt);
  return [
    ['Transaction ID:', r.transaction_ref],
    ['Service:', r.service],
    ['Sender:', r.sender],
    ['Total Numbers:', r.beneficiary],
    ['Amount:', `₦${r.amount}`],
    ['Status:', r.status],
  ];
}

/** The charge per SMS, loaded on each opening; its failure is told once and the default stays. */
function useSMSCharge(): number {
  const charge = useQuery({
    queryKey: queryKeys.plans('sms'),
    queryFn: ({ signal }) => loadSMSCharge(signal),
  });
  const { error } = charge;
  // The effect depends on the error alone, so a re-render with the same error object does not
  // repeat the notice.
  useEffect(() => {
    const notice = noticeOf(error);
    if (notice !== null) showNotice(notice);
  }, [error]);
  // The default also serves while the charge is still loading. Only null or undefined falls back,
  // so a loaded charge of 0 would be kept.
  return charge.data ?? DEFAULT_CHARGE_PER_SMS;
}

/** The four fields of the form, each bound to its text field. */
function useSmsFields() {
  const form = useForm<SmsValues>({ defaultValues: NO_SMS });
  const { control } = form;
  const fields = {
    sender: useTextField(control, 'sender'),
    numbers: useTextField(control, 'numbers'),
    message: useTextField(control, 'message'),
    pin: useTextField(control, 'pin'),
  };
  return { form, fields };
}

export function useBulkSMSPage({ navigation }: ScreenProps<'/bulk-sms'>) {
  const userId = useOpeningSession(noticeSessionRead)?.userId ?? null;
  const chargePerSms = useSMSCharge();
  const { form, fields } = useSmsFields();
  const purchase = usePurchase();

  // Reset replaces the whole form, so the current values are spread in first; without them, typed
  // numbers, message and PIN would be lost. An empty sender leaves the form alone.
  useBuyAgainFill('sms', ({ sender }) => {
    if (sender !== '') form.reset({ ...form.getValues(), sender });
  });

  const purchaseSMS = (values: SmsValues, recipients: number) => {
    // The session's user id and the count join the typed values here. A failed check ends in a
    // notice and no purchase.
    const checked = checkSms({ ...values, userId, recipients });
    if (!checked.ok) return showNotice(checked.problem);
    const results = receiptResults({
      device: purchase.device,
      closedBy: purchase.closedBy,
      navigation,
      variant: 'sms',
      receiptRows: smsReceiptRows,
      receiptLabel: 'View Receipt',
      // sent: the rest of the form stays, but sending again asks for the PIN again
      clearPin: () => form.setValue('pin', ''),
    });
    purchase.buy(checked.order, results);
  };

  /** The summary of what is typed; the numbers are counted once, here, for it and the purchase. */
  const showSummaryDialog = async () => {
    const values = form.getValues();
    const count = countRecipients(values.numbers);
    // The total is worked out from the counted recipients: a charge of 4 for 3 numbers gives 12
    // before formatting.
    const confirmed = await openPurchaseSummary({
      heading: 'Confirm SMS Purchase',
      rows: [
        ['Sender ID:', values.sender],
        ['Total Numbers:', String(count)],
        ['Charge per SMS:', `₦${twoDecimals(chargePerSms)}`],
        ['Total:', `₦${twoDecimals(chargePerSms * count)}`],
      ],
      closedBy: purchase.closedBy,
    });
    if (confirmed) purchaseSMS(values, count);
  };

  return {
    goBack: () => navigation.goBack(),
    userId,
    fields,
    isPurchasing: purchase.isPending,
    showSummaryDialog,
  };
}
