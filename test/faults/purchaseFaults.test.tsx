/*
 * Drives the six purchase screens against the sandbox server and checks what each shows when a
 * request fails, is cut off or answers oddly. The rows in ROWS carry the whole knowledge of a
 * request: how to bring its screen up to it, how to send it, and which text belongs to which
 * fault. describeFaultTable runs every row through every fault case, and the suites at the end
 * reuse filtered rows for double taps, repeated purchases, offline use and balance refreshes. The
 * tests share one mounted screen, held in `view`, and start from a fresh session whose stored
 * balance is set before each of them. A row's `reach` has to stop just short of its request,
 * because the fault is injected and the requests are counted between `reach` and `send`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated } from 'react-native';

import { formatNaira } from '../../src/core/format';
import { sessionStore } from '../../src/core/sessionStore';
import type { RouteName } from '../../src/navigation';
import BulkSMSPage from '../../src/purchases/sms/BulkSMSPage';
import { LABELS as SMS_LABELS } from '../../src/purchases/sms/views/SmsForm';
import BuyAirtimePage from '../../src/purchases/airtime/BuyAirtimePage';
import BuyCablePage from '../../src/purchases/cable/BuyCablePage';
import BuyDataPage from '../../src/purchases/data/BuyDataPage';
import BuyElectricPage from '../../src/purchases/electric/BuyElectricPage';
import { TEXTS as ELECTRIC_TEXTS } from '../../src/purchases/electric/electricApi';
import BuyExamPinsPage from '../../src/purchases/exams/BuyExamPinsPage';
import { UNKNOWN_OUTCOME_TEXT as UNKNOWN } from '../../src/purchases/shared/purchaseDialogs';
import { closeAllDialogs } from '../../src/ui/dialogs';
import { hideNotice } from '../../src/ui/notices';
import { rowValue } from '../dialogRows';
import { renderScreen } from '../render';
import { injectFault, sandbox } from '../sandboxServer';
import { openTestSession } from '../session';
import {
  confirmRepeat,
  describeBalanceRefreshes,
  describeDoubleTaps,
  describeOfflineRefusals,
  describeRepeatRefusals,
  faultFor,
  requestsTo,
  type FaultCase as Case,
} from './faultKinds';
import { describeFaultTable, type FaultRow, type Shown } from './faultTable';

/** A row of the table, named by the title its screen shows. */
type Row = Omit<FaultRow, 'onScreen' | 'successTexts' | 'timeoutMs'> & {
  /**
   * Becomes the row's `onScreen` text, which must still be found after a failure; it may show more
   * than once.
   */
  title: string;
  /**
   * Narrowed from the table's `number | null`, so every row here has its limit tested from both
   * sides: with 10_000 the time-out text must be absent after 9_900 ms and show once the last 100
   * ms have passed.
   */
  timeoutMs: number;
};

const USER_ID = 1001;
/**
 * Used on both sides: the sandbox user must still have this balance after a fault, and the session
 * store starts with it as the text "25000.0".
 */
const BALANCE = 25000;
/**
 * The tail of the drop messages, as in "Error fetching plans: Failed to fetch". Purchases don't
 * use it, since a dropped purchase shows the unknown-outcome text instead.
 */
const DROPPED = 'Failed to fetch';
/**
 * Airtime and data requests go under this base, those of the other four screens under the next
 * one.
 */
const A = '/app/purchases';
const P = '/api/purchases';

/**
 * Looked up at each call, so a check made after a request asks the sandbox again instead of
 * keeping a user from before it.
 */
const demoUser = () => sandbox.state().userById(USER_ID)!;

/**
 * The one screen mounted at a time; null between tests. It is set by `open` and cleared in
 * afterEach.
 */
let view: ReturnType<typeof renderScreen> | null = null;
/**
 * Unmounts the earlier screen before mounting the new one. Rows whose request goes out on opening
 * rely on this for their second try: calling `send` again mounts a fresh screen, which sends the
 * request once more.
 */
function open(route: RouteName, component: ComponentType<any>) {
  view?.unmount();
  view = renderScreen(route, component);
}

/**
 * The table calls this after `reach` and again before the second try, so that a leftover dialog or
 * notice neither covers the control nor passes for the new result.
 */
const dismissAll = () =>
  act(() => {
    closeAllDialogs();
    hideNotice();
  });

