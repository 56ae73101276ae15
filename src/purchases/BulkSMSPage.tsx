import { useCallback, useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, maskBody } from '../core/debugLog';
import { parseAmount, twoDecimals } from '../core/format';
import { describeError, send } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { BusyButton } from '../ui/BusyButton';
import { showNotice } from '../ui/notices';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { openPurchaseSummary, openTransactionReceipt } from './apiPurchaseDialogs';
import { mayBuy, sendPurchase, toldUnknownOutcome, type PurchaseIdentity } from './purchaseRequest';
import { FormField, formColors } from './purpleForm';
import {
  decodeObject,
  isJsonObject,
  messageOf,
  orNA,
  textOf,
  type JsonObject,
} from './serviceValues';

/** The charge per recipient until the service tells another. */
export const DEFAULT_CHARGE_PER_SMS = 5;
export const LIMITS = { recipients: 10000, sender: 11, message: 400 };

export const LABELS = {
  sender: 'Sender ID (max 11 characters)',
  numbers: 'Phone Numbers (comma-separated)',
  message: 'Message (max 400 characters)',
  pin: 'Enter PIN',
};

// the white space that String.prototype.trim removes
function isTrimmedSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * How many recipients a numbers text holds: the pieces between commas that are not empty once
 * trimmed. Counted in one pass without building the list, as the text can be 10,000 numbers long.
 */
export function countRecipients(numbers: string): number {
  let count = 0;
  let pieceHasText = false;
  for (let i = 0; i < numbers.length; i++) {
    const code = numbers.charCodeAt(i);
    if (code === 0x2c) {
      if (pieceHasText) count++;
      pieceHasText = false;
    } else if (!pieceHasText && !isTrimmedSpace(code)) {
      pieceHasText = true;
    }
  }
  return pieceHasText ? count + 1 : count;
}

/** `charge_per_sms` read as a real number from its text form; the default when it is not one. */
export function readCharge(value: unknown): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) {
    return DEFAULT_CHARGE_PER_SMS;
  }
  const charge = Number(text);
  return Number.isFinite(charge) ? charge : DEFAULT_CHARGE_PER_SMS;
}

