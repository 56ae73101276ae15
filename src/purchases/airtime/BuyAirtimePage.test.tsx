/*
 * Drives the airtime page as a user would, against a sandbox service and a fake device, and checks
 * three things: what the screen shows, which requests left, and what the wallet holds afterwards.
 * A fresh session is opened before each test. The helpers fill the form in the order the page
 * reveals it, and the number's eleventh digit opens the confirmation sheet, from which a purchase
 * goes out by PIN or by fingerprint. Faults are injected before the request they should hit, and
 * tests about remembered data unmount the page and render it again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { generateKeyPairSync } from 'node:crypto';

import { setLogSink } from '../../core/debugLog';
import { sessionStore } from '../../core/sessionStore';
import { createFakeDevice, type FakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../../test/session';
import BuyAirtimePage from './BuyAirtimePage';
import { REPEAT_QUESTION_TEXT, UNKNOWN_OUTCOME_TEXT } from '../shared/purchaseDialogs';
import { REPEAT_WINDOW_MS } from '../shared/purchaseRequest';
import { FINGERPRINT_NOT_SET_UP } from '../shared/purchaseApi';
import {
  enrolKey,
  invalidateKey,
  keyUnknownToService,
  storedEnrolment,
  withSensor,
} from '../../../test/fingerprint';

/**
 * Fields are found by these exact labels. The range in this one is the range the page enforces:
 * the cases below try 49, 50, 5000 and 5001 against it.
 */
const AMOUNT = 'Amount (₦50 - ₦5000)';
const PHONE = 'Phone Number';
const PATH = '/app/purchases/buy-airtime.php';

/**
 * An empty async act lets promises that are already settled run their callbacks and the state
 * updates they cause. It is used before checking that something is absent, where there is nothing
 * to wait for.
 */
const flush = () => act(async () => {});

/** The network shown at the end of the phone field, or null. */
function detected(): string | null {
  // A query is used because a missing label is a valid answer here. The returned text is raw and
  // keeps the blank the field puts before the name, so callers compare with ' MTN' and not 'MTN'.
  const label = screen.queryByLabelText('Detected network');
  if (!label) return null;
  // the first text is the name; the check mark icon follows it
  return within(label).getAllByText(/\S/, { normalizer: (t) => t })[0].props.children;
}

/**
 * Returns once the network logos are on screen and pending work has settled, so a test can press
 * them at once. Tests without a signed-in user call renderScreen themselves, because they wait for
 * a dialog instead.
 */
async function renderAirtime(device?: FakeDevice) {
  const utils = renderScreen('/buy-airtime', BuyAirtimePage, { device });
  await screen.findByLabelText('Select MTN');
  await flush();
  return utils;
}

/**
 * The order of the steps matters: the plan types appear after a logo is pressed, the amount and
 * number after a plan type. The number goes last because completing it beside a valid amount opens
 * the sheet, so with the defaults this helper ends with the sheet open. Passing an amount of '' or
 * a ten-digit number leaves it closed.
 */
function fillForm({
  network = 'MTN',
  planType = 'VTU',
  amount = '100',
  phone = '08031234567',
} = {}) {
  fireEvent.press(screen.getByLabelText(`Select ${network}`));
  fireEvent.press(screen.getByLabelText(planType));
  fireEvent.changeText(screen.getByLabelText(AMOUNT), amount);
  fireEvent.changeText(screen.getByLabelText(PHONE), phone);
}

/**
 * The list holds the requests themselves. A request body can be read once, so the bodies are taken
 * from clones, which lets a test ask for them repeatedly.
 */
const purchaseRequests = () => sentRequests.filter((r) => r.url.endsWith('/buy-airtime.php'));
const purchaseBodies = () => Promise.all(purchaseRequests().map((r) => r.clone().json()));
/**
 * Looks the user up anew at each call, so a balance read after a purchase is the current one. The
 * object belongs to the sandbox's state: assigning its balance changes what the service finds in
 * the wallet.
 */
const demoUser = () => sandbox.state().userById(1001)!;

/**
 * Waits for the PIN field, then types and confirms. It returns before the service has answered, so
 * callers must await the text of the outcome they expect.
 */
async function confirmWithPin(pin = '1234') {
  fireEvent.changeText(await screen.findByLabelText('PIN'), pin);
  fireEvent.press(screen.getByText('Confirm with PIN'));
}

/**
 * A fingerprint payment takes two requests: the purchase, answered with a challenge, and this
 * confirmation, which carries the signed proof. Counting these tells whether a payment got past
 * the signing step.
 */
const confirmRequests = () =>
  sentRequests.filter((r) => r.url.endsWith('/app/purchases/confirm-fingerprint.php'));
const KEY_CHANGED_TEXT = 'Your fingerprint has changed. Please sign in with your password.';
const REFUSED_TEXT = 'Fingerprint not recognised. Please use your PIN.';

/** A device on which the signed-in user enrolled a key. */
async function enrolledDevice() {
  // The key is kept in this very device object, so the test has to render the page with the device
  // returned here. It enrols for the session of the running test and therefore cannot be called
  // outside one.
  const device = withSensor(createFakeDevice());
  const keyId = await enrolKey(device, session);
  return { device, keyId };
}

/**
 * Stops at the press, without waiting for the prompt or the service. Anything that should go wrong
 * must be arranged before this call.
 */
async function payByFingerprint(device: FakeDevice, amount = '100') {
  await renderAirtime(device);
  fillForm({ amount });
  fireEvent.press(screen.getByLabelText('Confirm with fingerprint'));
}