/** Presses the control the row returns, inside act, as the purchases start after a dialog closes. */
const pressing = (control: NonNullable<Row['control']>) => ({
  control,
  send: async () => {
    // Found before act begins, because finding it can itself press buttons, type and wait for
    // elements to appear.
    const button = await control();
    await act(async () => fireEvent.press(button));
  },
});

/** "Confirm Purchase" of the summary that the given button opens. */
const summaryConfirm = async (opener: string) => {
  // Each call opens the summary anew, so a retry passes through it again. The form must already be
  // filled, and for cable and electricity verified. The confirm button is returned unpressed,
  // which leaves the press to the caller.
  fireEvent.press(await screen.findByLabelText(opener));
  return screen.findByRole('button', { name: 'Confirm Purchase' });
};

/**
 * The items are looked for only after the field is pressed, and the lookup waits, so a list still
 * loading is no problem. On the cable screen the choice also sends the plan request.
 */
async function choose(field: string, item: string) {
  fireEvent.press(await screen.findByLabelText(field));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/**
 * Returns a function and not a promise, as the rows are built while the file loads, when no screen
 * is mounted yet.
 */
const sees = (text: string | RegExp) => async () => {
  expect(await screen.findByText(text)).toBeTruthy();
};

/** The "Confirm with PIN" sheet, reopened by completing the phone number again. */
async function sheetConfirm() {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '08031234567');
  // The lookup waits for the sheet to open. The PIN is typed on every call, so a retry does not
  // depend on what the first attempt left in the field.
  fireEvent.changeText(await screen.findByLabelText('PIN'), '1234');
  return screen.getByText('Confirm with PIN');
}

/**
 * Fills everything but the phone number: completing that opens the PIN sheet, which is left to
 * `sheetConfirm`.
 */
async function openAirtime() {
  open('/buy-airtime', BuyAirtimePage);
  fireEvent.press(await screen.findByLabelText('Select MTN'));
  fireEvent.press(screen.getByLabelText('VTU'));
  fireEvent.changeText(screen.getByLabelText('Amount (₦50 - ₦5000)'), '100');
}

/**
 * Stops before a plan type is pressed, because pressing "SME" is what sends the plan request that
 * one of the rows tests.
 */
async function openData() {
  open('/buy-data', BuyDataPage);
  fireEvent.press(await screen.findByLabelText('Select MTN'));
}

/**
 * Waits until the provider request has been recorded, not until its answer is in; `choose` waits
 * for the menu item itself. The exact count of one presumes that no earlier GET to this path is on
 * record.
 */
async function openCable() {
  open('/buy-cable', BuyCablePage);
  await waitFor(() => expect(requestsTo(`${P}/buy-cable.php`, 'GET')).toHaveLength(1));
}

/**
 * Verification and purchase are both POSTs to the same path. The holder's name must therefore be
 * on screen before this returns, or the verification could be counted as the purchase or take the
 * fault meant for it.
 */
async function openCableVerified() {
  await openCable();
  await choose('Select Provider', 'DStv');
  await screen.findByText('DStv Padi - ₦4400');
  fireEvent.changeText(screen.getByLabelText('Smart Card Number'), '7023456789');
  fireEvent.press(screen.getByLabelText('Verify'));
  await screen.findByText('Smart Card Name: CHINEDU OKORO');
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
}

/**
 * Picks no disco: "Ikeja Electric" shows once the plans have loaded, without a press, as the
 * electric_plans.php row checks.
 */
async function openElectric() {
  open('/buy-electric', BuyElectricPage);
  await screen.findByLabelText('Select Disco');
  fireEvent.press(screen.getByLabelText('Prepaid'));
  fireEvent.changeText(screen.getByLabelText('Meter Number'), '45012345678');
}

/**
 * The exam buttons show before any plans are loaded; pressing one of them requests its plans.
 */
async function openExams() {
  open('/buy-exams', BuyExamPinsPage);
  await screen.findByLabelText('Choose NECO');
}

async function openSms() {
  open('/bulk-sms', BulkSMSPage);
  await waitFor(() => expect(requestsTo(`${P}/bulk-sms.php`, 'GET')).toHaveLength(1));
}

/**
 * Only fills the form and sends nothing, so it can be repeated on the same screen, as `smsCharge`
 * does.
 */
