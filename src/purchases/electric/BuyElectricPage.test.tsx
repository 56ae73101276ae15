/*
 * Drives the electricity purchase screen by its accessibility labels against a sandbox server. The
 * checks cover three things: the text on screen, the request bodies sent, and the meter kept in
 * the session store under `verified_meter`. Most flows sign in, open the screen, verify a meter or
 * start from a stored one, then buy through the summary dialog. Faults must be injected before the
 * request they are meant for. Tests count requests from their own start, so they rely on the
 * recorded requests and the store being empty when each begins. The last group covers recent
 * numbers and amount presets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../../core/debugLog';
import { sessionStore } from '../../core/sessionStore';
import { rowValue } from '../../../test/dialogRows';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../../test/session';
import BuyElectricPage from './BuyElectricPage';
import { capitalize } from '../receipts/receiptFields';
import { TEXTS, detailsOf, isValidAmount, isValidMeterNumber } from './electricApi';
import { UNKNOWN_OUTCOME_TEXT } from '../shared/purchaseDialogs';

const PLANS = '/api/purchases/electric_plans.php';
const ELECTRIC = '/api/purchases/buy_electric.php';

/** As the service returns a verified Abuja postpaid meter. */
const ABUJA_METER = {
  plan_id: 3,
  disco: 'Abuja Electricity',
  meter_type: 'POSTPAID',
  meter_number: '620198765432',
  meter_name: 'HAUWA BELLO',
  address: 'Plot 51, Gwarinpa Estate, Abuja',
};

/**
 * Filled by signIn, so a test has to sign in before it reads the cookie or the user id from here.
 */
let session: TestSession;

/**
 * Must run before the screen is rendered, because the stored meter is read on opening. An object
 * is stored as JSON, while a string goes in untouched, which lets a test plant text that does not
 * parse.
 */
async function signIn(verifiedMeter?: object | string) {
  session = await openTestSession();
  if (verifiedMeter !== undefined) {
    await sessionStore.setText(
      'verified_meter',
      typeof verifiedMeter === 'string' ? verifiedMeter : JSON.stringify(verifiedMeter),
    );
  }
}

/**
 * Verification and purchase share this endpoint, so a count covers both; the `action` field of the
 * body tells them apart.
 */
const electricRequests = () => sentRequests.filter((r) => new URL(r.url).pathname === ELECTRIC);
/**
 * A request body can be read just once, so each read works on a clone and the recorded request
 * stays readable for later checks.
 */
const electricBodies = () => Promise.all(electricRequests().map((r) => r.clone().json()));
const storedMeter = () => sessionStore.getText('verified_meter');

/** Opens the screen and waits for the disco list. */
async function open(firstDisco: string | null = 'Ikeja Electric') {
  renderScreen('/buy-electric', BuyElectricPage);
  await screen.findByLabelText('Select Disco');
  // This lookup does not wait: the disco must already be showing when the picker is found. Passing
  // null skips the check.
  if (firstDisco) expect(screen.getByText(firstDisco)).toBeTruthy();
}

/**
 * Needs a chosen disco, since the type buttons show only then. The type is pressed first because
 * that press reveals the number field and empties it. The helper returns without waiting for the
 * answer, so callers await the text they expect.
 */
async function verifyMeter(type: 'Prepaid' | 'Postpaid', meterNumber: string) {
  fireEvent.press(screen.getByLabelText(type));
  fireEvent.changeText(screen.getByLabelText('Meter Number'), meterNumber);
  fireEvent.press(screen.getByLabelText('Verify Meter'));
}

/**
 * Needs a verified meter, since the amount and PIN fields show only then. It returns once the
 * confirmation is pressed; the outcome is left for the caller to await.
 */
async function buy(amount: string, pin = '1234') {
  fireEvent.changeText(screen.getByLabelText('Amount (min ₦300)'), amount);
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), pin);
  fireEvent.press(screen.getByLabelText('Buy Electricity'));
  await confirmPurchase();
}

/** The purchase starts once the summary has closed, so the press is awaited inside act. */
async function confirmPurchase() {
  const button = await screen.findByRole('button', { name: 'Confirm Purchase' });
  await act(async () => fireEvent.press(button));
}

/**
 * Answers the screen's reads of `user_id` in turn with `answers`; reads past them, and of other
 * keys, go to the store. `count` is how many reads of `user_id` were made.
 */
