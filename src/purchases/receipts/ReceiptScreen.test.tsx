/*
 * Runs the receipt screen against a fake device, so that capture, saving and sharing are mocks
 * whose calls can be read, and spies on the notices the user is told. The first suite follows a
 * button press through capture, save and then notice or share sheet, breaking one step at a time.
 * The second also registers the real purchase pages, presses Buy again and checks which fields
 * arrive filled, reading the sandbox server's request list to prove that nothing was bought.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ReceiptVariant } from '../../navigation';
import { FolderMissingError } from '../../platform/device';
import * as notices from '../../ui/notices';
import { createFakeDevice, type FakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { sentRequests } from '../../../test/sandboxServer';
import { openTestSession } from '../../../test/session';
import BuyAirtimePage from '../airtime/BuyAirtimePage';
import BuyDataPage from '../data/BuyDataPage';
import { PLAN_GONE_NOTICE } from '../shared/buyAgain';
import ReceiptScreen from './ReceiptScreen';

const RECORD = {
  transaction_ref: 'ABC123',
  service: 'MTN Airtime VTU ₦150',
  status: 'success',
  date: '14 Mar 2025',
  time: '01:45 PM',
  amount: 150,
  beneficiary: '08031234567',
  site_name: 'Talvoro',
};

/**
 * The default device is made anew on each call, so its mock counts start at zero. Tests that need
 * a failing step pass their own device, and the others take the one returned.
 */
function renderReceipt(
  variant: ReceiptVariant,
  receiptData: Record<string, unknown> = RECORD,
  device: FakeDevice = createFakeDevice(),
) {
  return renderScreen('ReceiptScreen', ReceiptScreen, {
    params: { receiptData, variant },
    device,
  });
}

let noticeSpy: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real function. Restoring it after each test drops the recorded calls,
  // on which the checks that no notice was shown depend.
  noticeSpy = jest.spyOn(notices, 'showNotice');
});
afterEach(() => noticeSpy.mockRestore());

describe('ReceiptScreen', () => {
  it('shows the airtime receipt', async () => {
    renderReceipt('airtime');
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    // Two matches are expected: the title of the screen header and the title inside the receipt
    // panel.
    expect(screen.getAllByText('Transaction Receipt')).toHaveLength(2);
    expect(screen.getByText('14 Mar 2025 - 01:45 PM')).toBeTruthy();
    for (const text of ['Transaction ID:', 'ABC123', 'Amount:', '₦150', 'Phone:', '08031234567']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Thank you for choosing US!')).toBeTruthy();
  });

  it('downloads the captured receipt as receipt_{ref}.png into the downloads folder', async () => {
    const { device } = renderReceipt('airtime');
    fireEvent.press(await screen.findByText('Download'));
    await waitFor(() =>
      expect(noticeSpy).toHaveBeenCalledWith(
        "Receipt downloaded to File: '/tmp/receipt_ABC123.png'",
        { durationMs: 4000 },
      ),
    );
    expect(device.capture.png).toHaveBeenCalledTimes(1);
    // The first argument is the view held by the screen's ref; an unset ref would pass null and
    // fail here.
    expect((device.capture.png.mock.calls as unknown[][])[0][0]).toBeTruthy();
    expect(device.files.savePng).toHaveBeenCalledWith(
      'downloads',
      'receipt_ABC123.png',
      'iVBORw0KGgo=',
    );
  });

  it('keeps a hostile reference inside its folder', async () => {
    const { device } = renderReceipt('cable', { ...RECORD, transaction_ref: '../../x y' });
    fireEvent.press(await screen.findByText('Download'));
    await waitFor(() => expect(device.files.savePng).toHaveBeenCalled());
    // From '../../x y' the dots, slashes and space are dropped and 'xy' is left, so the name
    // cannot climb out of the downloads folder.
    expect(device.files.savePng.mock.calls[0][1]).toBe('receipt_xy.png');
  });

  it('saves the data receipt into the downloads folder with its own notice', async () => {
    const { device } = renderReceipt('data');
    fireEvent.press(await screen.findByText('Download'));
    // The data variant has its own text and stays 3000 ms, where the airtime notice names the path
    // and stays 4000 ms.
    await waitFor(() =>
      expect(noticeSpy).toHaveBeenCalledWith('Receipt downloaded to Downloads folder', {
        durationMs: 3000,
      }),
    );
    expect(device.files.savePng.mock.calls[0][0]).toBe('downloads');
  });

  it.each([
    ['the site name', RECORD, 'Transaction Receipt from Talvoro'],
    ['no site name', { ...RECORD, site_name: undefined }, 'Transaction Receipt from Orbena'],
  ])('shares the saved file with %s', async (_label, record, text) => {
    const { device } = renderReceipt('exam', record);
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() =>
      expect(device.share.shareFile).toHaveBeenCalledWith('file:///tmp/receipt_ABC123.png', text),
    );
    // A share that works tells nothing of its own, since the share sheet is what the user sees.
    expect(noticeSpy).not.toHaveBeenCalled();
  });

  // The two ways a capture can go wrong, an empty string and a rejection, must end the same: one
  // notice and nothing saved.
  it.each([
    ['Download', 'an empty capture', { capture: { png: jest.fn(async () => '') } }],
    [
      'Share',
      'a failing capture',
      {
        capture: {
          png: jest.fn(async () => {
            throw new Error('no view');
          }),
        },
      },
    ],
  ])('%s stops after %s', async (button, _label, overrides) => {
    const device = createFakeDevice(overrides);
    renderReceipt('airtime', RECORD, device);
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledWith('Failed to capture receipt'));
    expect(device.files.savePng).not.toHaveBeenCalled();
  });

  // A missing folder gives the bare folder text on Download but the prefixed error text on Share,
  // because only the download path singles out FolderMissingError. Other errors carry the prefix
  // of the button pressed.
  it.each<[ReceiptVariant, string, Error, string]>([
    ['data', 'Download', new FolderMissingError(), 'Downloads directory not found'],
    ['exam', 'Download', new FolderMissingError(), 'Downloads directory not found'],
    [
      'data',
      'Share',
      new FolderMissingError(),
      'Error sharing receipt: Downloads directory not found',
    ],
    ['airtime', 'Download', new Error('disk full'), 'Error downloading receipt: disk full'],
    ['sms', 'Share', new Error('disk full'), 'Error sharing receipt: disk full'],
  ])('%s receipt, %s fails: %s', async (variant, button, error, text) => {
    const device = createFakeDevice({
      files: {
        savePng: jest.fn(async () => {
          throw error;
        }),
      },
    });
    renderReceipt(variant, RECORD, device);
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledWith(text));
    // Sharing needs the uri of the saved file, so a failed save must stop before the share sheet.
    // The Download button still being there shows that the screen survived the error.
    expect(device.share.shareFile).not.toHaveBeenCalled();
    expect(screen.getByText('Download')).toBeTruthy();
  });

  it('reports a failing share sheet', async () => {
    // Here capture and save succeed and the last step alone fails, which must still reach the user
    // as a sharing error.
    const device = createFakeDevice({
      share: {
        shareFile: jest.fn(async () => {
          throw new Error('no share target');
        }),
      },
    });
    renderReceipt('electricity', RECORD, device);
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() =>
      expect(noticeSpy).toHaveBeenCalledWith('Error sharing receipt: no share target'),
    );
  });

  // The cast gets a plain string past the types. The screen must still draw, with N/A for the
  // status, a zero amount and the default closing line.
  it('shows a receipt that is not a record as N/A values', async () => {
    renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData: 'oops' as never, variant: 'sms' },
    });
    expect(await screen.findByText('Transaction: N/A')).toBeTruthy();
    expect(screen.getByText('₦0.00')).toBeTruthy();
    expect(screen.getByText('Thank you for choosing Orbena!')).toBeTruthy();
  });

  it('shows a long token whole, wrapping with the font size instead of cutting it', async () => {
    const token = '1234-5678-9012-3456-7890 5678-9012-3456-7890-1234';
    renderReceipt('electricity', { ...RECORD, token });
    const value = await screen.findByText(token);
    // With no `numberOfLines` the text may take as many lines as it needs; any limit could cut off
    // digits of the token.
    expect(value.props.numberOfLines).toBeUndefined();
  });
});