/**
 * Assigned anew before each test; enrolledDevice, defined above, reads it when called, by which
 * time it is set.
 */
let session: TestSession;
beforeEach(async () => {
  session = await openTestSession();
});

describe('BuyAirtimePage', () => {
  // Removing the stored user id after the session was opened is enough for the page to treat the
  // user as signed out. The title is checked as well, to show that the page was not left.
  it('says so when nobody is signed in, and stays open', async () => {
    await sessionStore.remove('user_id');
    renderScreen('/buy-airtime', BuyAirtimePage);
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    expect(screen.getByText('Buy Airtime')).toBeTruthy();
  });

  // The page does not lock the form for a missing user: after the dialog is closed the form can be
  // filled and the sheet opens. The refusal comes at the confirmation, before any request, so the
  // balance stays at 25000.
  it('without a user id refuses the purchase before sending it', async () => {
    await sessionStore.remove('user_id');
    renderScreen('/buy-airtime', BuyAirtimePage);
    await screen.findByText('User not logged in. Please log in.');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(screen.queryByText('User not logged in. Please log in.')).toBeNull(),
    );
    fillForm();
    await confirmWithPin();
    expect(await screen.findByText('Please fill all fields and log in')).toBeTruthy();
    expect(purchaseRequests()).toHaveLength(0);
    expect(demoUser().balance).toBe(25000);
  });

  // Going back one step clears what depends on it. Pressing VTU after SHARE AND SELL empties the
  // amount and number, and with the number its recognition. Pressing AIRTEL also drops the plan
  // type, so the amount field disappears. Note that 0803 shows MTN although GLO was chosen:
  // recognition looks at the number alone.
  it('shows each section only once the choice before it is made, and a logo tap resets the rest', async () => {
    await renderAirtime();
    expect(screen.queryByText('Select Plan Type')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select GLO'));
    expect(screen.getByText('Select Plan Type')).toBeTruthy();
    expect(screen.queryByLabelText(AMOUNT)).toBeNull();
    fireEvent.press(screen.getByLabelText('SHARE AND SELL'));
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '200');
    fireEvent.changeText(screen.getByLabelText(PHONE), '0803');
    expect(detected()).toBe(' MTN');
    fireEvent.press(screen.getByLabelText('VTU'));
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('');
    expect(screen.getByLabelText(PHONE).props.value).toBe('');
    expect(detected()).toBeNull();
    fireEvent.press(screen.getByLabelText('Select AIRTEL'));
    expect(screen.queryByLabelText(AMOUNT)).toBeNull();
    expect(screen.getByLabelText('Select AIRTEL').props.accessibilityState.selected).toBe(true);
  });

  // Recognition follows the text both ways: 080 is too short, 0817 gives GLO, and shortening to 08
  // clears it again. For +2348031234567 the +234 is replaced by 0, giving the eleven digits
  // 08031234567, which open the sheet. The count of one title catches a rewrite that would open it
  // a second time.
  it('shows the network from the fourth digit, rewrites +234 and opens the sheet once', async () => {
    await renderAirtime();
    fireEvent.press(screen.getByLabelText('Select MTN'));
    fireEvent.press(screen.getByLabelText('VTU'));
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '100');
    fireEvent.changeText(screen.getByLabelText(PHONE), '080');
    expect(detected()).toBeNull();
    fireEvent.changeText(screen.getByLabelText(PHONE), '0817');
    expect(detected()).toBe(' GLO');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08');
    expect(detected()).toBeNull();
    fireEvent.changeText(screen.getByLabelText(PHONE), '+2348031234567');
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(detected()).toBe(' MTN');
    expect(screen.getAllByText('Confirm Purchase')).toHaveLength(1);
    expect(screen.getByText('08031234567')).toBeTruthy();
  });

  // The prefix is replaced by 0 even when the local number already begins with 0: 23408031234567
  // becomes 008031234567. That is twelve digits starting with 00, so it is neither recognised nor
  // complete.
  it('never opens the sheet for 234 followed by a whole local number', async () => {
    await renderAirtime();
    fillForm({ phone: '23408031234567' });
    expect(screen.getByLabelText(PHONE).props.value).toBe('008031234567');
    expect(detected()).toBeNull();
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
  });

  // Both ends of the range count as valid, and their neighbours 49 and 5001 do not. '1O0' contains
  // the letter O, and the last failing case is a digit string far beyond the range.
  it.each([
    ['49', false],
    ['50', true],
    ['5000', true],
    ['5001', false],
    ['1O0', false],
    ['1234567890123456789012345', false],
  ])('with the amount %s the sheet opens at the eleventh digit: %s', async (amount, opens) => {
    await renderAirtime();
    // Ten digits first, so that the sheet is seen closed and its opening can be put down to the
    // eleventh digit.
    fillForm({ amount, phone: '0803123456' });
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    expect(!!screen.queryByText('Confirm Purchase')).toBe(opens);
  });

  // The sheet opens on a change of the number, not of the amount. Otherwise it would pop up while
  // the user is still typing: 100 passes through 10, but 1000 would already be valid at 100.
  it('does not open the sheet when the amount is completed after the number', async () => {
    await renderAirtime();
    fillForm({ amount: '', phone: '08031234567' });
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '100');
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
  });

  // Follows one purchase through all its effects. SHARE AND SELL is chosen on purpose: the sheet
  // shows that name, while the request carries VTU as its plan type.
  it('buys with the PIN: body in order with VTU, the session cookie, wallet debited, receipt opened, form reset', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    await renderAirtime();
    fillForm({ planType: 'SHARE AND SELL', amount: '150' });
    // the chip and the sheet's "Plan Type:" row
    expect(screen.getAllByText('SHARE AND SELL')).toHaveLength(2);
    expect(screen.getByText('₦150')).toBeTruthy();
    await confirmWithPin();
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect(screen.getByText('₦150 MTN airtime sent to 08031234567 successfully')).toBeTruthy();
    expect(screen.queryByText('Processing Purchase...')).toBeNull();

    const bodies = await purchaseBodies();
    expect(bodies).toHaveLength(1);
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys. The client reference is generated for the purchase, so just its type is fixed
    // here.
    expect(Object.entries(bodies[0])).toEqual([
      ['network', 'MTN'],
      ['plan_type', 'VTU'],
      ['amount', '150'],
      ['phone_number', '08031234567'],
      ['pin', '1234'],
      ['is_fingerprint', false],
      ['user_id', '1001'],
      ['client_reference', expect.any(String)],
    ]);
    const headers = purchaseRequests()[0].headers;
    // The complete list of header names is compared, so an additional header fails the test as
    // much as a missing one.
    expect([...headers.keys()].sort()).toEqual(['content-type', 'cookie', 'x-requested-with']);
    expect(headers.get('x-requested-with')).toBe('XMLHttpRequest');
    expect(headers.get('cookie')).toBe(session.cookie);
    // 25000 less the 150 bought. The history entry below holds the same amount with two decimals.
    expect(demoUser().balance).toBe(24850);
    expect(sandbox.state().history(1001)[0]).toMatchObject({
      amount: '150.00',
      phone_number: '08031234567',
      network: 'MTN',
    });

    // The receipt opens with the data the service returned, and the form behind it goes back to
    // its first state, with no network chosen.
    fireEvent.press(screen.getByText('Receipt'));
    expect(await screen.findByText(/route:ReceiptScreen .*"variant":"airtime"/)).toBeTruthy();
    expect(
      screen.getByText(/"transaction_ref":"TLV\d+".*"beneficiary":"08031234567"/),
    ).toBeTruthy();
    expect(screen.queryByText('Select Plan Type')).toBeNull();
    restore();
    // The log may name the user and the way of confirming, but neither the PIN nor the session
    // cookie may appear in it.
    expect(lines).toContain('Sending purchase request: userId=1001, biometric=false');
    expect(lines.join('\n')).not.toMatch(/"pin":"1234"/);
    expect(lines.join('\n')).not.toContain(session.cookie);
  });

  // A success needs neither field. Without a message a fixed text is shown, and without receipt
  // data the "Receipt" button opens no receipt. In both cases the press closes the dialog and
  // empties the form, since the purchase is done.
  it.each([
    [
      'without message or receipt_data',
      '{"status":"success"}',
      'Airtime purchase successful!',
      false,
    ],
    [
      'with both',
      '{"status":"success","message":"Done","receipt_data":{"transaction_ref":"R1"}}',
      'Done',
      true,
    ],
  ])('a success %s', async (_label, body, text, opensReceipt) => {
    await injectFault({ path: '/app/purchases/buy-airtime.php', body, times: 1 });
    await renderAirtime();
    fillForm();
    await confirmWithPin();
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Receipt'));
    // Lets a navigation that was started take effect, so that its absence in the first case means
    // something.
    await flush();
    expect(!!screen.queryByText(/route:ReceiptScreen/)).toBe(opensReceipt);
    expect(screen.queryByText('Success!')).toBeNull();
    expect(screen.queryByText('Select Plan Type')).toBeNull();
  });

  // After a success the form is emptied down to the network choice, so the same purchase cannot be
  // sent again by a stray tap on what was left.
  it('"OK" closes the success dialog and empties the form', async () => {
    await renderAirtime();
    fillForm();
    await confirmWithPin();
    fireEvent.press(await screen.findByText('OK'));
    expect(screen.queryByText('Success!')).toBeNull();
    expect(screen.queryByLabelText(AMOUNT)).toBeNull();
    expect(screen.getByLabelText('Select MTN').props.accessibilityState.selected).toBe(false);
  });

  // Each row is a definite answer or an unreadable one, and each ends in the error dialog. A
  // message that is not text, such as 42, is treated as missing. A list is valid JSON but not an
  // object, so it gets its own error. The '<html>' row matches just the beginning, because the
  // rest is the JSON parser's own wording.
  it.each([
    ['a wrong PIN', null, '9999', 'Invalid transaction PIN. 4 attempts left.'],
    ['500', { status: 500, body: 'oops' }, '1234', 'Purchase failed: 500'],
    [
      '200 failed without message',
      { body: '{"status":"failed"}' },
      '1234',
      'Airtime purchase failed. Please try again.',
    ],
    [
      '200 failed with a non-text message',
      { body: '{"status":"failed","message":42}' },
      '1234',
      'Airtime purchase failed. Please try again.',
    ],
    ['200 that is not JSON', { body: '<html>' }, '1234', /^Purchase error: /],
    [
      '200 with a JSON list',
      { body: '[]' },
      '1234',
      'Purchase error: Response is not a JSON object',
    ],
  ])('%s shows its error, vibrates and keeps the form', async (_label, fault, pin, text) => {
    // The wrong PIN has no fault: the sandbox itself checks it and counts the attempts.
    if (fault) await injectFault({ path: '/app/purchases/buy-airtime.php', times: 1, ...fault });
    const { device } = await renderAirtime();
    fillForm({ amount: '300' });
    await confirmWithPin(pin);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    expect(screen.queryByText('Processing Purchase...')).toBeNull();
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
    // The amount and number survive a failure so the user can try again without retyping, whereas
    // loading dialog and sheet are both gone.
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('300');
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(demoUser().balance).toBe(25000);
  });

  // The sheet does not compare the amount with the balance: 100 against a wallet of 80 goes
  // through to the service, whose refusal is shown and leaves the 80 untouched.
  it('refuses a purchase the wallet cannot cover', async () => {
    demoUser().balance = 80;
    await renderAirtime();
    fillForm({ amount: '100' });
    await confirmWithPin();
    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(demoUser().balance).toBe(80);
  });

  // The answer is held back for 11000 ms, longer than the page waits. The clock is moved by 9900
  // ms, at which point nothing may have been said, and then by the remaining 100 ms. A timeout
  // does not tell whether the service carried out the purchase, hence a text of its own instead of
  // an error.
  it('gives up after 10 s, says the outcome is unknown and removes the loading dialog', async () => {
    await injectFault({ path: PATH, times: 1, delayMs: 11000 });
    jest.useFakeTimers();
    try {
      await renderAirtime();
      fillForm();
      await confirmWithPin();
      await waitFor(() => expect(purchaseRequests()).toHaveLength(1));
      expect(screen.getByText('Processing Purchase...')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(9900));
      expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
      expect(screen.queryByText('Processing Purchase...')).toBeNull();
      expect(screen.getByLabelText(AMOUNT).props.value).toBe('100');
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // A lost connection is reported like a timeout and not as a purchase error, because the wallet
  // may have been debited. The dialog therefore leads to the history, where the user can see what
  // happened, and the form is kept.
  it('after a dropped connection says the outcome is unknown, vibrates and offers the history', async () => {
    await injectFault({ path: PATH, times: 1, drop: true });
    const { device } = await renderAirtime();
    fillForm({ amount: '300' });
    await confirmWithPin();
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    expect(screen.queryByText(/Purchase error/)).toBeNull();
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('300');
    fireEvent.press(screen.getByText('View History'));
    expect(await screen.findByText('route:/transactions null')).toBeTruthy();
  });

  // A purchase counts as a repeat when network, amount and number all match the unconfirmed one
  // and the window has not passed. Changing a single one of them, or letting REPEAT_WINDOW_MS go
  // by, sends it without a question.
  it.each([
    ['the same purchase at once', {}, 0, true],
    ['the same purchase two minutes later', {}, REPEAT_WINDOW_MS, false],
    ['another amount', { amount: '200' }, 0, false],
    ['another number', { phone: '08031234568' }, 0, false],
    ['another network', { network: 'GLO' }, 0, false],
  ])(
    'after an unknown outcome, %s is asked about first: %p',
    async (_label, change, later, asked) => {
      await injectFault({ path: PATH, times: 1, drop: true });
      await renderAirtime();
      fillForm();
      await confirmWithPin();
      fireEvent.press(await screen.findByText('OK'));
      const now = Date.now();
      // Date.now is the one thing replaced, so timers keep running and the awaits below work as
      // usual. The time stands still at the moment chosen by the row.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now + later);
      try {
        fillForm(change);
        await confirmWithPin();
        if (asked) {
          expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
          // Still the first request: the second purchase is held back until the question is
          // answered.
          expect(purchaseRequests()).toHaveLength(1);
        } else {
          expect(await screen.findByText('Success!')).toBeTruthy();
          expect(screen.queryByText(REPEAT_QUESTION_TEXT)).toBeNull();
        }
      } finally {
        clock.mockRestore();
      }
    },
  );

  // A 401 is a clear refusal, so the purchase did not happen and must not be remembered as
  // unconfirmed. The proof is the second half: with a new session the very same purchase, made at
  // once, succeeds without the repeat question.
  it('a refused session ends it without an unknown outcome, so the next try is not asked about', async () => {
    await injectFault({
      path: PATH,
      times: 1,
      status: 401,
      contentType: 'application/json',
      body: '{"status":"error","message":"Your session has expired. Please log in again."}',
    });
    const first = await renderAirtime();
    fillForm();
    await confirmWithPin();
    // Waits until the request has gone out, then flushes, because the check that follows is for a
    // text that must not appear.
    await waitFor(() => expect(purchaseRequests()).toHaveLength(1));
    await flush();
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    first.unmount();

    // The refusal ended the first session, so the retry needs a new one and a newly rendered page.
    await openTestSession();
    await renderAirtime();
    fillForm();
    await confirmWithPin();
    expect(await screen.findByText('Success!')).toBeTruthy();
  });

  // the recognition is advisory: the name carries no tick, and a mismatch is said beside it
  it.each([
    ['MTN', '08031234567', ' MTN', null],
    ['GLO', '08031234567', ' MTN', 'Recognised as MTN: check the network'],
    // the prefix table's order: 0802 stands under MTN first, though AIRTEL lists it too
    ['AIRTEL', '08021987654', ' MTN', 'Recognised as MTN: check the network'],
    ['9MOBILE', '09091234567', ' 9MOBILE', null],
    ['GLO', '06011234567', null, null],
  ])('chosen %s, number %s: the field shows %p and says %p', async (network, phone, name, note) => {
    await renderAirtime();
    fillForm({ network, phone });
    expect(detected()).toBe(name);
    if (name !== null) {
      // the name alone: no check mark drawn beside it
      const shown = within(screen.getByLabelText('Detected network')).getAllByText(/\S/);
      expect(shown).toHaveLength(1);
    }
    // The note appears when a network was recognised and differs from the chosen one. A number
    // such as 06011234567, which matches no prefix, gives neither a name nor a note.
    if (note === null) expect(screen.queryByText(/^Recognised as /)).toBeNull();
    else expect(screen.getByText(note)).toBeTruthy();
  });

  // The choice by logo decides what is bought. 08031234567 is recognised as MTN, yet the sheet and
  // the request both say GLO, so recognition must never overwrite the chosen network.
  it('buys for the chosen network, not the one the number is recognised as', async () => {
    await renderAirtime();
    fillForm({ network: 'GLO' });
    expect(detected()).toBe(' MTN');
    expect(screen.getByText('GLO')).toBeTruthy();
    await confirmWithPin();
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect((await purchaseBodies())[0]).toMatchObject({ network: 'GLO' });
  });

  // A refused PIN closes the sheet but leaves a complete form, and typing is what normally opens
  // the sheet. "Continue" is the way back that does not require changing a digit and restoring it.
  it('"Continue" opens the sheet again after a refused PIN, without editing the number', async () => {
    await renderAirtime();
    fillForm();
    expect(screen.getByLabelText('PIN').props.autoFocus).toBe(true);
    await confirmWithPin('9999');
    expect(await screen.findByText('Invalid transaction PIN. 4 attempts left.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
    fireEvent.press(screen.getByLabelText('Continue'));
    // the refused PIN is gone, so a tap spends no further try with it; the PIN field has the focus
    expect(screen.getByLabelText('PIN').props.value).toBe('');
    expect(screen.getByLabelText('PIN').props.autoFocus).toBe(true);
    fireEvent.press(screen.getByText('Confirm with PIN'));
    expect(await screen.findByText('Please enter PIN')).toBeTruthy();
    // The empty PIN was stopped on the page: the one request counted here is the earlier one with
    // 9999.
    expect(purchaseRequests()).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    await confirmWithPin('1234');
    expect(await screen.findByText('Success!')).toBeTruthy();
  });

  // The button follows the same rules as the sheet: an amount within the range, made of digits,
  // and an eleven-digit number. Blanks around a pasted number do not count against it.
  it.each([
    ['a complete form', {}, true],
    ['the amount 5001', { amount: '5001' }, false],
    ['an amount with a letter', { amount: '1O0' }, false],
    ['a number of ten digits', { phone: '0803123456' }, false],
    ['a number pasted with blanks around it', { phone: ' 08031234567 ' }, true],
  ])('"Continue" shows for %s: %p', async (_label, form, shown) => {
    await renderAirtime();
    fillForm(form);
    expect(screen.queryByLabelText('Continue') !== null).toBe(shown);
  });

  // Completes the pair with the test above in which a late amount opens nothing: the valid amount
  // makes the button appear, and the sheet waits for the press.
  it('"Continue" shows once the amount is completed after the number', async () => {
    await renderAirtime();
    fillForm({ amount: '' });
    expect(screen.queryByLabelText('Continue')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '100');
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.getByText('Confirm Purchase')).toBeTruthy();
  });

  // The device here has no enrolled fingerprint, so the PIN is the sole way to confirm and the
  // sheet stays open behind the message. With a usable fingerprint the wording and the outcome
  // differ, as a later test shows.
  it('asks for the PIN when none is typed and no fingerprint is usable; the sheet stays', async () => {
    const { device } = await renderAirtime();
    fillForm();
    expect(screen.queryByLabelText('Confirm with fingerprint')).toBeNull();
    fireEvent.press(screen.getByText('Confirm with PIN'));
    expect(await screen.findByText('Please enter PIN')).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    expect(screen.getByText('Confirm Purchase')).toBeTruthy();
    expect(purchaseRequests()).toHaveLength(0);
  });

  // Cancelling closes the sheet with '12' typed. Removing the last digit of the number and adding
  // it again reopens the sheet, which must not carry those two characters over to what may be
  // another purchase.
  it('empties the PIN on every change of the number', async () => {
    await renderAirtime();
    fillForm();
    fireEvent.changeText(screen.getByLabelText('PIN'), '12');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(PHONE), '0803123456');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    expect(screen.getByLabelText('PIN').props.value).toBe('');
  });

  // The blank is removed when the text is taken over, not when it is sent. Field, sheet and
  // request thus show one and the same number.
  it.each(['08031234567 ', ' 08031234567'])(
    'keeps a number pasted as %j trimmed, so the sheet it opens buys for it',
    async (pasted) => {
      await renderAirtime();
      fillForm({ phone: pasted });
      expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
      expect(screen.getByText('08031234567')).toBeTruthy();
      await confirmWithPin();
      expect(await screen.findByText('Success!')).toBeTruthy();
      expect((await purchaseBodies())[0]).toMatchObject({ phone_number: '08031234567' });
    },
  );

  // A working sensor is not sufficient: the button also needs a key enrolled for the user.
  it('offers no fingerprint when enrolment is absent, even on a capable device', async () => {
    await renderAirtime(withSensor(createFakeDevice()));
    fillForm();
    expect(screen.queryByLabelText('Confirm with fingerprint')).toBeNull();
  });

  // The first request moves no money: it has an empty PIN, names the key and brings back a
  // challenge. The device signs a statement of what is being paid, and the second request delivers
  // the proof, after which the wallet goes from 25000 to 24500.
  it('pays by fingerprint: the purchase names the key, the key signs what is paid, then it is carried out', async () => {
    const { device, keyId } = await enrolledDevice();
    await payByFingerprint(device, '500');
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect(Object.entries((await purchaseBodies())[0])).toEqual([
      ['network', 'MTN'],
      ['plan_type', 'VTU'],
      ['amount', '500'],
      ['phone_number', '08031234567'],
      ['pin', ''],
      ['is_fingerprint', true],
      ['user_id', '1001'],
      ['key_id', keyId],
      ['client_reference', expect.any(String)],
    ]);
    // The expression fixes the order of the statement's lines and allows further ones after the
    // user, since [^]* also matches line breaks. Network, number and amount are part of what is
    // signed, so a proof is bound to this purchase.
    const { statement, reason } = device.key.sign.mock.calls[0][0];
    expect(reason).toBe('Authenticate to confirm airtime purchase');
    expect(statement).toMatch(
      /\npurpose: pay\nuser: 1001\n[^]*\nservice: airtime\nnetwork: MTN\nnumber: 08031234567\namount: 500\nplan: [^\n]*$/,
    );
    const confirmation = await confirmRequests()[0].clone().json();
    expect(Object.keys(confirmation)).toEqual([
      'challenge_id',
      'key_id',
      'proof',
      'client_reference',
    ]);
    // The confirmation names the same key as the purchase did, which ties the two requests
    // together.
    expect(confirmation.key_id).toBe(keyId);
    // a repeat of the confirmation is answered as the first one
    expect(confirmation.client_reference).toBe((await purchaseBodies())[0].client_reference);
    expect(demoUser().balance).toBe(24500);
    fireEvent.press(screen.getByText('Receipt'));
    expect(await screen.findByText(/route:ReceiptScreen .*"variant":"airtime"/)).toBeTruthy();
  });

  // An empty PIN with a fingerprint available closes the sheet, and the message names both ways.
  // This is the counterpart of the test without a fingerprint, where the sheet stays.
  it('with a usable fingerprint, "Confirm with PIN" on an empty PIN closes the sheet and asks again', async () => {
    const { device } = await enrolledDevice();
    await renderAirtime(device);
    fillForm();
    fireEvent.press(screen.getByText('Confirm with PIN'));
    expect(await screen.findByText('Please enter PIN or use fingerprint')).toBeTruthy();
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
  });

  // The last column is the number of confirmations sent. A key replaced by a newly generated one
  // still signs, so its proof travels to the service and is refused there: 1. Without a key id, or
  // when signing throws, the flow ends on the device: 0.
  it.each<[string, (device: FakeDevice, keyId: string) => Promise<void>, string, number]>([
    [
      'a signature the service cannot verify',
      async (device, keyId) =>
        void device.keptKeys.set(
          keyId,
          generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey,
        ),
      REFUSED_TEXT,
      1,
    ],
    [
      'an enrolment that names no key',
      () => sessionStore.remove('biometric_key_id'),
      FINGERPRINT_NOT_SET_UP,
      0,
    ],
    [
      'a key that signs for nothing',
      async (device) => {
        // Rejects the next signing just once; the text of the error ends up behind the page's own
        // prefix in the dialog.
        device.key.sign.mockRejectedValueOnce(new Error('sensor busy'));
      },
      'Fingerprint authentication error: sensor busy',
      0,
    ],
  ])(
    'a fingerprint purchase with %s is refused and pays nothing',
    async (_l, spoil, text, confirms) => {
      const { device, keyId } = await enrolledDevice();
      // Spoiled after the enrolment and before the page is rendered, so the page still offers the
      // fingerprint and the failure shows up when it is used.
      await spoil(device, keyId);
      await payByFingerprint(device);
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
      expect(confirmRequests()).toHaveLength(confirms);
      expect(demoUser().balance).toBe(25000);
    },
  );

  // The purchase request has already left when the prompt appears, hence one request and no
  // confirmation. Closing the prompt is the user's choice, so no error is shown and the enrolment
  // stays valid for the next time.
  it('a cancelled fingerprint pays nothing and shows nothing; its challenge dies with it', async () => {
    const { device } = await enrolledDevice();
    device.keySwitch.next = 'cancelled';
    await payByFingerprint(device);
    // The vibration marks the end of the attempt. Here it is the one visible effect to wait for,
    // as no text appears.
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    expect(purchaseRequests()).toHaveLength(1);
    expect(confirmRequests()).toHaveLength(0);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText('Processing Purchase...')).toBeNull();
    expect(demoUser().balance).toBe(25000);
    expect((await storedEnrolment()).enrolled).toBe(true);
  });

  // after a fingerprint that did not pay, the PIN is the way left: the sheet stays open on its PIN
  // field; a prompt closed on purpose says nothing, and a refusal of the purchase itself closes it
  it.each<{
    label: string;
    /**
     * Promise<unknown> because the rows return whatever their assignment or call yields; the test
     * just awaits it.
     */
    spoil: (device: FakeDevice, keyId: string) => Promise<unknown>;
    /**
     * The message expected in the dialog; null means that no error dialog may appear.
     */
    text: string | null;
    /**
     * Whether the sheet with its PIN field is open once the attempt has ended.
     */
    sheet: boolean;
  }>([
    {
      label: 'a finger the sensor did not recognise',
      // Sets the outcome of the next signing on the fake device. It remains set until changed,
      // which is why the test puts it back to null before going on.
      spoil: async (device) => (device.keySwitch.next = 'failed'),
      text: REFUSED_TEXT,
      sheet: true,
    },
    {
      label: 'a signature the service refused',
      spoil: async (device, keyId) =>
        device.keptKeys.set(
          keyId,
          generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey,
        ),
      text: REFUSED_TEXT,
      sheet: true,
    },
    {
      label: 'a fingerprint refused in the service’s own words',
      // The confirmation is refused with fingerprint_refused set. The service's message is shown
      // as it stands, and the sheet stays open just as for the page's own refusal text.
      spoil: () =>
        injectFault({
          path: '/app/purchases/confirm-fingerprint.php',
          times: 1,
          contentType: 'application/json',
          body: '{"status":"error","message":"Use your PIN for this one.","fingerprint_refused":true}',
        }),
      text: 'Use your PIN for this one.',
      sheet: true,
    },
    {
      label: 'a prompt closed on purpose',
      spoil: async (device) => (device.keySwitch.next = 'cancelled'),
      text: null,
      sheet: false,
    },
    {
      label: 'a wallet that cannot pay',
      // 50 does not cover the 100 of the default form. Another way of confirming would not help,
      // so the sheet closes.
      spoil: async () => (demoUser().balance = 50),
      text: 'Insufficient wallet balance',
      sheet: false,
    },
  ])('after $label the sheet is open: $sheet', async ({ spoil, text, sheet }) => {
    const { device, keyId } = await enrolledDevice();
    await spoil(device, keyId);
    // Read after the spoiling, because one of the rows changes the balance itself.
    const before = demoUser().balance;
    await payByFingerprint(device);
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    if (text !== null) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText('Processing Purchase...')).toBeNull();
    expect(demoUser().balance).toBe(before);
    expect(!!screen.queryByText('Confirm with PIN')).toBe(sheet);
    // What follows applies to the rows that leave the sheet open: the PIN typed there must pay for
    // the same purchase without the form being filled again.
    if (!sheet) return;
    expect(screen.getByLabelText('PIN').props.autoFocus).toBe(true);
    fireEvent.press(screen.getByText('OK'));
    device.keySwitch.next = null;
    await confirmWithPin('1234');
    expect(await screen.findByText('Success!')).toBeTruthy();
    // Exactly one purchase was paid over both attempts: 25000 becomes 24900.
    expect(demoUser().balance).toBe(before - 100);
  });

  // Each function makes the key unusable in its way and resolves to the id of the key whose
  // removal is expected. Unlike a finger that was not recognised, this cannot be mended by another
  // try, so the enrolment is given up.
  it.each<[string, (device: FakeDevice, keyId: string) => Promise<string>]>([
    ['the platform invalidated the key', invalidateKey],
    ['the service does not know the key', keyUnknownToService],
  ])('when %s: nothing is paid, the enrolment goes and the user is told', async (_l, lose) => {
    const enrolled = await enrolledDevice();
    const { device } = enrolled;
    const keyId = await lose(device, enrolled.keyId);
    await payByFingerprint(device);
    expect(await screen.findByText(KEY_CHANGED_TEXT)).toBeTruthy();
    expect(confirmRequests()).toHaveLength(0);
    expect(demoUser().balance).toBe(25000);
    // Flag, key id and owner are removed together, and the key is removed from the device as well.
    // A remainder of either would let the page offer a fingerprint that can no longer pay.
    expect(await storedEnrolment()).toEqual({ enrolled: null, keyId: null, owner: null });
    expect(device.key.remove).toHaveBeenCalledWith(keyId);
    // the PIN is what is left
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText('Confirm with PIN')).toBeTruthy();
    expect(screen.queryByLabelText('Confirm with fingerprint')).toBeNull();
  });

  // The confirmation is the request that debits the wallet, so losing its answer leaves the same
  // doubt as losing that of a PIN purchase. The next identical attempt, again by fingerprint, is
  // met with the repeat question.
  it('a confirmation whose answer never comes leaves the outcome unknown, as a purchase does', async () => {
    const { device } = await enrolledDevice();
    await injectFault({ path: '/app/purchases/confirm-fingerprint.php', times: 1, drop: true });
    await payByFingerprint(device);
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(await screen.findByLabelText('Confirm with fingerprint'));
    expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
  });

  // Three attempts at one purchase. The first is signed and its confirmation is lost. The second
  // is allowed with "Buy Again" and gets a challenge, but the prompt is cancelled: two signings,
  // still one confirmation. Receiving a challenge says nothing about the first attempt, so the
  // doubt has to outlive it and the third is asked about as well.
  it('a retry that only gets its challenge back, its fingerprint not given, is still unconfirmed', async () => {
    const { device } = await enrolledDevice();
    await injectFault({ path: '/app/purchases/confirm-fingerprint.php', times: 1, drop: true });
    await payByFingerprint(device);
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Set after the first signing has succeeded, so that it is the second prompt that gets
    // cancelled.
    device.keySwitch.next = 'cancelled';
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(await screen.findByLabelText('Confirm with fingerprint'));
    expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Buy Again')));
    await waitFor(() => expect(device.key.sign).toHaveBeenCalledTimes(2));
    expect(confirmRequests()).toHaveLength(1);
    device.keySwitch.next = null;
    fireEvent.press(await screen.findByText('Continue'));
    fireEvent.press(await screen.findByLabelText('Confirm with fingerprint'));
    expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
  });

  // The check runs when the page opens, so no form has to be filled. The thrown message is passed
  // on behind a fixed prefix.
  it('reports a failing capability check', async () => {
    const device = createFakeDevice({
      biometrics: {
        canCheck: jest.fn(async () => {
          throw new Error('no sensor service');
        }),
      },
    });
    renderScreen('/buy-airtime', BuyAirtimePage, { device });
    expect(
      await screen.findByText('Error checking biometric support: no sensor service'),
    ).toBeTruthy();
  });
});