async function fillSms() {
  const values = { sender: 'TALVORO', numbers: '08031234567', message: 'Hello', pin: '1234' };
  for (const key of ['sender', 'numbers', 'message', 'pin'] as const) {
    fireEvent.changeText(await screen.findByLabelText(SMS_LABELS[key]), values[key]);
  }
}

/** The charge per SMS the summary shows; the summary is cancelled again. */
async function smsCharge(): Promise<string> {
  // The charge is read from the summary, which opens only from a filled form, hence the filling on
  // each call.
  await fillSms();
  fireEvent.press(screen.getByLabelText('Send SMS'));
  await screen.findByText('Purchase Summary');
  const charge = rowValue('Charge per SMS:');
  // Without this the next attempt would start with the old summary still open.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  return charge;
}

/**
 * Repeats the whole fill, open, read and cancel round until the charge matches. The screen starts
 * with its default, so a first round may read ₦5.00 before the answer arrives and a later one
 * ₦3.50.
 */
const chargeIs = (charge: string) => async () => {
  await waitFor(async () => expect(await smsCharge()).toBe(charge));
};

/** The texts of a plan list that fails to load; data bundles and exam PINs share them. */
const PLAN_LIST_SHOWN: Record<Case, Shown> = {
  html500: 'Server error: 500',
  notJson: 'Invalid response format from server',
  list: 'Invalid response format from server',
  numbersAsTexts: 'Invalid response format from server',
  nulls: 'Failed to fetch plans',
  timeout: 'Error fetching plans: Request timed out after 10 s',
  drop: `Error fetching plans: ${DROPPED}`,
};

/**
 * The texts of a purchase that fails, given what its success-like and null bodies lead to. After a
 * time-out or a dropped connection nobody knows whether it went through, and the screen says so.
 */
const purchaseShown = (numbersAsTexts: Shown, nulls: Shown): Record<Case, Shown> => ({
  html500: 'Purchase failed: 500',
  notJson: /^Purchase error: \S/,
  list: 'Purchase error: Response is not a JSON object',
  numbersAsTexts,
  nulls,
  timeout: UNKNOWN,
  drop: UNKNOWN,
});

/**
 * The optional fields decide which further suites a row joins: a `control` on a POST adds it to
 * the double taps, and `confirmRetry` to the repeat, offline and balance suites. Cable and
 * electricity each have two rows with the same path and method, told apart only by how far `reach`
 * goes.
 */
