/*
 * Checks that the copy buttons, on the receipt screen and in the result dialogs, put the exact
 * value on the clipboard and confirm it with a notice. One table of cases drives both groups. Two
 * lookup tables keyed by the same labels choose the receipt variant or the dialog that shows each
 * value, so a new case needs an entry in both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ReceiptVariant } from '../../navigation';
import type { Device } from '../../platform/device';
import { renderScreen } from '../../../test/render';
import { showElectricResult } from '../electric/electricDialogs';
import { openTransactionReceipt } from '../shared/apiPurchaseDialogs';
import { showSuccessDialog } from '../shared/purchaseDialogs';
import ReceiptScreen from './ReceiptScreen';

const TOKEN = '1234-5678-9012-3456-7890';
/**
 * Two PINs in one string: the button copies the whole text, comma included.
 */
const PINS = 'WAEC-4417-2290, WAEC-8812-0031';
const REF = 'TXN20250314ABC';

/**
 * Holds a token, a PIN and a reference at once, so one record serves all the cases; each variant
 * picks the keys it shows.
 */
const RECEIPT = {
  transaction_ref: REF,
  service: 'Ikeja Electric Prepaid',
  status: 'success',
  date: '14 Mar 2025',
  time: '01:45 PM',
  amount: 1000,
  beneficiary: '45012345678',
  meter_type: 'PREPAID',
  token: TOKEN,
  pin: PINS,
};

type Case = { label: string; notice: string; copied: string };
const CASES: Case[] = [
  { label: 'Copy token', notice: 'Token copied', copied: TOKEN },
  { label: 'Copy PIN', notice: 'PIN copied', copied: PINS },
  { label: 'Copy reference', notice: 'Reference copied', copied: REF },
];
/** The receipt variant that shows each value. */
const VARIANT_OF: Record<string, ReceiptVariant> = {
  'Copy token': 'electricity',
  'Copy PIN': 'exam',
  'Copy reference': 'airtime',
};

async function pressCopy(label: string) {
  const button = await screen.findByLabelText(label);
  // The async form of act lets promises and state updates started by the press settle before the
  // checks run.
  await act(async () => fireEvent.press(button));
}

describe('the receipt screen', () => {
  it.each(CASES)('"$label" puts the value on the clipboard and says so', async (c) => {
    const { device } = renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData: RECEIPT, variant: VARIANT_OF[c.label] },
    });
    await pressCopy(c.label);
    // Comparing the whole call list proves a single write with nothing but the value.
    expect(device.clipboard.setText.mock.calls).toEqual([[c.copied]]);
    expect(await screen.findByText(c.notice)).toBeTruthy();
  });

  it('offers no token copy for a receipt without a token', async () => {
    // Destructuring removes the key entirely, as in a record that never had a token.
    const { token: _none, ...postpaid } = RECEIPT;
    renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData: postpaid, variant: 'electricity' },
    });
    // Waiting for this button first proves that the rows are rendered, so the missing token button
    // is not just a matter of timing.
    expect(await screen.findByLabelText('Copy reference')).toBeTruthy();
    // The token is the only row reading N/A, as missing charges show ₦0; copyKindOf returns null
    // for that placeholder.
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.queryByLabelText('Copy token')).toBeNull();
  });
});

/** Opens each result dialog over an idle screen, with the screen's device. */
const DIALOGS: Record<string, (device: Device) => unknown> = {
  'Copy token': (device) => showElectricResult('success', RECEIPT, device),
  'Copy PIN': (device) =>
    openTransactionReceipt({
      status: 'success',
      dateLine: '14 Mar 2025 - 01:45 PM',
      rows: [
        ['Transaction ID:', REF],
        ['Pin:', PINS],
      ],
      closingLine: 'Thank you for your purchase!',
      receiptLabel: 'Receipt',
      device,
    }),
  'Copy reference': (device) =>
    showSuccessDialog({
      message: 'Airtime sent',
      onOk: () => undefined,
      onReceipt: () => undefined,
      reference: { text: REF, device },
    }),
};

describe('the result dialogs', () => {
  it.each(CASES)('"$label" puts the value on the clipboard and says so', async (c) => {
    const { device } = renderScreen('/landing', () => <Text>idle</Text>);
    // The dialogs are opened by plain function calls, so the screen must be mounted before one is
    // requested.
    await screen.findByText('idle');
    // void drops the opener's return value, so act sees a synchronous callback and does not wait
    // for the dialog to be answered.
    act(() => void DIALOGS[c.label](device));
    await pressCopy(c.label);
    expect(device.clipboard.setText.mock.calls).toEqual([[c.copied]]);
    expect(await screen.findByText(c.notice)).toBeTruthy();
  });

  it('offers no token copy in the result of a purchase without a token', async () => {
    const { token: _none, ...postpaid } = RECEIPT;
    const { device } = renderScreen('/landing', () => <Text>idle</Text>);
    await screen.findByText('idle');
    act(() => void showElectricResult('success', postpaid, device));
    expect(await screen.findByLabelText('Copy reference')).toBeTruthy();
    expect(screen.queryByLabelText('Copy token')).toBeNull();
  });
});
