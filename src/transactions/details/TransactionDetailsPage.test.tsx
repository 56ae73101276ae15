/*
 * Tests the details of a transaction and the ways out of them: copying values, opening a kept
 * receipt and buying again. Entries reach the screen either directly as route parameters or
 * through the history screen and the sandbox services. A route without a registered screen is
 * drawn as a text with its name and parameters, which the tests read to see where a press led.
 * Secure storage, the plain store and the sandbox history are shared state, so tests that use a
 * session open it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardState } from '../../../sandbox/routes/dashboard';
import type { SandboxTransaction } from '../../../sandbox/state';
import { queryClient } from '../../core/api/queryClient';
import BuyElectricPage from '../../purchases/electric/BuyElectricPage';
import BuyExamPinsPage from '../../purchases/exams/BuyExamPinsPage';
import { PLAN_GONE_NOTICE } from '../../purchases/shared/buyAgain';
import { closeTopDialog } from '../../ui/dialogs';
import * as notices from '../../ui/notices';
import { palette } from '../../ui/theme';
import { rowValue } from '../../../test/dialogRows';
import { renderScreen } from '../../../test/render';
import { BASE, sandbox } from '../../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../../test/session';
import TransactionDetailsPage from './TransactionDetailsPage';
import TransactionsPage from '../TransactionsPage';

/**
 * The map that the receipt test reads as the content of secure storage.
 */
const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

/**
 * Carries a PIN on purpose, so that a test can show that this field is not drawn with the others.
 */
const ELECTRICITY: SandboxTransaction = {
  reference: 'TLV2405011345017',
  description: 'Ikeja Electric Prepaid for meter 45031234567',
  amount: '5000.00',
  status: 'success',
  created_at: '2024-05-01 13:45:00',
  phone_number: '45031234567',
  network: 'IKEDC',
  token: '1234-5678-9012-3456-7890',
  units: '23.9 kWh',
  pin: '4321',
};

/**
 * Money coming in, without a number or network: the counterpart to the purchase above, with
 * nothing to buy again.
 */
const FUNDING: SandboxTransaction = {
  reference: 'CR2405011345003',
  description: 'Wallet funding via Wema Bank transfer',
  amount: '20000.00',
  status: 'success',
  created_at: '2024-05-01 08:14:00',
  phone_number: '',
  network: '',
};

let noticeSpy: jest.SpyInstance;
// The spy records the calls and still runs the real notice. It is restored after each test, so no
// call carries over into the next one.
beforeEach(() => {
  noticeSpy = jest.spyOn(notices, 'showNotice');
});
afterEach(() => noticeSpy.mockRestore());