function useBulkSMSPageState({ navigation }: ScreenProps<'/bulk-sms'>) {
  const lifetime = useScreenLifetime();
  const [userId, setUserId] = useState<string | null>(null);
  const [chargePerSms, setChargePerSms] = useState(DEFAULT_CHARGE_PER_SMS);
  const [sender, setSender] = useState('');
  const [numbers, setNumbers] = useState('');
  const [message, setMessage] = useState('');
  const [pin, setPin] = useState('');
  const [isPurchasing, setIsPurchasing] = useState(false);

  // counted at most once per text of the field, and only when the summary or the purchase asks
  const recipientCount = useMemo(() => {
    let count: number | undefined;
    return () => (count ??= countRecipients(numbers));
  }, [numbers]);

  const notify = useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
    },
    [lifetime],
  );

  const _loadUserData = useCallback(async () => {
    try {
      const id = await sessionStore.getText('user_id');
      if (!lifetime.isActive()) return;
      setUserId(id);
      debugLog(`Loaded userId: ${id}`);
      if (!id) notify('User not logged in. Please log in.');
    } catch (error) {
      debugLog(`Error loading user data: ${describeError(error)}`);
      notify(`Error loading user data: ${describeError(error)}`);
    }
  }, [lifetime, notify]);

  const _fetchSMSCharge = useCallback(async () => {
    try {
      const result = await send('smsCharge', { signal: lifetime.signal });
      debugLog(`SMS charge response: status=${result.status}, body=${maskBody(result.body)}`);
      if (!lifetime.isActive()) return;
      if (result.status !== 200) return notify('Failed to fetch SMS charge');
      const body = decodeObject(result.body);
      if (body.status !== 'success') {
        return notify(messageOf(body) ?? 'Failed to fetch SMS charge');
      }
      setChargePerSms(readCharge(body.charge_per_sms));
    } catch (error) {
      if (!lifetime.isActive()) return;
      debugLog(`SMS charge fetch error: ${describeError(error)}`);
      notify(`Error fetching SMS charge: ${describeError(error)}`);
    }
  }, [lifetime, notify]);

  useEffect(() => {
    void _loadUserData();
    void _fetchSMSCharge();
  }, [_loadUserData, _fetchSMSCharge]);

  const _showReceipt = useCallback(
    async (response: JsonObject) => {
      const data = isJsonObject(response.receipt_data) ? response.receipt_data : null;
      const r = data ?? {};
      const wantsReceipt = await openTransactionReceipt({
        status: textOf(response.status),
        dateLine: `${orNA(r.date)} - ${orNA(r.time)}`,
        rows: [
          ['Transaction ID:', orNA(r.transaction_ref)],
          ['Service:', orNA(r.service)],
          ['Sender:', orNA(r.sender)],
          ['Total Numbers:', orNA(r.beneficiary)],
          ['Amount:', `₦${twoDecimals(parseAmount(r.amount))}`],
          ['Status:', orNA(r.status)],
        ],
        closingLine: 'Thank you for your purchase!',
        receiptLabel: 'View Receipt',
      });
      if (!wantsReceipt || !lifetime.isActive()) return;
      if (!data) return notify('Cannot show receipt: Missing receipt data');
      navigation.navigate('ReceiptScreen', { receiptData: data, variant: 'sms' });
    },
    [lifetime, navigation, notify],
  );

  /** The checks in their order; the first that fails names what is wrong. */
  const _purchaseProblem = useCallback((): string | null => {
    if (!sender || !numbers || !message || !pin || !userId) {
      return 'Please fill all fields and log in';
    }
    const count = recipientCount();
    if (count === 0) return 'At least one valid phone number is required';
    if (count > LIMITS.recipients) return 'Maximum 10,000 phone numbers allowed';
    // lengths in UTF-16 code units, as String.length counts them
    if (sender.length > LIMITS.sender) return 'Sender ID must not exceed 11 characters';
    if (message.length > LIMITS.message) return 'Message must not exceed 400 characters';
    return null;
  }, [sender, numbers, message, pin, userId, recipientCount]);

  const _purchaseSMS = useCallback(async () => {
    const problem = _purchaseProblem();
    if (problem !== null) return notify(problem);
    const identity: PurchaseIdentity = {
      service: 'sms',
      userId: userId!,
      beneficiary: numbers,
      order: `${sender}\n${message}`,
    } as const;
    if (!(await mayBuy(identity)) || !lifetime.isActive()) return;
    setIsPurchasing(true);
    // the numbers and the message are the recipients' and the user's own: the log counts them only
    debugLog(
      `Sending SMS purchase: userId=${userId}, sender=${sender}, recipients=${recipientCount()}`,
    );
    try {
      const result = await sendPurchase(
        'sendSms',
        // `number` carries the field's text exactly as typed
        { sender, number: numbers, message, pin, user_id: userId },
        identity,
        lifetime.signal,
      );
      debugLog(`SMS purchase response: status=${result.status}, body=${maskBody(result.body)}`);
      if (!lifetime.isActive()) return;
      if (result.status !== 200) return notify(`Purchase failed: ${result.status}`);
      const body = decodeObject(result.body);
      if (body.status !== 'success') return notify(messageOf(body) ?? 'Purchase failed');
      // sent: the rest of the form stays, but sending again asks for the PIN again
      setPin('');
      const text = messageOf(body);
      if (text !== null) notify(text);
      void _showReceipt(body);
    } catch (error) {
      if (!lifetime.isActive()) return;
      debugLog(`SMS purchase error: ${describeError(error)}`);
      if (toldUnknownOutcome(error, () => navigation.navigate('/transactions'))) return;
      notify(`Purchase error: ${describeError(error)}`);
    } finally {
      if (lifetime.isActive()) setIsPurchasing(false);
    }
  }, [
    _purchaseProblem,
    notify,
    userId,
    sender,
    numbers,
    message,
    pin,
    recipientCount,
    lifetime,
    navigation,
    _showReceipt,
  ]);

  const _showSummaryDialog = useCallback(async () => {
    const count = recipientCount();
    const confirmed = await openPurchaseSummary({
      heading: 'Confirm SMS Purchase',
      rows: [
        ['Sender ID:', sender],
        ['Total Numbers:', String(count)],
        ['Charge per SMS:', `₦${twoDecimals(chargePerSms)}`],
        ['Total:', `₦${twoDecimals(chargePerSms * count)}`],
      ],
    });
    if (confirmed && lifetime.isActive()) await _purchaseSMS();
  }, [recipientCount, sender, chargePerSms, lifetime, _purchaseSMS]);

  return {
    navigation,
    sender,
    setSender,
    numbers,
    setNumbers,
    message,
    setMessage,
    pin,
    setPin,
    isPurchasing,
    _showSummaryDialog,
  };
}

export default function BulkSMSPage(props: ScreenProps<'/bulk-sms'>) {
  const s = useBulkSMSPageState(props);
  const complete = s.sender !== '' && s.numbers !== '' && s.message !== '' && s.pin !== '';
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeader
        title="Buy Bulk SMS"
        onBack={() => s.navigation.goBack()}
        backIcon="chevron-double-left"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.screen}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormField label={LABELS.sender} value={s.sender} onChangeText={s.setSender} />
          <FormField label={LABELS.numbers} value={s.numbers} onChangeText={s.setNumbers} />
          <FormField
            label={LABELS.message}
            value={s.message}
            onChangeText={s.setMessage}
            lines={4}
          />
          <FormField
            label={LABELS.pin}
            value={s.pin}
            onChangeText={s.setPin}
            keyboardType="number-pad"
            secure
          />
          {complete ? (
            <BusyButton
              label="Send SMS"
              busy={s.isPurchasing}
              onPress={() => void s._showSummaryDialog()}
              color={palette.accent}
              style={styles.send}
            />
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: formColors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  send: { marginTop: spacing.sm },
});