function answerUserIdReads(...answers: (() => string | null)[]) {
  // Taken before the spy replaces the method, so that fallthrough reads reach the real store
  // instead of calling the mock again. Binding keeps `this` intact.
  const read = sessionStore.getText.bind(sessionStore);
  const reads = { count: 0, restore: () => spy.mockRestore() };
  const spy = jest.spyOn(sessionStore, 'getText').mockImplementation(async (key) => {
    if (key !== 'user_id') return read(key);
    // The counter moves on each `user_id` read, also past the last answer. With the single answer
    // `() => null`, the first read gives null and the second, finding no answer at index 1, goes
    // to the store. Answers are functions so that one can throw, which the async mock turns into a
    // rejection.
    const answer = answers[reads.count++];
    return answer ? answer() : read(key);
  });
  return reads;
}

describe('BuyElectricPage', () => {
  it('verifies a meter, keeps it, buys a token and resets the form', async () => {
    const lines: string[] = [];
    // Installed before the screen opens, so the line about the default disco is captured too.
    const restore = setLogSink((l) => lines.push(l));
    await signIn();
    await open();
    const plans = sentRequests.find((r) => r.url.endsWith(PLANS))!;
    expect(await plans.clone().json()).toEqual({ user_id: '1001' });
    expect(plans.headers.get('cookie')).toBe(session.cookie);
    // A disco is preselected but no meter type is, so the number field has not appeared yet.
    expect(screen.queryByLabelText('Meter Number')).toBeNull();

    await verifyMeter('Prepaid', '45012345678');
    expect(await screen.findByText('ADEBAYO OLUWASEUN')).toBeTruthy();
    expect(screen.getByLabelText('Meter verified')).toBeTruthy();
    expect(await screen.findByText('Meter verified successfully')).toBeTruthy();
    // The service's own record is stored, hence "PREPAID" in capitals although the screen's choice
    // reads "Prepaid".
    expect(JSON.parse((await storedMeter())!)).toMatchObject({
      plan_id: 1,
      meter_type: 'PREPAID',
      meter_number: '45012345678',
    });
    expect(screen.getByLabelText('Buy Electricity')).toBeDisabled();

    // Spelled out here instead of calling `buy`, which would confirm at once and leave no chance
    // to look at the summary.
    fireEvent.changeText(screen.getByLabelText('Amount (min ₦300)'), '1500');
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    fireEvent.press(screen.getByLabelText('Buy Electricity'));
    expect(await screen.findByText('Purchase Summary')).toBeTruthy();
    // Several matches are allowed, because the form behind the dialog can show the same text as
    // the summary.
    for (const text of ['Ikeja Electric', 'Prepaid', '45012345678', '₦1500']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // the service's "PREPAID", capitalised
    expect(rowValue('Meter Type:')).toBe('Prepaid');
    await confirmPurchase();

    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    expect(screen.getByText(/^\d{4}-\d{4}-\d{4}-\d{4}-\d{4}$/)).toBeTruthy();
    expect(screen.getByText('Thank you for choosing Talvoro!')).toBeTruthy();
    expect(screen.getByText('₦0.00')).toBeTruthy();
    // Requests are recorded in sending order, so the verification comes first. The two bodies
    // differ in form: it sends the screen's values, '1' and 'prepaid', while the purchase sends
    // the record's, 1 and 'PREPAID'.
    const [verifyBody, purchaseBody] = await electricBodies();
    expect(verifyBody).toEqual({
      action: 'verify',
      disco: '1',
      meter_type: 'prepaid',
      meter_number: '45012345678',
      user_id: '1001',
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs this
    // separate comparison.
    expect(Object.keys(verifyBody)).toEqual([
      'action',
      'disco',
      'meter_type',
      'meter_number',
      'user_id',
    ]);
    // values of the verified record go back as the service sent them
    expect(purchaseBody).toEqual({
      action: 'purchase',
      disco: 1,
      meter_type: 'PREPAID',
      meter_number: '45012345678',
      amount: '1500',
      pin: '1234',
      user_id: '1001',
      client_reference: expect.any(String),
    });
    expect(Object.keys(purchaseBody)).toEqual([
      'action',
      'disco',
      'meter_type',
      'meter_number',
      'amount',
      'pin',
      'user_id',
      'client_reference',
    ]);
    expect(await storedMeter()).toBeNull();
    expect(sandbox.state().userById(1001)!.balance).toBe(23500);
    // the form starts over: the disco list only, nothing chosen
    expect(screen.getAllByText('Select Disco')).toHaveLength(2);
    expect(screen.queryByLabelText('Prepaid')).toBeNull();
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();

    fireEvent.press(screen.getByText('Receipt'));
    expect(await screen.findByText(/route:ReceiptScreen .*"variant":"electricity"/)).toBeTruthy();
    restore();
    // The logged body is parsed back and compared whole, so an extra key would fail the test.
    // Compared with the body sent, it lacks `pin` and `client_reference`.
    const purchaseLine = lines.find((l) => l.startsWith('Purchase request body: '))!;
    expect(JSON.parse(purchaseLine.slice('Purchase request body: '.length))).toEqual({
      action: 'purchase',
      disco: 1,
      meter_type: 'PREPAID',
      meter_number: '45012345678',
      amount: '1500',
      user_id: '1001',
    });
    // Searches the joined log and not just the purchase line, since the verification and the
    // answers are logged as well.
    expect(lines.join('\n')).not.toMatch(/"pin"/);
    expect(lines.join('\n')).not.toContain(session.cookie);
    expect(lines).toContain('Set default selectedDisco: 1');
  });

  it('restores a stored meter whose disco is offered, without a new verification', async () => {
    // A stored meter of a disco on the list counts as verified, so the amount field is there
    // without pressing Verify Meter.
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    expect(screen.getByLabelText('Postpaid')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByText('HAUWA BELLO')).toBeTruthy();
    expect(screen.getByLabelText('Meter Number').props.value).toBe('620198765432');
    expect(screen.getByLabelText('Amount (min ₦300)')).toBeTruthy();
    await buy('300');
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    // postpaid bills get no token
    expect(screen.getByText('N/A')).toBeTruthy();
    // Comparing the whole list also proves that no verification request went out: the purchase is
    // its single entry.
    expect(await electricBodies()).toEqual([
      expect.objectContaining({ action: 'purchase', disco: 3, meter_type: 'POSTPAID' }),
    ]);
  });

  it('clears and removes a stored meter whose disco is not offered, and chooses no disco', async () => {
    // The sandbox's list has no disco 99; the other fields stay valid, so the missing disco alone
    // decides the outcome.
    await signIn({ ...ABUJA_METER, plan_id: 99 });
    renderScreen('/buy-electric', BuyElectricPage);
    await screen.findByLabelText('Select Disco');
    // The removal from the store is asynchronous, so it is polled for; the form checks after it
    // then look at a settled screen.
    await waitFor(async () => expect(await storedMeter()).toBeNull());
    expect(screen.getAllByText('Select Disco')).toHaveLength(2);
    // With no stored meter the first disco is taken by default. After discarding one, the screen
    // leaves the choice open instead.
    expect(screen.queryByText('Ikeja Electric')).toBeNull();
    expect(screen.queryByLabelText('Prepaid')).toBeNull();
    expect(screen.queryByText('HAUWA BELLO')).toBeNull();
  });

  it('goes on with the first disco when the stored meter cannot be read', async () => {
    // Stored raw, this text fails to parse. The failure is shown as a notice and the screen
    // carries on as if no meter had been kept.
    await signIn('{not json');
    await open('Ikeja Electric');
    expect(await screen.findByText(/^Error loading verified meter data: /)).toBeTruthy();
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
  });

  // Two of these changes leave the visible choice as it was: pressing the same disco or type still
  // counts as a new choice and cancels the verification.
  it.each([
    ['choosing the same disco again', 'disco'],
    ['tapping the highlighted meter type', 'type'],
    ['emptying the meter number', 'empty'],
  ])('%s clears the verification and removes the stored meter', async (_label, change) => {
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    fireEvent.changeText(screen.getByLabelText('Amount (min ₦300)'), '500');
    if (change === 'disco') {
      fireEvent.press(screen.getByLabelText('Select Disco'));
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Abuja Electricity' }));
    } else if (change === 'type') {
      fireEvent.press(screen.getByLabelText('Postpaid'));
    } else {
      fireEvent.changeText(screen.getByLabelText('Meter Number'), '');
    }
    await waitFor(async () => expect(await storedMeter()).toBeNull());
    expect(screen.queryByText('HAUWA BELLO')).toBeNull();
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
    // Choosing a disco also drops the meter type, and the number field disappears with it. The
    // other two changes keep the type, so the field stays but is empty.
    if (change === 'disco') expect(screen.queryByLabelText('Meter Number')).toBeNull();
    else expect(screen.getByLabelText('Meter Number').props.value).toBe('');
  });

  it('any edit of a verified meter number cancels the verification', async () => {
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    expect(screen.getByText('HAUWA BELLO')).toBeTruthy();
    // The last of twelve digits is dropped, leaving eleven. That length is still valid, so it is
    // the edit itself, not a failed length check, that cancels the verification.
    fireEvent.changeText(screen.getByLabelText('Meter Number'), '62019876543');
    // Checked without waiting: the form forgets the customer at once, while the stored copy goes a
    // little later.
    expect(screen.queryByText('HAUWA BELLO')).toBeNull();
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
    await waitFor(async () => expect(await storedMeter()).toBeNull());
  });

  it('keeps a meter number pasted with blanks around it trimmed, and verifies it', async () => {
    await signIn();
    await open();
    // The number rule accepts digits only, so the trailing blank would be refused if the field
    // kept it.
    await verifyMeter('Prepaid', '45012345678 ');
    expect(screen.getByLabelText('Meter Number').props.value).toBe('45012345678');
    expect(await screen.findByText('ADEBAYO OLUWASEUN')).toBeTruthy();
    expect((await electricBodies())[0]).toMatchObject({ meter_number: '45012345678' });
  });

  // Ten and fourteen digits lie just outside the accepted 11 to 13. The other two rows have a
  // plausible length but hold a character that is not a digit; a blank inside the number is not
  // trimmed away as one at the end is.
  it.each([
    ['10 digits', '4501234567'],
    ['14 digits', '45012345678901'],
    ['a space', '4501234 5678'],
    ['a letter', '4501234567a'],
  ])('refuses a meter number with %s without a request', async (_label, meterNumber) => {
    await signIn();
    await open();
    await verifyMeter('Prepaid', meterNumber);
    expect(await screen.findByText('Meter number must be 11-13 digits')).toBeTruthy();
    expect(electricRequests()).toHaveLength(0);
  });

  // For the row with two markers, the text after the last "Details: " is shown, so "Failed.
  // Details: upstream. Details: Meter is blocked" becomes "Meter is blocked". Without a message,
  // the fallback wording of the verification appears.
  it.each([
    ['a refusal with one "Details: "', null, '45000000000', /^This meter has been barred\./],
    [
      'a refusal with two "Details: "',
      '{"status":"error","message":"Failed. Details: upstream. Details: Meter is blocked"}',
      '45012345678',
      'Meter is blocked',
    ],
    ['a refusal without a message', '{"status":"error"}', '45012345678', 'Verification failed'],
    ['an answer that is not JSON', '<html>busy</html>', '45012345678', TEXTS.invalidResponse],
  ])('shows %s', async (_label, body, meterNumber, text) => {
    // The row with a null body injects nothing: the sandbox itself refuses the number 45000000000.
    if (body) await injectFault({ path: ELECTRIC, times: 1, status: 200, body });
    await signIn();
    await open();
    await verifyMeter('Prepaid', meterNumber);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
    // A failed verification must leave nothing behind, or the next opening would restore the meter
    // as verified.
    expect(await storedMeter()).toBeNull();
  });

  it('reports a verification HTTP error', async () => {
    // The body is empty, so the notice has to be built from the status alone.
    await injectFault({ path: ELECTRIC, times: 1, status: 500, body: '' });
    await signIn();
    await open();
    await verifyMeter('Prepaid', '45012345678');
    expect(await screen.findByText('Verification failed: HTTP 500')).toBeTruthy();
  });

  // 299 is under the minimum. The others fail because of a character that is not a digit, although
  // 300.50 and 1,000 would be large enough as numbers. Unlike the meter number, the amount is not
  // trimmed, so " 300" is refused too.
  it.each(['299', '300.50', '1,000', ' 300', '-300'])(
    'refuses the amount %p without a request',
    async (amount) => {
      await signIn(ABUJA_METER);
      await open('Abuja Electricity');
      // `buy` presses the confirm button, so the summary opens even for these amounts and the
      // refusal comes after it.
      await buy(amount);
      expect(await screen.findByText('Amount must be at least ₦300')).toBeTruthy();
      expect(electricRequests()).toHaveLength(0);
      // The refused text stays as typed, so it can be corrected.
      expect(screen.getByLabelText('Amount (min ₦300)').props.value).toBe(amount);
    },
  );

  it('accepts 0300 and sends it as typed', async () => {
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    // As a number this is 300, exactly the minimum. The text itself is never rewritten, so the
    // leading zero reaches the service.
    await buy('0300');
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    expect((await electricBodies())[0]).toMatchObject({ amount: '0300' });
  });

  // The first three rows got an answer, so the purchase can be called failed. With a dropped
  // connection the service may or may not have acted, hence the wording for an unknown outcome.
  it.each([
    ['HTTP 502', { status: 502, body: '' }, '1234', 'Purchase failed: HTTP 502'],
    [
      'a refusal without a message',
      { status: 200, body: '{"status":"error"}', contentType: 'application/json' },
      '1234',
      'Purchase failed',
    ],
    ['an answer that is not JSON', { status: 200, body: 'oops' }, '1234', TEXTS.invalidResponse],
    ['a dropped connection', { drop: true }, '1234', UNKNOWN_OUTCOME_TEXT],
  ])('a purchase with %s keeps the meter, amount and PIN', async (_label, fault, pin, text) => {
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    if (fault) await injectFault({ path: ELECTRIC, times: 1, ...fault });
    // The restored meter needs no verification, so the single injected fault falls on the purchase
    // request.
    await buy('500', pin);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Enter PIN').props.value).toBe(pin);
    expect(screen.getByLabelText('Amount (min ₦300)').props.value).toBe('500');
    expect(await storedMeter()).not.toBeNull();
    // The button may come back slightly after the notice, so this waits. With the amount and PIN
    // kept, the user can try again directly.
    await waitFor(() => expect(screen.getByLabelText('Buy Electricity')).not.toBeDisabled());
  });

  it('a wrong PIN keeps the meter and amount, says the tries left and empties the PIN', async () => {
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    // The sandbox accepts 1234 for this user, as the other purchases show, so 9999 draws its PIN
    // refusal.
    await buy('500', '9999');
    // the service's "Details: " part, as worded
    expect(await screen.findByText('Incorrect transaction PIN. 4 attempts left.')).toBeTruthy();
    // one more tap must not spend another try with the refused PIN
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
    // The amount is still filled in, so it is the empty PIN that disables the button.
    await waitFor(() => expect(screen.getByLabelText('Buy Electricity')).toBeDisabled());
    expect(screen.getByLabelText('Amount (min ₦300)').props.value).toBe('500');
    expect(await storedMeter()).not.toBeNull();
    expect(electricRequests()).toHaveLength(1);
  });

  // The injected delay of 20000 ms outlasts both limits, so the screen gives up before any answer
  // comes. A verification can simply be repeated and gets the plain timeout text; a purchase may
  // have gone through and gets the unknown outcome text.
  it.each([
    ['verification', 15000, 'verify', TEXTS.timedOut],
    ['purchase', 10000, 'purchase', UNKNOWN_OUTCOME_TEXT],
  ])('the %s gives up after %p ms and says so', async (_label, ms, action, text) => {
    // The purchase row starts from a stored meter. Verifying first would use up the single delayed
    // answer on the wrong request.
    await signIn(action === 'purchase' ? ABUJA_METER : undefined);
    await injectFault({ path: ELECTRIC, times: 1, delayMs: 20000 });
    // Switched on after the setup but before rendering, so that the timers started by the screen
    // are the ones under control.
    jest.useFakeTimers();
    try {
      renderScreen('/buy-electric', BuyElectricPage);
      await screen.findByLabelText('Select Disco');
      if (action === 'verify') await verifyMeter('Prepaid', '45012345678');
      else await buy('500');
      // The limit runs from the sending of the request, so the clock is moved only once the
      // request is out.
      await waitFor(() => expect(electricRequests()).toHaveLength(1));
      // Stops 100 ms short of the limit, at 14900 or 9900 ms, where no notice may show yet. The
      // next step covers the remaining 100 ms, which pins the limit from both sides.
      await act(async () => jest.advanceTimersByTime(ms - 100));
      expect(screen.queryByText(text)).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(await screen.findByText(text)).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, since fake timers left on would stall the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('shows "N/A" and "0" for what the receipt data lacks', async () => {
    // Takes the place of the purchase's answer: the receipt data is present but nearly empty, with
    // one field missing its value as null and the others not sent at all.
    await injectFault({
      path: ELECTRIC,
      times: 1,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        message: 'Done',
        receipt_data: { transaction_ref: 'TLV1', meter_type: null },
      }),
    });
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    await buy('500');
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    // A string is matched against the whole text of an element, so this joined line is not among
    // the five single "N/A" values counted below.
    expect(screen.getByText('N/A - N/A')).toBeTruthy();
    expect(screen.getAllByText('₦0')).toHaveLength(2);
    // service, meter number, meter type, token and status
    expect(screen.getAllByText('N/A')).toHaveLength(5);
    expect(screen.getByText('Thank you for choosing Orbena!')).toBeTruthy();
  });

  it('resets the form and says so when a successful purchase carries no receipt data', async () => {
    await injectFault({
      path: ELECTRIC,
      times: 1,
      status: 200,
      contentType: 'application/json',
      body: '{"status":"success","message":"Token sent by SMS"}',
    });
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    await buy('500');
    expect(await screen.findByText('Cannot show receipt: Missing receipt data')).toBeTruthy();
    expect(screen.queryByText('Transaction Receipt')).toBeNull();
    // The success counts even though no receipt can be shown: the form and the stored meter are
    // cleared just as after a complete answer.
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
    expect(await storedMeter()).toBeNull();
  });

  it('still shows a successful purchase when the stored meter cannot be removed', async () => {
    await signIn(ABUJA_METER);
    await open('Abuja Electricity');
    // Installed once the screen is open, so the single rejection meets the removal that follows
    // the purchase.
    const removeItem = jest
      .spyOn(AsyncStorage, 'removeItem')
      .mockRejectedValueOnce(new Error('storage is full'));
    try {
      await buy('500');
      expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
      // Proves that the failing removal was really attempted; without this the test could pass
      // with the failure never reached.
      expect(removeItem).toHaveBeenCalledWith('verified_meter');
      expect(screen.queryByText(/Purchase error/)).toBeNull();
      expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
    } finally {
      removeItem.mockRestore();
    }
  });

  it('says so when the verified meter cannot be kept, instead of the success notice', async () => {
    await signIn();
    await open();
    // Set after signing in and opening, so that the rejection is spent on the write of the
    // verified meter and not on an earlier one.
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('storage is full'));
    try {
      await verifyMeter('Prepaid', '45012345678');
      expect(
        await screen.findByText('Error saving verified meter data: storage is full'),
      ).toBeTruthy();
      expect(setItem).toHaveBeenCalledWith('verified_meter', expect.any(String));
      expect(screen.queryByText('Meter verified successfully')).toBeNull();
      // verified on screen all the same: it can be bought now
      expect(screen.getByText('ADEBAYO OLUWASEUN')).toBeTruthy();
      expect(screen.getByLabelText('Amount (min ₦300)')).toBeTruthy();
    } finally {
      setItem.mockRestore();
    }
  });

  it('drops a verification answer that arrives after the meter type was chosen again', async () => {
    await injectFault({ path: ELECTRIC, times: 1, delayMs: 300 });
    await signIn();
    await open();
    await verifyMeter('Prepaid', '45012345678');
    // The type must be pressed while the answer is under way. Pressing before the request is out
    // would test a different order of events.
    await waitFor(() => expect(electricRequests()).toHaveLength(1));
    // The type is the same as before, but the press empties the number, so the late answer no
    // longer matches what the form shows.
    fireEvent.press(screen.getByLabelText('Prepaid'));
    // Outlasts the 300 ms delay in real time. Checking sooner would find nothing merely because
    // the answer had not arrived.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByText('ADEBAYO OLUWASEUN')).toBeNull();
    expect(screen.queryByLabelText('Amount (min ₦300)')).toBeNull();
    expect(await storedMeter()).toBeNull();
  });

  it('keeps a verification answer when the meter it was asked for is chosen and typed again meanwhile', async () => {
    await injectFault({ path: ELECTRIC, times: 1, delayMs: 300 });
    await signIn();
    await open();
    await verifyMeter('Prepaid', '45012345678');
    await waitFor(() => expect(electricRequests()).toHaveLength(1));
    // the answer is about the meter the form shows again: the same disco, type and number
    fireEvent.press(screen.getByLabelText('Prepaid'));
    // What counts is whether the answer fits the form when it arrives, not whether the form was
    // touched in between. Typing the same number within the 300 ms makes it fit again.
    fireEvent.changeText(screen.getByLabelText('Meter Number'), '45012345678');
    expect(await screen.findByText('ADEBAYO OLUWASEUN')).toBeTruthy();
    expect(screen.getByLabelText('Amount (min ₦300)')).toBeTruthy();
    expect(JSON.parse((await storedMeter())!)).toMatchObject({ meter_number: '45012345678' });
    // Still a single request, so the name on screen comes from the first verification and not from
    // a repeated one.
    expect(electricRequests()).toHaveLength(1);
  });

  it('reads the store twice, then sends a user without an id to the login screen', async () => {
    // Nobody signs in here, so both reads of the store find no user id.
    renderScreen('/buy-electric', BuyElectricPage);
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    // Not even the plan list is requested, as that request needs the user id.
    expect(sentRequests).toHaveLength(0);
  });

  it('reads the store again when the first read finds no user, and goes on when that finds one', async () => {
    await signIn();
    const reads = answerUserIdReads(() => null);
    try {
      await open('Ikeja Electric');
      // One read was answered with null and one by the store. The screen must not go to the login
      // page between the two.
      expect(reads.count).toBe(2);
      expect(screen.queryByText(/^route:\/login/)).toBeNull();
      expect(
        await sentRequests
          .find((r) => r.url.endsWith(PLANS))!
          .clone()
          .json(),
      ).toEqual({
        user_id: '1001',
      });
    } finally {
      reads.restore();
    }
  });

  it('sends a user to the login screen when the second read of the store fails', async () => {
    await signIn();
    const reads = answerUserIdReads(
      () => null,
      () => {
        // Inside the async mock this becomes a rejected promise, which is how a failing store
        // would show itself to the screen.
        throw new Error('store locked');
      },
    );
    try {
      renderScreen('/buy-electric', BuyElectricPage);
      expect(await screen.findByText('route:/login null')).toBeTruthy();
      expect(await screen.findByText('Error retrying user data: store locked')).toBeTruthy();
      expect(sentRequests).toHaveLength(0);
    } finally {
      // Undone even on failure, so the altered reads do not carry over to later tests.
      reads.restore();
    }
  });

  it('reports a plan list that fails', async () => {
    await injectFault({ path: PLANS, times: 1, status: 500, body: '' });
    await signIn();
    renderScreen('/buy-electric', BuyElectricPage);
    expect(await screen.findByText('Error fetching plans: HTTP error: 500')).toBeTruthy();
    // Two texts appear for one failure: the notice with the reason, and the picker's own text for
    // a list without entries.
    expect(screen.getByText(TEXTS.noPlans)).toBeTruthy();
  });

  // The third row shows that the rest of the word is lowered as well as the first letter raised.
  // Empty text has no first letter and must come back unchanged.
  it.each([
    ['PREPAID', 'Prepaid'],
    ['prepaid', 'Prepaid'],
    ['pRePaid', 'Prepaid'],
    ['', ''],
  ])('capitalize(%p) = %p', (text, expected) => expect(capitalize(text)).toBe(expected));

  // The search runs from the end, so of several markers the last one counts. A message without the
  // marker is returned whole.
  it.each([
    ['Failed. Details: Meter not found', 'Meter not found'],
    ['A. Details: B. Details: C', 'C'],
    ['No details here', 'No details here'],
  ])('detailsOf(%p) = %p', (message, expected) => expect(detailsOf(message)).toBe(expected));

  // Covers both sides of the minimum, 299 and 300. The large value shows that this check sets no
  // upper limit, and empty text fails because at least one digit is required.
  it.each([
    ['300', true],
    ['0300', true],
    ['500000', true],
    ['299', false],
    ['300.50', false],
    ['1,000', false],
    [' 300', false],
    ['', false],
  ])('isValidAmount(%p) = %p', (amount, expected) => expect(isValidAmount(amount)).toBe(expected));

  // Each accepted length, 11, 12 and 13, has a row, with 10 and 14 as the nearest refused ones.
  it.each([
    ['45012345678', true],
    ['450123456789', true],
    ['4501234567890', true],
    ['4501234567', false],
    ['45012345678901', false],
    ['4501234567a', false],
  ])('isValidMeterNumber(%p) = %p', (n, expected) => expect(isValidMeterNumber(n)).toBe(expected));
});

describe('BuyElectricPage recent numbers and amount presets', () => {
  // Chips are found by the end of their accessibility hint. The query returns an empty list when
  // there are none, so the tests can also check for absence.
  const recentChips = () => screen.queryAllByHintText(/from recent numbers$/);

  /** Buys a token for the Ikeja prepaid meter, closes the result and the screen. */
  async function buyOnce() {
    await signIn();
    const view = renderScreen('/buy-electric', BuyElectricPage);
    await screen.findByText('Ikeja Electric');
    fireEvent.press(screen.getByLabelText('Prepaid'));
    // The type is already chosen, so chips would be visible by now; none exist before the first
    // purchase.
    expect(recentChips()).toHaveLength(0);
    await verifyMeter('Prepaid', '45012345678');
    await screen.findByText('ADEBAYO OLUWASEUN');
    await buy('1500');
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Unmounting makes the next rendering a fresh opening that has to read the recent numbers from
    // the store. Callers do not sign in again, so that opening belongs to the same user.
    view.unmount();
  }

  it('offers a meter bought for on the next opening; a tap types the number, which still needs verifying', async () => {
    await buyOnce();
    await open();
    fireEvent.press(screen.getByLabelText('Prepaid'));
    fireEvent.press(await screen.findByLabelText('45012345678 Ikeja Electric'));
    expect(screen.getByLabelText('Meter Number').props.value).toBe('45012345678');
    // The chip fills in the number and nothing more. An earlier purchase does not stand in for the
    // verification.
    expect(screen.queryByLabelText('Meter verified')).toBeNull();
    fireEvent.press(screen.getByLabelText('Verify Meter'));
    expect(await screen.findByText('ADEBAYO OLUWASEUN')).toBeTruthy();
  });

  it('a chip after a verified meter chooses its disco and asks for the verification again', async () => {
    await signIn();
    const eko = { number: '54150987654', provider: 'Eko Electricity' };
    // Written before the screen opens, under the signed-in user's id. The provider is a disco
    // name, which the chip must turn back into an entry of the plan list.
    await sessionStore.setText(
      'recent_numbers',
      JSON.stringify({ user_id: session.userId, lists: { electricity: [eko] } }),
    );
    await open();
    await verifyMeter('Prepaid', '45012345678');
    await screen.findByText('ADEBAYO OLUWASEUN');
    // Pressed while the Ikeja meter is verified. Disco and number change together, and the prepaid
    // type stays, as the verification below runs without choosing a type again.
    fireEvent.press(await screen.findByLabelText('54150987654 Eko Electricity'));
    expect(screen.getByLabelText('Meter Number').props.value).toBe('54150987654');
    expect(screen.queryByText('ADEBAYO OLUWASEUN')).toBeNull();
    expect(screen.queryByLabelText('Buy Electricity')).toBeNull();
    expect(await storedMeter()).toBeNull();
    fireEvent.press(screen.getByLabelText('Verify Meter'));
    await screen.findByText('EMEKA NWANKWO');
    await buy('1500');
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    const purchase = (await electricBodies()).find((b) => b.action === 'purchase');
    expect(purchase).toMatchObject({ meter_number: '54150987654' });
    // The purchase returns the service's own value, which may be a number, so it is compared as
    // text.
    expect(String(purchase.disco)).toBe('2');
  });

  it('a long press removes the meter, also for the next opening', async () => {
    await buyOnce();
    const view = renderScreen('/buy-electric', BuyElectricPage);
    await screen.findByText('Ikeja Electric');
    fireEvent.press(screen.getByLabelText('Prepaid'));
    // The chip is awaited first, because the recent numbers are loaded from the store after the
    // screen opens.
    fireEvent(await screen.findByLabelText('45012345678 Ikeja Electric'), 'longPress');
    await waitFor(() => expect(recentChips()).toHaveLength(0));
    view.unmount();
    await open();
    fireEvent.press(screen.getByLabelText('Prepaid'));
    // Lets pending promises settle. Without this, missing chips could just mean that the stored
    // list had not been read yet.
    await act(async () => {});
    expect(recentChips()).toHaveLength(0);
  });

  it('₦2,000 fills 2000 in the amount field, and the purchase sends 2000', async () => {
    await signIn();
    await open();
    await verifyMeter('Prepaid', '45012345678');
    await screen.findByText('ADEBAYO OLUWASEUN');
    for (const label of ['₦1,000', '₦2,000', '₦5,000']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('₦2,000'));
    // The label carries a currency sign and a comma, but the field gets bare digits; "2,000" would
    // be refused by the amount rule.
    expect(screen.getByLabelText('Amount (min ₦300)').props.value).toBe('2000');
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    fireEvent.press(screen.getByLabelText('Buy Electricity'));
    await confirmPurchase();
    expect(await screen.findByText('Transaction: SUCCESS')).toBeTruthy();
    // Index 0 is the verification, so the purchase is the second request to the endpoint.
    expect((await electricBodies())[1]).toMatchObject({ action: 'purchase', amount: '2000' });
  });
});
