/*
 * Checks how an earlier purchase becomes the params of a purchase screen. Receipts and history
 * entries go through `buyAgainFromReceipt` and `buyAgainFromRecord` as plain objects, and the
 * params must equal the expected ones field by field. `pickNamed`, which finds an offered item
 * from a free-text hint, is tested on its own list of names. The last group joins the steps: it
 * builds params with the same two functions, renders the real screen with them and reads the
 * filled fields back.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ReceiptVariant } from '../../navigation';
import { renderScreen } from '../../../test/render';
import { openTestSession } from '../../../test/session';
import BuyAirtimePage from '../airtime/BuyAirtimePage';
import BuyCablePage from '../cable/BuyCablePage';
import BuyElectricPage from '../electric/BuyElectricPage';
import BuyExamPinsPage from '../exams/BuyExamPinsPage';
import { buyAgainFromReceipt, buyAgainFromRecord, pickNamed, type BuyAgain } from './buyAgain';

// receipts as the services write them
const receipts: [ReceiptVariant, Record<string, unknown>, BuyAgain][] = [
  [
    'airtime',
    { service: 'GLO Airtime VTU ₦150', amount: 150, beneficiary: '08051234567' },
    { service: 'airtime', network: 'GLO', amount: '150', number: '08051234567' },
  ],
  [
    'data',
    { service: 'MTN GIFTING 2.5GB - 2 Days', plan_name: '2.5GB', beneficiary: '08031234567' },
    { service: 'data', network: 'MTN', planType: 'GIFTING', plan: '2.5GB', number: '08031234567' },
  ],
  [
    'cable',
    { service: 'GOtv Subscription', plan_name: 'GOtv Max', beneficiary: '2041567890' },
    { service: 'cable', provider: 'GOtv', plan: 'GOtv Max', number: '2041567890' },
  ],
  [
    'electricity',
    {
      service: 'Ikeja Electric Prepaid',
      meter_type: 'PREPAID',
      amount: 5000,
      beneficiary: '45031234567',
    },
    {
      service: 'electricity',
      provider: 'Ikeja Electric Prepaid',
      meterType: 'Prepaid',
      number: '45031234567',
      amount: '5000',
    },
  ],
  [
    'exam',
    { service: 'NECO Result Token x3', exam: 'neco', quantity: 3 },
    { service: 'exam', exam: 'NECO', plan: 'NECO Result Token', quantity: '3' },
  ],
  [
    'sms',
    { service: 'Bulk SMS', sender: 'Talvoro', beneficiary: 2 },
    { service: 'sms', sender: 'Talvoro' },
  ],
];

// Numbers and strings both end as strings: an amount of 150 is written out as "150". For data,
// "MTN GIFTING 2.5GB - 2 Days" gives the network from its first word and the type from the word
// GIFTING, while the plan comes from `plan_name`. The beneficiary count of the SMS receipt is
// dropped.
it.each(receipts)('the receipt of %s buys the same again', (variant, receipt, again) => {
  expect(buyAgainFromReceipt(receipt, variant)).toEqual(again);
});

// history entries: the seeded ones, and the ones the services write on a purchase
const records: [string, Record<string, unknown>, BuyAgain | null][] = [
  [
    'airtime',
    {
      description: 'Airtel Airtime Purchase',
      amount: '500.00',
      phone_number: '08021987654',
      network: 'AIRTEL',
    },
    { service: 'airtime', network: 'AIRTEL', amount: '500', number: '08021987654' },
  ],
  [
    'data',
    {
      description: 'MTN 2GB Monthly Data (SME)',
      amount: '1500.00',
      phone_number: '08031234567',
      network: 'MTN',
    },
    {
      service: 'data',
      network: 'MTN',
      planType: 'SME',
      plan: 'MTN 2GB Monthly Data (SME)',
      number: '08031234567',
    },
  ],
  [
    'cable',
    { description: 'DStv Compact Subscription - 7023456781', amount: '12500.00' },
    {
      service: 'cable',
      provider: 'DStv',
      plan: 'DStv Compact Subscription - 7023456781',
      number: '7023456781',
    },
  ],
  [
    'electricity',
    {
      description: 'Eko Electricity Postpaid for meter 04278901234',
      amount: '3000.00',
      phone_number: '04278901234',
      network: 'EKEDC',
    },
    {
      service: 'electricity',
      provider: 'Eko Electricity Postpaid for meter 04278901234',
      meterType: 'Postpaid',
      number: '04278901234',
      amount: '3000',
    },
  ],
  [
    'exam',
    { description: 'WAEC Result Checker PIN x2', amount: '7000.00' },
    { service: 'exam', exam: 'WAEC', plan: 'WAEC Result Checker PIN', quantity: '2' },
  ],
  ['sms', { description: 'Bulk SMS - 48 recipients' }, { service: 'sms', sender: '' }],
  [
    'wallet funding',
    { description: 'Wallet funding via Wema Bank transfer', amount: '20000.00' },
    null,
  ],
  ['a refund of a purchase', { description: 'Refund: MTN Airtime Purchase', network: 'MTN' }, null],
  ['referral bonus', { description: 'Referral bonus', amount: '500.00' }, null],
  ['entry without a description', { amount: '100' }, null],
];

// Money movements are ruled out before any service is looked for, so "Refund: MTN Airtime
// Purchase" gives null although it contains "airtime". Amounts lose their decimals ("500.00" →
// "500"), and an entry without `phone_number` takes the digits its description ends on, as the
// DStv one does.
it.each(records)('a history entry of %s', (_, record, again) => {
  expect(buyAgainFromRecord(record)).toEqual(again);
});

// Case is ignored, and an equal name wins at once; otherwise the longest name standing in the hint
// as whole words does.
describe('pickNamed', () => {
  // The names overlap on purpose: "5GB" ends "1.5GB", and "DStv Compact" begins "DStv Compact
  // Plus".
  const plans = ['1GB', '1.5GB', '5GB', '10GB', 'DStv Compact', 'DStv Compact Plus'];
  // In "2.5GB" the dot before "5GB" counts as part of the word, and in "25GB" the 2 does, so
  // neither finds "5GB". "DStv Compact Plus Subscription" holds both DStv names, and the longer is
  // taken.
  it.each([
    ['an equal name', '1.5gb', '1.5GB'],
    ['a name standing in a description', 'MTN 10GB Monthly Data (SME)', '10GB'],
    ['the longest name that stands in it', 'DStv Compact Plus Subscription', 'DStv Compact Plus'],
    ['no name found only inside a longer one', 'AIRTEL 2.5GB 30 Days', undefined],
    ['nothing when no name stands in it', 'MTN 25GB', undefined],
  ])('finds %s', (_, hint, found) => {
    expect(pickNamed(plans, (p) => [p], hint)).toBe(found);
  });
});

describe('the purchase screen "Buy again" opens, as filled from an entry or a receipt', () => {
  beforeEach(async () => {
    await openTestSession();
  });

  // `getByLabelText` throws while the label is absent, so inside `waitFor` a screen that is still
  // loading is simply tried again.
  const selected = (label: string) =>
    expect(screen.getByLabelText(label).props.accessibilityState.selected).toBe(true);
  const valueOf = (label: string) => screen.getByLabelText(label).props.value;

  // Each of these helpers returns a check instead of running it, because the table is built before
  // any screen is rendered and the check runs more than once.
  const exam = (body: string, plan: string, quantity: string) => () => {
    selected(`Choose ${body}`);
    // the plan's card in the list, and again as the chosen one above the order
    expect(screen.getAllByText(plan)).toHaveLength(2);
    // The field holds text, so the quantity is compared as a string, with '' for an empty field.
    expect(valueOf('Quantity')).toBe(quantity);
  };
  const airtime = (network: string, amount: string, number: string) => () => {
    selected(`Select ${network}`);
    // The label is matched whole, limits included, so rewording the limits on the screen breaks
    // this lookup.
    expect(valueOf('Amount (₦50 - ₦5000)')).toBe(amount);
    expect(valueOf('Phone Number')).toBe(number);
  };
  const cable = (provider: string, plan: string, card: string) => () => {
    // `getByText` fails on two matches as well as on none, so the provider and the plan must each
    // be shown exactly once.
    expect(screen.getByText(provider)).toBeTruthy();
    expect(screen.getByText(plan)).toBeTruthy();
    expect(valueOf('Smart Card Number')).toBe(card);
  };
  // `disco` is the name the screen shows, not the hint: the entry below passes its whole
  // description, beginning "IKEDC Prepaid", and the screen must show "Ikeja Electric".
  const electricity = (disco: string, meterType: string, meter: string) => () => {
    expect(screen.getByText(disco)).toBeTruthy();
    selected(meterType);
    expect(valueOf('Meter Number')).toBe(meter);
  };

  // The keys type the route column of the table below, so a case for a route without a page here
  // does not compile.
  const screens = {
    '/buy-exams': BuyExamPinsPage,
    '/buy-airtime': BuyAirtimePage,
    '/buy-cable': BuyCablePage,
    '/buy-electric': BuyElectricPage,
  };
  // The `!` only satisfies the type: the fields must describe a purchase, or null would be passed
  // on as the params.
  const entry = (fields: Record<string, unknown>) => buyAgainFromRecord(fields)!;

  // Some inputs test a fallback. A quantity of 0 is no positive whole amount, so it reads as ''
  // and the " x2" of the service gives "2". The card number stays a string throughout, which keeps
  // the leading 0 of "01234567891".
  it.each<[string, keyof typeof screens, BuyAgain, () => void]>([
    [
      'an exam entry: the body is its first word, the plan and a two-digit " xN" follow',
      '/buy-exams',
      entry({ description: 'WAEC Result Checker PIN x12', amount: '42000.00' }),
      exam('WAEC', 'WAEC Result Checker PIN', '12'),
    ],
    [
      'an exam receipt naming its body in lower case and its quantity apart',
      '/buy-exams',
      buyAgainFromReceipt({ service: 'NECO Result Token', exam: 'neco', quantity: 3 }, 'exam'),
      exam('NECO', 'NECO Result Token', '3'),
    ],
    [
      'an exam receipt whose quantity of 0 is no quantity: the " xN" of its service counts',
      '/buy-exams',
      buyAgainFromReceipt({ service: 'WAEC Result Checker PIN x2', quantity: 0 }, 'exam'),
      exam('WAEC', 'WAEC Result Checker PIN', '2'),
    ],
    [
      'an exam receipt without any quantity: the field is left empty',
      '/buy-exams',
      buyAgainFromReceipt({ service: 'NABTEB Result Checker PIN', quantity: 0 }, 'exam'),
      exam('NABTEB', 'NABTEB Result Checker PIN', ''),
    ],
    [
      'an exam plan no longer offered: the notice, and no order',
      '/buy-exams',
      entry({ description: 'WAEC Private Candidate PIN x1' }),
      () => {
        selected('Choose WAEC');
        expect(screen.getByText('The plan you bought before is no longer available.')).toBeTruthy();
        // `queryByLabelText` returns null where `getByLabelText` would throw, so the absence of
        // the field can be asserted.
        expect(screen.queryByLabelText('Quantity')).toBeNull();
      },
    ],
    [
      'an airtime entry naming its network only in its description, in mixed case',
      '/buy-airtime',
      entry({
        description: 'Airtel Airtime Purchase',
        amount: '500.00',
        phone_number: '08021987654',
      }),
      airtime('AIRTEL', '500', '08021987654'),
    ],
    [
      'an airtime receipt of 9MOBILE',
      '/buy-airtime',
      buyAgainFromReceipt(
        { service: '9MOBILE Airtime VTU ₦100', amount: 100, beneficiary: '08091234560' },
        'airtime',
      ),
      airtime('9MOBILE', '100', '08091234560'),
    ],
    [
      'a cable entry whose card number (with its leading 0) ends the description',
      '/buy-cable',
      entry({ description: 'StarTimes Basic Subscription - 01234567891', amount: '4000.00' }),
      cable('StarTimes', 'StarTimes Basic - ₦3700', '01234567891'),
    ],
    [
      'an electricity entry whose meter number ends the description',
      '/buy-electric',
      entry({ description: 'IKEDC Prepaid Electricity - 45031234567', amount: '5000.00' }),
      electricity('Ikeja Electric', 'Prepaid', '45031234567'),
    ],
  ])('%s', async (_l, route, again, filled) => {
    renderScreen(route, screens[route], { params: again as never });
    // Repeats the check until it stops throwing, since the screen may fill its fields some time
    // after the first render.
    await waitFor(filled);
    // filled for good: no later step changes it
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Run directly, without retries, so a field that was filled and then changed fails here.
    filled();
  });
});
