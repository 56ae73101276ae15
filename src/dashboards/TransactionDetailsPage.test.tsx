/*
 * Tests the details screen for one transaction, and the way to it from a card in the history list.
 * The first group passes the entry straight in as a route param; the second puts two entries in
 * the sandbox and opens the list screen, so the entry comes from a request. Notices are watched
 * through a spy that is set up anew for each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardState } from '../../sandbox/routes/dashboard';
import type { SandboxTransaction } from '../../sandbox/state';
import * as notices from '../ui/notices';
import { renderScreen } from '../../test/render';
import { sandbox } from '../../test/sandboxServer';
import { openTestSession } from '../../test/session';
import TransactionDetailsPage from './TransactionDetailsPage';
import TransactionsPage from './TransactionsPage';

/**
 * A purchase with every optional field filled. The pin is there to prove that it is not shown, and
 * the number stands both in phone_number and inside the description.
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
 * The counterpart that is no purchase: its number and network are empty, and its card must not
 * offer "Buy again".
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
beforeEach(() => {
  // spyOn still calls the real showNotice, so the notice is shown as usual while its arguments are
  // recorded.
  noticeSpy = jest.spyOn(notices, 'showNotice');
});
afterEach(() => noticeSpy.mockRestore());

describe('TransactionDetailsPage', () => {
  it('lists every field of the entry, and copies the reference with a notice', async () => {
    const { device } = renderScreen('TransactionDetailsPage', TransactionDetailsPage, {
      params: { transaction: ELECTRICITY },
    });
    // The raw values are formatted on the way: '5000.00' becomes "₦5,000.00" and '2024-05-01
    // 13:45:00' becomes "01 May 2024, 01:45 PM". A string given to getByText must match a whole
    // text, so the number is found once although the service line contains it too.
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
    // The expected text is compared whole, so the order of the keys in the object counts. The
    // amount arrives as '5000', without the decimals of '5000.00'.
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
    // The array is emptied and refilled in place; assigning a new one to the variable would leave
    // the sandbox's history as it was.
    list.splice(0, list.length, ELECTRICITY, FUNDING);
  });

  it('opens its details, and offers "Buy again" only for a purchase', async () => {
    renderScreen('/transactions', TransactionsPage);
    expect(await screen.findByText(FUNDING.description)).toBeTruthy();
    // one card of the two is a purchase
    expect(screen.getAllByText('Buy again')).toHaveLength(1);

    fireEvent.press(screen.getByText(FUNDING.description));
    await waitFor(() =>
      expect(screen.getByText(/^route:TransactionDetailsPage /).props.children).toContain(
        FUNDING.reference,
      ),
    );
  });
});