describe('TransactionDetailsPage', () => {
  it('lists every field of the entry, and copies the reference with a notice', async () => {
    const { device } = renderScreen('TransactionDetailsPage', TransactionDetailsPage, {
      params: { transaction: ELECTRICITY },
    });
    // The expected texts are the formatted ones: 5000.00 gains a thousands separator, and 13:45
    // becomes 01:45 PM.
    const rows: [string, string][] = [
      ['Reference', 'TLV2405011345017'],
      ['Service', 'Ikeja Electric Prepaid for meter 45031234567'],
      ['Amount', '₦5,000.00'],
      ['Status', 'SUCCESS'],
      ['Date', '01 May 2024, 01:45 PM'],
      ['Number', '45031234567'],
      ['Network', 'IKEDC'],
      ['Token', '1234-5678-9012-3456-7890'],
      ['Units', '23.9 kWh'],
    ];
    for (const [label, value] of rows) {
      expect(await screen.findByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // a secret has no place on the screen, whatever the entry carries
    expect(screen.queryByText('4321')).toBeNull();
    expect(screen.getByLabelText('Copy token')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Copy reference'));
    expect(device.clipboard.setText).toHaveBeenCalledWith('TLV2405011345017');
    expect(noticeSpy).toHaveBeenCalledWith('Reference copied', expect.anything());
  });

  it('offers "Buy again" for a purchase, which opens its screen filled from it', async () => {
    renderScreen('TransactionDetailsPage', TransactionDetailsPage, {
      params: { transaction: ELECTRICITY },
    });
    fireEvent.press(await screen.findByText('Buy again'));
    // The parameters are compared as one JSON text, so their order counts and an additional field,
    // such as the token, would fail. The meter type is found in the description, and the amount
    // 5000.00 travels as 5000.
    expect(
      await screen.findByText(
        'route:/buy-electric ' +
          JSON.stringify({
            service: 'electricity',
            provider: 'Ikeja Electric Prepaid for meter 45031234567',
            meterType: 'Prepaid',
            number: '45031234567',
            amount: '5000',
          }),
      ),
    ).toBeTruthy();
  });
});

describe('a history card', () => {
  beforeEach(async () => {
    await openTestSession();
    dashboardState(sandbox.state());
    const list = sandbox.state().history(1001);
    // The list is replaced in place after the dashboard call, which leaves exactly one purchase
    // and one funding.
    list.splice(0, list.length, ELECTRICITY, FUNDING);
  });

  it('opens its details, and offers "Buy again" only for a purchase', async () => {
    renderScreen('/transactions', TransactionsPage);
    expect(await screen.findByText(FUNDING.description)).toBeTruthy();
    // one card of the two is a purchase
    expect(screen.getAllByText('Buy again')).toHaveLength(1);

    fireEvent.press(screen.getByText(FUNDING.description));
    // The route text appears only after the press has navigated, so it is awaited. The reference
    // in it shows which entry was handed over.
    await waitFor(() =>
      expect(screen.getByText(/^route:TransactionDetailsPage /).props.children).toContain(
        FUNDING.reference,
      ),
    );
  });
});

/** A purchase made on the services for the signed-in user, as another device would make it. */
async function boughtOnTheServices(session: TestSession, path: string, body: object) {
  // Goes straight to the sandbox app and past the screens, so the purchase reaches the history
  // without this device having handled it. The PIN and the user id are spread last and cannot be
  // replaced by the given body.
  const response = await sandbox.app.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: session.cookie },
      body: JSON.stringify({ ...body, pin: '1234', user_id: session.userId }),
    }),
  );
  const { receipt_data } = (await response.json()) as { receipt_data: Record<string, unknown> };
  return receipt_data;
}

/** The history, whose cards open the real details screen. */
async function openHistoryEntry(description: string) {
  // Registers the real details screen, so pressing a card draws it instead of the route text.
  const view = renderScreen('/transactions', TransactionsPage, {
    extra: { TransactionDetailsPage },
  });
  fireEvent.press(await screen.findByText(description));
  await screen.findByText('Transaction Details');
  return view;
}