const ROWS: Row[] = [
  {
    name: 'buy-airtime.php',
    title: 'Buy Airtime',
    path: `${A}/buy-airtime.php`,
    method: 'POST',
    timeoutMs: 10_000,
    reach: openAirtime,
    ...pressing(sheetConfirm),
    answered: sees('Success!'),
    shown: purchaseShown(
      'Airtime purchase successful!',
      'Airtime purchase failed. Please try again.',
    ),
    successLike: ['numbersAsTexts'],
    // a success is remembered among the screen's recent numbers
    writesOnSuccess: true,
    confirmRetry: confirmRepeat,
  },
  {
    name: 'fetch_data_plans.php',
    title: 'Buy Data',
    path: `${A}/fetch_data_plans.php`,
    method: 'GET',
    timeoutMs: 10_000,
    reach: openData,
    ...pressing(async () => screen.getByLabelText('SME')),
    answered: sees('Price: ₦280'),
    shown: PLAN_LIST_SHOWN,
  },
  {
    name: 'buy-data.php',
    title: 'Buy Data',
    path: `${A}/buy-data.php`,
    method: 'POST',
    timeoutMs: 10_000,
    // Loading the plans is a GET to another path, so it does not count towards this row's
    // requests. The phone number is again left to `sheetConfirm`.
    reach: async () => {
      await openData();
      fireEvent.press(screen.getByLabelText('SME'));
      fireEvent.press(await screen.findByLabelText('Plan 1GB'));
    },
    ...pressing(sheetConfirm),
    answered: sees('Success!'),
    shown: purchaseShown('Data purchase successful!', 'Data purchase failed. Please try again.'),
    successLike: ['numbersAsTexts'],
    // a success is remembered among the screen's recent numbers
    writesOnSuccess: true,
    confirmRetry: confirmRepeat,
  },
  {
    name: 'buy-cable.php GET (providers)',
    title: 'Buy Cable Subscription',
    path: `${P}/buy-cable.php`,
    method: 'GET',
    timeoutMs: 10_000,
    // Nothing to prepare: mounting the screen sends the request, so it must stay closed until the
    // fault is in place.
    reach: async () => undefined,
    send: async () => open('/buy-cable', BuyCablePage),
    // The loaded providers can be seen only in the opened menu, so a listed "DStv" is the proof
    // that the answer arrived.
    answered: async () => {
      fireEvent.press(screen.getByLabelText('Select Provider'));
      expect(await screen.findByRole('menuitem', { name: 'DStv' })).toBeTruthy();
    },
    shown: {
      html500: 'Failed to fetch providers',
      notJson: 'Error fetching providers: Invalid response format from server',
      list: 'Error fetching providers: Invalid response format from server',
      numbersAsTexts: 'Error fetching providers: Invalid response format from server',
      nulls: 'Failed to fetch providers',
      timeout: 'Error fetching providers: Request timed out after 10 s',
      drop: `Error fetching providers: ${DROPPED}`,
    },
  },
  {
    name: 'fetch-cable-plans.php',
    title: 'Buy Cable Subscription',
    path: `${P}/fetch-cable-plans.php`,
    method: 'GET',
    timeoutMs: 10_000,
    reach: openCable,
    // Also serves as the second try, so choosing the same provider again after a failure has to
    // send a new request.
    send: () => choose('Select Provider', 'DStv'),
    answered: sees('DStv Padi - ₦4400'),
    shown: {
      html500: 'Failed to fetch plans',
      notJson: 'Error fetching plans: Invalid response format from server',
      list: 'Error fetching plans: Invalid response format from server',
      numbersAsTexts: 'Error fetching plans: Invalid response format from server',
      nulls: 'Failed to fetch plans',
      timeout: 'Error fetching plans: Request timed out after 10 s',
      drop: `Error fetching plans: ${DROPPED}`,
    },
  },
  {
    name: 'buy-cable.php POST verify',
    title: 'Buy Cable Subscription',
    path: `${P}/buy-cable.php`,
    method: 'POST',
    timeoutMs: 10_000,
    reach: async () => {
      await openCable();
      await choose('Select Provider', 'DStv');
      await screen.findByText('DStv Padi - ₦4400');
      fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    },
    ...pressing(async () => {
      // Typed here and not in `reach`, so whoever asks for the button gets it with the card number
      // in place.
      fireEvent.changeText(screen.getByLabelText('Smart Card Number'), '7023456789');
      return screen.getByLabelText('Verify');
    }),
    answered: sees('Smart Card Name: CHINEDU OKORO'),
    shown: {
      html500: 'Verification failed: 500',
      notJson: 'Verification error: Invalid response format from server',
      list: 'Verification error: Invalid response format from server',
      // a success without a holder's name verifies the card all the same
      numbersAsTexts: async () => {
        // Looked up by label, as the screen's title has the same wording and shows before
        // verification too. This wait must come first: the missing name below means something only
        // once the answer has been handled.
        expect(await screen.findByLabelText('Buy Cable Subscription')).toBeTruthy();
        expect(screen.queryByText(/Smart Card Name:/)).toBeNull();
      },
      nulls: 'Verification failed',
      timeout: 'Verification error: Request timed out after 10 s',
      drop: `Verification error: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts'],
  },
  {
    name: 'buy-cable.php POST purchase',
    title: 'Buy Cable Subscription',
    path: `${P}/buy-cable.php`,
    method: 'POST',
    timeoutMs: 10_000,
    reach: openCableVerified,
    ...pressing(() => summaryConfirm('Buy Cable Subscription')),
    answered: sees('Transaction Receipt'),
    shown: {
      html500: 'Purchase failed: 500',
      notJson: 'Purchase error: Invalid response format from server',
      list: 'Purchase error: Invalid response format from server',
      numbersAsTexts: 'Cannot show receipt: Missing receipt data',
      nulls: 'Purchase failed',
      timeout: UNKNOWN,
      drop: UNKNOWN,
    },
    successLike: ['numbersAsTexts'],
    // a success is remembered among the screen's recent numbers
    writesOnSuccess: true,
    confirmRetry: confirmRepeat,
  },
  {
    name: 'electric_plans.php',
    title: 'Buy Electricity',
    path: `${P}/electric_plans.php`,
    method: 'POST',
    timeoutMs: 15_000,
    // Sent on opening, as with the cable providers. Although it is a POST, it has no `control` and
    // so stays out of the double-tap suite.
    reach: async () => undefined,
    send: async () => open('/buy-electric', BuyElectricPage),
    answered: sees('Ikeja Electric'),
    shown: {
      html500: 'Error fetching plans: HTTP error: 500',
      notJson: 'Error fetching plans: Invalid response format from server',
      list: 'Error fetching plans: Invalid response format from server',
      numbersAsTexts: 'Error fetching plans: Failed to load plans',
      nulls: 'Error fetching plans: Failed to load plans',
      timeout: 'Error fetching plans: Request timed out after 15 s',
      drop: `Error fetching plans: ${DROPPED}`,
    },
  },
  {
    name: 'buy_electric.php verify',
    title: 'Buy Electricity',
    path: `${P}/buy_electric.php`,
    method: 'POST',
    timeoutMs: 15_000,
    reach: openElectric,
    ...pressing(async () => screen.getByLabelText('Verify Meter')),
    answered: sees('ADEBAYO OLUWASEUN'),
    shown: {
      html500: 'Verification failed: HTTP 500',
      notJson: ELECTRIC_TEXTS.invalidResponse,
      list: ELECTRIC_TEXTS.invalidResponse,
      numbersAsTexts: 'Verification failed',
      nulls: 'Verification failed',
      timeout: ELECTRIC_TEXTS.timedOut,
      drop: `Verification error: ${DROPPED}`,
    },
  },
  {
    name: 'buy_electric.php purchase',
    title: 'Buy Electricity',
    path: `${P}/buy_electric.php`,
    method: 'POST',
    timeoutMs: 10_000,
    // The meter is verified by a POST to the purchase's own path, so the holder's name is awaited
    // here before the table starts counting. The amount of 1500 lies above the field's minimum of
    // ₦300.
    reach: async () => {
      await openElectric();
      fireEvent.press(screen.getByLabelText('Verify Meter'));
      await screen.findByText('ADEBAYO OLUWASEUN');
      fireEvent.changeText(screen.getByLabelText('Amount (min ₦300)'), '1500');
      fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    },
    ...pressing(() => summaryConfirm('Buy Electricity')),
    answered: sees('Transaction Receipt'),
    shown: {
      html500: 'Purchase failed: HTTP 500',
      notJson: ELECTRIC_TEXTS.invalidResponse,
      list: ELECTRIC_TEXTS.invalidResponse,
      numbersAsTexts: 'Cannot show receipt: Missing receipt data',
      nulls: 'Purchase failed',
      timeout: UNKNOWN,
      drop: UNKNOWN,
    },
    successLike: ['numbersAsTexts'],
    writesOnSuccess: true,
    confirmRetry: confirmRepeat,
  },
  {
    name: 'buy-exams.php GET (plans)',
    title: 'Buy Exam Pins',
    path: `${P}/buy-exams.php`,
    method: 'GET',
    timeoutMs: 10_000,
    reach: openExams,
    ...pressing(async () => screen.getByLabelText('Choose NECO')),
    answered: sees('NECO Result Token'),
    shown: PLAN_LIST_SHOWN,
  },
  {
    name: 'buy-exams.php POST (purchase)',
    title: 'Buy Exam Pins',
    path: `${P}/buy-exams.php`,
    method: 'POST',
    timeoutMs: 10_000,
    // Each step waits for what the one before brings up: the exam loads its plans, and the chosen
    // plan leads to the quantity.
    reach: async () => {
      await openExams();
      fireEvent.press(screen.getByLabelText('Choose NECO'));
      fireEvent.press(await screen.findByText('NECO Result Token'));
      fireEvent.changeText(await screen.findByLabelText('Quantity'), '1');
      fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    },
    ...pressing(() => summaryConfirm('Buy Exam Pin')),
    answered: sees('Transaction: SUCCESS'),
    shown: purchaseShown('Transaction: SUCCESS', 'Purchase failed'),
    successLike: ['numbersAsTexts'],
    confirmRetry: confirmRepeat,
  },
  {
    name: 'bulk-sms.php GET (charge per SMS)',
    title: 'Buy Bulk SMS',
    path: `${P}/bulk-sms.php`,
    method: 'GET',
    timeoutMs: 10_000,
    reach: async () => undefined,
    send: async () => open('/bulk-sms', BulkSMSPage),
    answered: chargeIs('₦3.50'),
    shown: {
      html500: 'Failed to fetch SMS charge',
      notJson: /^Error fetching SMS charge: \S/,
      list: 'Error fetching SMS charge: Response is not a JSON object',
      // no charge in a success: the default stays, without a notice
      numbersAsTexts: chargeIs('₦5.00'),
      nulls: 'Failed to fetch SMS charge',
      timeout: 'Error fetching SMS charge: Request timed out after 10 s',
      drop: `Error fetching SMS charge: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts'],
  },
  {
    name: 'bulk-sms.php POST (send)',
    title: 'Buy Bulk SMS',
    path: `${P}/bulk-sms.php`,
    method: 'POST',
    timeoutMs: 10_000,
    // The summary opens only from a filled form. The message itself goes out when the summary is
    // confirmed, so nothing is posted yet.
    reach: async () => {
      await openSms();
      await fillSms();
    },
    ...pressing(() => summaryConfirm('Send SMS')),
    answered: sees('Transaction: SUCCESS'),
    shown: purchaseShown('Transaction: SUCCESS', 'Purchase failed'),
    successLike: ['numbersAsTexts'],
    confirmRetry: confirmRepeat,
  },
];

// The balance is written after the session is opened, and both come before the table's first
// snapshot, so they count as the unchanged state.
beforeEach(async () => {
  await openTestSession();
  await sessionStore.setText('wallet_balance', `${BALANCE}.0`);
});

afterEach(async () => {
  // the exam plan list renders its cells in batches on a 50 ms timer
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  view?.unmount();
  // Keeps the next `open` from unmounting the same screen a second time.
  view = null;
  // Comes last because in a time-out case the screen's pending timers, and the wait above, run on
  // the fake clock, which was set to move along with real time.
  jest.useRealTimers();
});

// fake time would spin the loading dialog's endless pulse without end; one still frame stands in
beforeEach(() => {
  // `start` ignores any callback it is given, so code waiting for a loop to finish would wait
  // forever.
  jest.spyOn(Animated, 'loop').mockReturnValue({
    start: () => undefined,
    stop: () => undefined,
    reset: () => undefined,
  });
});

// `checkControl` stays off because finding these controls has effects, such as opening a summary
// or the PIN sheet. The balance is compared right after the fault's text shows, in the
// success-like cases too, and before the second try, which may really charge the user.
describeFaultTable(
  ROWS.map((row) => ({
    ...row,
    onScreen: row.title,
    successTexts: ['Success!', 'Transaction Receipt'],
  })),
  { dismiss: dismissAll, unchanged: () => expect(demoUser().balance).toBe(BALANCE) },
);

// The 404 is made from the html500 fault with its status replaced, so `status` must come after the
// spread. Injecting it once the screen is open is early enough, as the plans are requested only
// when an exam is pressed.
test('the exam plan list reports a 404 by its own text', async () => {
  const path = `${P}/buy-exams.php`;
  await openExams();
  await injectFault({ ...faultFor('html500', path, 'GET'), status: 404 });
  fireEvent.press(screen.getByLabelText('Choose NECO'));
  expect(await screen.findByText('Plan endpoint not found (404) for NECO')).toBeTruthy();
  expect(screen.getByText('No plans available')).toBeTruthy();
});

// Takes in the two verifications as well as the purchases. The filter does not narrow the type,
// hence the assertion on `control`.
describeDoubleTaps(
  ROWS.filter((row) => row.control && row.method === 'POST').map((row) => ({
    ...row,
    control: row.control!,
    dismiss: dismissAll,
  })),
);

// Only purchases have a `confirmRetry`, one for each of the six screens.
describeRepeatRefusals(
  ROWS.filter((row) => row.confirmRetry).map((row) => ({
    ...row,
    control: row.control!,
    dismiss: dismissAll,
  })),
);

/** The purchases of the six screens, each confirmed by its own button. */
const PURCHASES = ROWS.filter((row) => row.confirmRetry).map((row) => ({
  ...row,
  control: row.control!,
  dismiss: dismissAll,
}));

// Passed as a function because no screen exists while the suites are being defined; it may be
// called only after a row's `reach` has opened one.
describeOfflineRefusals(PURCHASES, () => view!.device);

// The expected text is built when the suite asks for it, so it carries the sandbox balance of that
// moment and not the starting 25000.
describeBalanceRefreshes(PURCHASES, () => `Balance: ${formatNaira(demoUser().balance)}`);