describe('Buy again from the receipt', () => {
  beforeEach(async () => {
    await openTestSession();
  });

  // A function, so that the list is filtered when a test asks and not once when the suite is set
  // up. It matches just the two purchase endpoints, leaving out other requests such as those for
  // plans.
  const purchases = () => sentRequests.filter((r) => /\/buy-(airtime|data)\.php$/.test(r.url));

  it('opens airtime with network, amount and number filled, waiting for the PIN', async () => {
    renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData: RECORD, variant: 'airtime' },
      extra: { '/buy-airtime': BuyAirtimePage },
    });
    fireEvent.press(await screen.findByText('Buy again'));
    // the confirmation opens as it does once the user has typed a whole number
    expect(await screen.findByText('Confirm with PIN')).toBeTruthy();
    // The record has no network field: MTN can only be read out of the service text 'MTN Airtime
    // VTU ₦150'. The amount 150 becomes the text '150' in the field.
    expect(screen.getByLabelText('Select MTN').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Amount (₦50 - ₦5000)').props.value).toBe('150');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('08031234567');
    expect(purchases()).toHaveLength(0);
  });

  it('opens data with network, plan type, plan and number filled, once the plans are in', async () => {
    // The later keys replace those of RECORD, so the service names network, plan type and size
    // while `plan_name` gives the plan alone.
    const receiptData = { ...RECORD, service: 'MTN SME 2GB - 30 Days', plan_name: '2GB' };
    renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData, variant: 'data' },
      extra: { '/buy-data': BuyDataPage },
    });
    fireEvent.press(await screen.findByText('Buy again'));
    expect(await screen.findByText('Confirm with PIN')).toBeTruthy();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('08031234567');
    // The receipt's own amount is 150, so ₦560 must come from the plan list that was loaded: a
    // repeat order shows the current price, not the one once paid.
    expect(screen.getByText('₦560')).toBeTruthy();
    expect(noticeSpy).not.toHaveBeenCalledWith(PLAN_GONE_NOTICE);
    expect(purchases()).toHaveLength(0);
  });

  it('tells that a data plan is no longer offered, and leaves the plan to choose', async () => {
    // A 40GB plan is not among those the sandbox lists, so the match by name finds nothing.
    const receiptData = { ...RECORD, service: 'MTN SME 40GB - 30 Days', plan_name: '40GB' };
    renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData, variant: 'data' },
      extra: { '/buy-data': BuyDataPage },
    });
    fireEvent.press(await screen.findByText('Buy again'));
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledWith(PLAN_GONE_NOTICE));
    // the network and plan type are filled; the plans of MTN SME are listed, none chosen
    expect(screen.getByText('1GB')).toBeTruthy();
    expect(screen.getByText('Select Plan')).toBeTruthy();
    // The number field stays away until a plan is chosen, even though the receipt holds a number.
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    expect(purchases()).toHaveLength(0);
  });
});