describe('what a purchase vended, on its details', () => {
  it('shows the token and each exam PIN the services keep on their records, each to copy', async () => {
    const session = await openTestSession();
    const electric = await boughtOnTheServices(session, '/api/purchases/buy_electric.php', {
      action: 'purchase',
      disco: 1,
      meter_type: 'PREPAID',
      meter_number: '45012345678',
      amount: '1500',
    });
    const exam = await boughtOnTheServices(session, '/api/purchases/buy-exams.php', {
      plan_id: '101',
      quantity: '2',
    });
    // The service sends all PINs in one text, divided by a comma and a space. A quantity of 2
    // therefore gives two parts, one for each row checked below.
    const pins = String(exam.pin).split(', ');

    const { device, unmount } = await openHistoryEntry('WAEC Result Checker PIN x2');
    expect(rowValue('PIN 1')).toBe(pins[0]);
    expect(rowValue('PIN 2')).toBe(pins[1]);
    fireEvent.press(screen.getByLabelText('Copy PIN 2'));
    expect(device.clipboard.setText).toHaveBeenCalledWith(pins[1]);
    expect(noticeSpy).toHaveBeenCalledWith('PIN 2 copied', expect.anything());
    // The first history is taken down before the second is opened, so the rows read next can
    // belong only to the electricity entry.
    unmount();

    await openHistoryEntry('Ikeja Electric Prepaid for meter 45012345678');
    // Compared with the token returned by the purchase itself, as it is not known beforehand.
    expect(rowValue('Token')).toBe(electric.token);
    expect(screen.getByLabelText('Copy token')).toBeTruthy();
  });

  it('opens the receipt this device kept, after a restart, for the user who bought only', async () => {
    await openTestSession();
    // This purchase goes through the real buying screen, because the receipt to be found later is
    // one that the device itself has kept.
    const shop = renderScreen('/buy-exams', BuyExamPinsPage);
    fireEvent.press(await screen.findByLabelText('Choose WAEC'));
    fireEvent.press(await screen.findByText('WAEC Result Checker PIN'));
    fireEvent.changeText(await screen.findByLabelText('Quantity'), '2');
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    fireEvent.press(screen.getByLabelText('Buy Exam Pin'));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Purchase' }));
    await screen.findByText('Transaction: SUCCESS');
    // Read while the result dialog is still open, as the later steps need the PINs for comparison.
    const pins = rowValue('Pin:');
    // the result dialog is tapped away: the PINs are no longer on any screen
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // A short real wait lets work started by closing the dialog finish before the screen is taken
    // down.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    shop.unmount();
    // a restart: nothing is left in memory, only what the device stores
    queryClient.clear();

    const history = await openHistoryEntry('WAEC Result Checker PIN x2');
    fireEvent.press(await screen.findByText('View Receipt'));
    const probe = await screen.findByText(/^route:ReceiptScreen /);
    // The text is the route name followed by its parameters as JSON, so the name is cut off before
    // parsing.
    const params = JSON.parse(String(probe.props.children).replace(/^route:ReceiptScreen /, ''));
    expect(params).toMatchObject({ variant: 'exam', receiptData: { pin: pins } });
    history.unmount();

    // kept where the secrets are: in secure storage under the user, never in the plain store
    const kept = [...secrets].filter(([key]) => key.startsWith('kept_receipt.1001.'));
    // The values are joined before the search, so the PINs are found however many keys the receipt
    // takes up.
    expect(kept.map(([, value]) => value).join('')).toContain(pins);
    for (const key of await AsyncStorage.getAllKeys()) {
      // Each PIN is looked for separately, so a single one in the plain store is caught as well as
      // the whole list.
      for (const pin of pins.split(', '))
        expect(await AsyncStorage.getItem(key)).not.toContain(pin);
    }

    // another user of the device, shown the same entry, has no receipt of it
    await openTestSession('Tunde');
    // The entry of user 1001 is handed over directly while the other user is signed in, so only
    // the session differs from the case above.
    const record = sandbox.state().history(1001)[0];
    renderScreen('TransactionDetailsPage', TransactionDetailsPage, {
      params: { transaction: record },
    });
    expect(await screen.findByText('PIN 1')).toBeTruthy();
    // The absence of a button proves something only after a lookup has had time to end; without
    // the wait, the check could pass too early. The PIN rows still show, as they come from the
    // entry and not from the receipt.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('View Receipt')).toBeNull();
  });
});