describe('BuyAirtimePage recent numbers and amount presets', () => {
  // The chips are found by the end of their hint, which is independent of number and network. An
  // empty list is a valid result.
  const recentChips = () => screen.queryAllByHintText(/from recent numbers$/);

  /** Buys 100 for the number with the network chosen, and closes the outcome. */
  async function buyOnce(phone: string, network = 'MTN', pin = '1234') {
    // "OK" exists in the success dialog and in the error dialog alike, so this works for a refused
    // purchase too. It returns with the outcome closed and the page still mounted.
    fillForm({ network, phone });
    await confirmWithPin(pin);
    fireEvent.press(await screen.findByText('OK'));
  }

  // The fewest choices after which the amount, the number and the recent numbers are on screen,
  // with both fields still empty.
  function chooseVtu() {
    fireEvent.press(screen.getByLabelText('Select MTN'));
    fireEvent.press(screen.getByLabelText('VTU'));
  }

  // A number is remembered when its purchase succeeds; 9999 as the PIN is refused and leaves
  // nothing behind. The label carries the network that was paid for.
  it.each([
    ['a confirmed purchase offers its number with the network bought', '1234', ['08051234567 GLO']],
    ['a refused purchase offers nothing', '9999', []],
  ])('on the next opening, %s', async (_label, pin, labels) => {
    const first = await renderAirtime();
    chooseVtu();
    expect(recentChips()).toHaveLength(0);
    // bought with the network chosen by logo, whatever the number is recognised as
    await buyOnce('08051234567', 'GLO', pin);
    first.unmount();
    await renderAirtime();
    chooseVtu();
    // Awaited because the remembered numbers may arrive after the page has been drawn.
    await waitFor(() =>
      expect(recentChips().map((c) => c.props.accessibilityLabel)).toEqual(labels),
    );
  });

  // A tap has to go the same way as typing, including recognition and the opening of the sheet.
  // The two purchases also fix the order: the latest number comes first.
  it('a tap fills the number as typed: the network is recognised and the sheet opens', async () => {
    const first = await renderAirtime();
    await buyOnce('08031234567');
    await buyOnce('08051234567');
    first.unmount();
    await renderAirtime();
    chooseVtu();
    // Entered before the tap, because a number completes the form and opens the sheet if the
    // amount is already valid.
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '250');
    const chips = await screen.findAllByHintText(/from recent numbers$/);
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      '08051234567 MTN',
      '08031234567 MTN',
    ]);
    fireEvent.press(screen.getByLabelText('08031234567 MTN'));
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(detected()).toBe(' MTN');
    expect(await screen.findByText('Confirm Purchase')).toBeTruthy();
    expect(screen.getByText('₦250')).toBeTruthy();
  });

  // The number field is still empty after the long press, so removing a number does not also fill
  // it in. The second rendering shows that the removal was stored and not just made on screen.
  it('a long press removes the number, also for the next opening', async () => {
    const first = await renderAirtime();
    await buyOnce('08031234567');
    chooseVtu();
    const chip = await screen.findByLabelText('08031234567 MTN');
    expect(chip.props.accessibilityHint).toBe('Long press: Remove 08031234567 from recent numbers');
    fireEvent(chip, 'longPress');
    await waitFor(() => expect(recentChips()).toHaveLength(0));
    expect(screen.getByLabelText(PHONE).props.value).toBe('');
    first.unmount();
    await renderAirtime();
    chooseVtu();
    await flush();
    expect(recentChips()).toHaveLength(0);
  });

  // The presets show a currency sign and a thousands separator, but the field gets bare digits,
  // which is the form the amount check and the request need. The preset equal to the amount is
  // marked as selected.
  it('₦500 fills 500 in the amount field, and the purchase sends 500', async () => {
    await renderAirtime();
    chooseVtu();
    for (const label of ['₦100', '₦200', '₦500', '₦1,000']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('₦500'));
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('500');
    expect(screen.getByLabelText('₦500').props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    await confirmWithPin();
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect((await purchaseBodies())[0]).toMatchObject({ amount: '500' });
  });
});

describe('BuyAirtimePage from "Buy again"', () => {
  // The route stays the same and just its parameters change, so values taken once at the first
  // opening would leave GLO and 150 in the form. Each set of parameters fills the form and opens
  // the sheet, but nothing is sent before the user confirms.
  it('is filled afresh when it is opened again with another purchase', async () => {
    // The const assertion keeps 'airtime' as a literal type instead of widening it to string.
    const again = (network: string, amount: string, number: string) =>
      ({ service: 'airtime', network, amount, number }) as const;
    const { navigation } = renderScreen('/buy-airtime', BuyAirtimePage, {
      params: again('GLO', '150', '08051234567'),
    });
    expect(await screen.findByText('Confirm Purchase')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    act(() => navigation.navigate('/buy-airtime', again('MTN', '300', '08031234567')));
    await waitFor(() => expect(screen.getByLabelText(AMOUNT).props.value).toBe('300'));
    expect(screen.getByLabelText('Select MTN').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(screen.getByText('Confirm Purchase')).toBeTruthy();
    expect(purchaseRequests()).toHaveLength(0);
  });
});
