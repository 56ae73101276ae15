import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { failureText } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { parseAmount, twoDecimals } from '../../core/format';
import { describeError } from '../../core/errors';
import type { ScreenProps } from '../../navigation';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { openPurchaseSummary, type DialogRow } from '../shared/apiPurchaseDialogs';
import type { PurchaseIdentity } from '../shared/purchaseRequest';
import { orNA, type JsonObject } from '../shared/serviceValues';
import { useBuyAgain } from '../shared/useBuyAgain';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { receiptResults } from '../shared/receiptResults';
import { usePurchase } from '../shared/usePurchase';
import { useScreenNotice, useStoredUserId } from '../shared/useStoredUser';
import { DEFAULT_CHARGE_PER_SMS, fetchSMSCharge, SMS_CHARGE_TEXTS } from './smsApi';
import { countRecipients, purchaseProblem } from './smsOrder';

const smsReceiptRows = (r: JsonObject): DialogRow[] => [
  ['Transaction ID:', orNA(r.transaction_ref)],
  ['Service:', orNA(r.service)],
  ['Sender:', orNA(r.sender)],
  ['Total Numbers:', orNA(r.beneficiary)],
  ['Amount:', `₦${twoDecimals(parseAmount(r.amount))}`],
  ['Status:', orNA(r.status)],
];

const _fetchSMSCharge = ({ signal }: { signal: AbortSignal }) => fetchSMSCharge(signal);

/** The charge per SMS, loaded on each opening; its failure is told once and the default stays. */
function useSMSCharge(notice: (text: string) => void): number {
  const charge = useQuery({
    queryKey: ['smsCharge'],
    queryFn: _fetchSMSCharge,
  });
  const result = charge.data;

  useEffect(() => {
    if (!result || result.ok) return;
    const { failure } = result;
    if (failure.kind === 'undecodable') debugLog(`SMS charge fetch error: ${failure.reason}`);
    if (failure.kind === 'transport') {
      debugLog(`SMS charge fetch error: ${describeError(failure.error)}`);
    }
    const text = failureText(failure, SMS_CHARGE_TEXTS);
    if (text !== null) notice(text);
  }, [result, notice]);

  return result?.ok ? result.value : DEFAULT_CHARGE_PER_SMS;
}

export function useBulkSMSPage({ navigation }: ScreenProps<'/bulk-sms'>) {
  const lifetime = useScreenLifetime();
  const notice = useScreenNotice(lifetime);
  const userId = useStoredUserId(lifetime);
  const chargePerSms = useSMSCharge(notice);
  const [sender, setSender] = useState('');
  const [numbers, setNumbers] = useState('');
  const [message, setMessage] = useState('');
  const [pin, setPin] = useState('');

  // counted at most once per text of the field, and only when the summary or the purchase asks
  const recipientCount = useMemo(() => {
    let count: number | undefined;
    return () => (count ??= countRecipients(numbers));
  }, [numbers]);

  const purchase = usePurchase();

  const _purchaseSMS = () => {
    const problem = purchaseProblem({ sender, numbers, message, pin, userId }, recipientCount);
    if (problem !== null) return notice(problem);
    const identity: PurchaseIdentity = {
      service: 'sms',
      userId: userId!,
      beneficiary: numbers,
      order: `${sender}\n${message}`,
    };
    const order: PurchaseOrder = {
      endpoint: 'sendSms',
      // `number` carries the field's text exactly as typed
      body: { sender, number: numbers, message, pin, user_id: userId },
      identity,
      // the numbers and the message are the recipients' and the user's own: the log counts them only
      sendingLine: `Sending SMS purchase: userId=${userId}, sender=${sender}, recipients=${recipientCount()}`,
      logLabel: 'SMS purchase',
    };
    purchase.buy(
      order,
      receiptResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        variant: 'sms',
        receiptRows: smsReceiptRows,
        receiptLabel: 'View Receipt',
        // sent: the rest of the form stays, but sending again asks for the PIN again
        clearPin: () => setPin(''),
      }),
    );
  };

  useBuyAgain('sms', { typeSender: setSender });

  const _showSummaryDialog = async () => {
    const count = recipientCount();
    const confirmed = await openPurchaseSummary({
      heading: 'Confirm SMS Purchase',
      rows: [
        ['Sender ID:', sender],
        ['Total Numbers:', String(count)],
        ['Charge per SMS:', `₦${twoDecimals(chargePerSms)}`],
        ['Total:', `₦${twoDecimals(chargePerSms * count)}`],
      ],
      closedBy: purchase.closedBy,
    });
    if (confirmed) _purchaseSMS();
  };

  return {
    goBack: useCallback(() => navigation.goBack(), [navigation]),
    userId,
    form: { sender, numbers, message, pin },
    setters: { sender: setSender, numbers: setNumbers, message: setMessage, pin: setPin },
    isPurchasing: purchase.isPending,
    _showSummaryDialog,
  };
}