describe('"Buy again" on an entry whose outcome is not settled', () => {
  beforeEach(async () => {
    await openTestSession();
    dashboardState(sandbox.state());
  });

  // The status stands in the question in upper case, as it does on the card.
  const question = (status: string) =>
    `This purchase is ${status}. Check that it did not go through before buying again.`;
  // Gives null instead of throwing when the route was not opened, so that a test can check for
  // exactly that.
  const opened = () => screen.queryByText(/^route:\/buy-electric /);

  // A null question means that the purchase screen opens at once, as for a successful entry.
  it.each([
    ['pending', question('PENDING'), palette.pending],
    ['failed', question('FAILED'), palette.danger],
    ['success', null, palette.success],
  ])('a %s entry: the question, and its status colour', async (status, asked, colour) => {
    const list = sandbox.state().history(1001);
    list.splice(0, list.length, { ...ELECTRICITY, status });
    renderScreen('/transactions', TransactionsPage);
    expect(await screen.findByText(`Status: ${status.toUpperCase()}`)).toHaveStyle({
      color: colour,
    });
    fireEvent.press(screen.getByText('Buy again'));
    if (asked !== null) {
      expect(await screen.findByText(asked)).toBeTruthy();
      // Cancelling comes first and must open nothing. The second press then has to ask again, so
      // an earlier answer is not remembered.
      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByText(asked)).toBeNull());
      expect(opened()).toBeNull();
      fireEvent.press(screen.getByText('Buy again'));
      await screen.findByText(asked);
      // the card's button, then the question's
      const [, goOn] = screen.getAllByRole('button', { name: 'Buy again' });
      fireEvent.press(goOn);
    }
    // Both ways end here. For a successful entry no further press was made, so reaching the route
    // shows that nothing was asked.
    expect(await screen.findByText(/^route:\/buy-electric /)).toBeTruthy();
  });

  it('asks on the details screen too, and a tap outside buys nothing', async () => {
    renderScreen('TransactionDetailsPage', TransactionDetailsPage, {
      params: { transaction: { ...ELECTRICITY, status: 'pending' } },
    });
    fireEvent.press(await screen.findByText('Buy again'));
    expect(await screen.findByText(question('PENDING'))).toBeTruthy();
    // Closing the top dialog from code plays the part of the tap outside. It is wrapped in act
    // because it changes the screen without an event helper.
    act(() => closeTopDialog());
    await waitFor(() => expect(screen.queryByText(question('PENDING'))).toBeNull());
    expect(opened()).toBeNull();
  });
});

describe('"Buy again" of electricity fills the screen from the entry', () => {
  beforeEach(async () => {
    await openTestSession();
  });

  // The given fields replace those of the sample entry, and the real electricity screen is
  // registered so that its filled fields can be read. Waiting for the disco field shows that this
  // screen has opened.
  const buyAgainFrom = async (entry: Record<string, unknown>) => {
    renderScreen('TransactionDetailsPage', TransactionDetailsPage, {
      params: { transaction: { ...ELECTRICITY, ...entry } },
      extra: { '/buy-electric': BuyElectricPage },
    });
    fireEvent.press(await screen.findByText('Buy again'));
    await screen.findByLabelText('Select Disco');
  };

  it.each([
    ['its disco by code (as the seeded entries do)', 'EKEDC Prepaid Electricity - 04278901234', ''],
    ['its disco by name', 'Eko Electricity Prepaid for meter 04278901234', 'EKEDC'],
  ])('an entry naming %s', async (_l, description, network) => {
    // The number field is left empty in both cases, so the meter number can come only from the
    // description.
    await buyAgainFrom({ description, network, phone_number: '', amount: '10000.00' });
    await waitFor(() =>
      expect(screen.getByLabelText('Meter Number').props.value).toBe('04278901234'),
    );
    expect(screen.getByText('Eko Electricity')).toBeTruthy();
    // Ikeja is what the screen shows when nothing is filled in, as the next test checks, so its
    // absence means that the choice really changed.
    expect(screen.queryByText('Ikeja Electric')).toBeNull();
    expect(noticeSpy).not.toHaveBeenCalledWith(PLAN_GONE_NOTICE);
  });

  it('an entry whose disco is no longer offered says so, and fills nothing', async () => {
    await buyAgainFrom({
      description: 'Jos Electricity Prepaid for meter 73012345678',
      network: 'JED',
      phone_number: '73012345678',
    });
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledWith(PLAN_GONE_NOTICE));
    // The screen keeps its starting disco and shows no meter field, so the number of the entry was
    // not carried over either.
    expect(screen.getByText('Ikeja Electric')).toBeTruthy();
    expect(screen.queryByLabelText('Meter Number')).toBeNull();
  });
});
