/*
 * Runs the exam PIN screen against the sandbox server and checks three sides of it: what the user
 * sees, which requests go out, and the balance left in the sandbox. A typical test signs in, may
 * inject a fault for one request, renders the screen and walks through it with choosePlan,
 * fillOrder and openSummary, which must run in that order. Faults are injected before the request
 * they are meant for, and times: 1 lets later requests through. Several tests also compare the
 * screen with the pure functions of examOrder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../../core/debugLog';
import * as notices from '../../ui/notices';
import { rowValue } from '../../../test/dialogRows';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../../test/session';
import BuyExamPinsPage from './BuyExamPinsPage';
import { isValidQuantity, orderTotal } from './examOrder';
import { UNKNOWN_OUTCOME_TEXT } from '../shared/purchaseDialogs';

const PATH = '/api/purchases/buy-exams.php';

/**
 * Set by signedIn and read for its cookie. A test that has not called signedIn starts with nobody
 * logged in, which two tests below rely on.
 */
let session: TestSession;
const signedIn = async () => (session = await openTestSession());

/**
 * Uses includes because the plan request carries a query after the path, while the purchase below
 * ends with the path itself.
 */
const planRequests = () => sentRequests.filter((r) => r.method === 'GET' && r.url.includes(PATH));
/**
 * A request body can be read only once, so a clone is read and the recorded request stays usable.
 */
const purchaseBodies = () =>
  Promise.all(
    sentRequests
      .filter((r) => r.method === 'POST' && r.url.endsWith(PATH))
      .map((r) => r.clone().json()),
  );

/** A plan list answer of one plan, for totals and the cards. */
const planListBody = (plan: Record<string, unknown>) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ status: 'success', plans: [plan] }),
  method: 'GET',
  path: PATH,
  times: 1,
});

/**
 * Leaves the screen with a plan chosen and its order form showing. The plan name must appear just
 * once when it is pressed, because findByText fails on several matches.
 */
async function choosePlan(exam: string, planName: string) {
  fireEvent.press(await screen.findByLabelText(`Choose ${exam}`));
  fireEvent.press(await screen.findByText(planName));
  await screen.findByLabelText('Quantity');
}

/**
 * The quantity has to come first and be valid: the PIN field exists only beside a valid quantity,
 * and getByLabelText throws when it is absent.
 */
function fillOrder(quantity: string, pin: string) {
  fireEvent.changeText(screen.getByLabelText('Quantity'), quantity);
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), pin);
}

/**
 * Needs a filled order, since the buy button is hidden until there is a PIN. Pressing it sends
 * nothing yet; the purchase waits for the confirmation.
 */
async function openSummary() {
  fireEvent.press(screen.getByLabelText('Buy Exam Pin'));
  await screen.findByText('Purchase Summary');
}

/**
 * A function, so the button is looked up when the dialog is open and not when the file loads.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Purchase' });

describe('BuyExamPinsPage', () => {
  // the plan list renders its cells in batches on a 50 ms timer: let a pending one run inside act
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 60))));

  it('buys PINs: plans of the body, summary, purchase, PINs shown and the exam receipt', async () => {
    await signedIn();
    const lines: string[] = [];
    // Collects the log of the whole purchase, so the end of the test can check what was written
    // and what was kept out.
    const restore = setLogSink((l) => lines.push(l));
    renderScreen('/buy-exams', BuyExamPinsPage);
    // The plan heading is drawn only once an exam is chosen.
    expect(screen.queryByText('Select Plan')).toBeNull();

    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    const [plansRequest] = planRequests();
    expect(new URL(plansRequest.url).search).toBe('?exam=WAEC');
    expect(plansRequest.headers.get('x-requested-with')).toBe('XMLHttpRequest');
    expect(plansRequest.headers.get('cookie')).toBe(session.cookie);
    expect(screen.getByText('WAEC GCE Registration PIN')).toBeTruthy();

    fillOrder('3', '1234');
    await openSummary();
    expect(rowValue('Exam:')).toBe('WAEC');
    expect(rowValue('Plan:')).toBe('WAEC Result Checker PIN');
    expect(rowValue('Price:')).toBe('₦3500');
    expect(rowValue('Quantity:')).toBe('3');
    // 3500 × 3 + the default charge of 50, once per order
    expect(rowValue('Total:')).toBe('₦10550.00');
    fireEvent.press(confirmButton());

    expect(await screen.findByText('Transaction Receipt')).toBeTruthy();
    expect(await screen.findByText('3 WAEC PINs purchased successfully')).toBeTruthy();
    expect(screen.getByText('Transaction: SUCCESS')).toBeTruthy();
    // Three PINs for a quantity of 3, joined with a comma and a space in a single row.
    expect(rowValue('Pin:')).toMatch(/^\d{4}-\d{4}-\d{4}, \d{4}-\d{4}-\d{4}, \d{4}-\d{4}-\d{4}$/);
    expect(rowValue('Service:')).toBe('WAEC Result Checker PIN x3');

    const bodies = await purchaseBodies();
    expect(bodies).toEqual([
      {
        plan_id: '101',
        quantity: '3',
        pin: '1234',
        user_id: '1001',
        client_reference: expect.any(String),
      },
    ]);
    // toEqual ignores the order of keys, so the order in the sent body is pinned separately. The
    // client_reference is not part of what examPurchase builds; it is added on the way out.
    expect(Object.keys(bodies[0])).toEqual([
      'plan_id',
      'quantity',
      'pin',
      'user_id',
      'client_reference',
    ]);
    const post = sentRequests.find((r) => r.method === 'POST' && r.url.endsWith(PATH))!;
    // The full list, so a header added to the purchase request by accident fails here.
    expect([...post.headers.keys()]).toEqual(['content-type', 'cookie', 'x-requested-with']);
    // the balance is asked for on opening, and again once the purchase went through
    await waitFor(() =>
      expect(sentRequests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
        'POST /app/get_balance.php',
        `GET ${PATH}`,
        `POST ${PATH}`,
        'POST /app/get_balance.php',
      ]),
    );
    // 3 × 3500 + 50 = 10550, which leaves 14450 of the opening 25000.
    expect(sandbox.state().userById(1001)!.balance).toBe(25000 - 10550);

    const pins = rowValue('Pin:');
    fireEvent.press(screen.getByRole('button', { name: 'Receipt' }));
    // The probe's text is the route name followed by its params as JSON, so the prefix is cut off
    // before parsing.
    const probe = await screen.findByText(/^route:ReceiptScreen /);
    const params = JSON.parse(String(probe.props.children).replace(/^route:ReceiptScreen /, ''));
    expect(params).toMatchObject({
      variant: 'exam',
      receiptData: { pin: pins, status: 'success' },
    });

    restore();
    // The log may name the user, the plan and the quantity. The checks after this one keep the
    // transaction PIN, the first bought PIN and the session cookie out of it.
    expect(lines).toContain('Sending purchase request: userId=1001, planId=101, quantity=3');
    expect(lines.join('\n')).not.toContain('1234');
    expect(lines.join('\n')).not.toContain(pins.split(', ')[0]);
    expect(lines.join('\n')).not.toContain(session.cookie);
  });

  it('keeps the form after a purchase but the PIN, and sends the quantity digits as typed', async () => {
    await signedIn();
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('NECO', 'NECO Result Token');
    // "02" is digits only and counts as 2, so it is valid; the request must still carry "02" and
    // not the number.
    fillOrder('02', '1234');
    await openSummary();
    fireEvent.press(confirmButton());
    await screen.findByText('Transaction Receipt');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Transaction Receipt')).toBeNull());
    expect(screen.getByLabelText('Quantity').props.value).toBe('02');
    // buying again asks for the PIN again
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
    // The button goes with the cleared PIN, so a second purchase cannot be started by one stray
    // tap.
    expect(screen.queryByLabelText('Buy Exam Pin')).toBeNull();
    // Two matches, the card and the order form, show that the plan is still chosen.
    expect(screen.getAllByText('NECO Result Token')).toHaveLength(2);
    expect((await purchaseBodies())[0]).toMatchObject({ plan_id: '201', quantity: '02' });
  });

  // Two separate rules are covered: "+1", "1.5", " 1" and "-2" fail the digits-only pattern, while
  // "0" and "00" pass it and fail because their value is below 1. Leading zeros alone do no harm,
  // as "01" counts as 1.
  it.each([
    ['0', false],
    ['00', false],
    ['+1', false],
    ['1.5', false],
    [' 1', false],
    ['1 ', false],
    ['', false],
    ['-2', false],
    ['1', true],
    ['01', true],
    ['25', true],
  ])('quantity %p shows the PIN field and the button: %p', async (quantity, shown) => {
    // The same row is checked on the pure function and then on the screen, so the two cannot drift
    // apart.
    expect(isValidQuantity(quantity)).toBe(shown);
    await signedIn();
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('NABTEB', 'NABTEB Result Checker PIN');
    fireEvent.changeText(screen.getByLabelText('Quantity'), quantity);
    expect(screen.queryByLabelText('Enter PIN') !== null).toBe(shown);
    // The button needs a PIN as well as a quantity, so one is typed wherever the field is there to
    // take it.
    if (shown) fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    expect(screen.queryByLabelText('Buy Exam Pin') !== null).toBe(shown);
  });

  it('a PIN typed before the quantity turned invalid is gone when the field comes back', async () => {
    await signedIn();
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    fillOrder('2', '1234');
    // The trailing point makes the quantity invalid, and _changeQuantity empties the PIN in the
    // same update. Going back to "2" brings the field back but not its text.
    fireEvent.changeText(screen.getByLabelText('Quantity'), '2.');
    fireEvent.changeText(screen.getByLabelText('Quantity'), '2');
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
    expect(screen.queryByLabelText('Buy Exam Pin')).toBeNull();
  });

  // 500 × 3 is 1500. Without charges the default of 50 makes 1550, charges of 100 make 1600, and a
  // charge of 0 is a real value that is not replaced by the default, so 1500 stays.
  it.each([
    ['no charges', '₦1550.00', {}],
    ['charges 100', '₦1600.00', { charges: 100 }],
    ['charges 0', '₦1500.00', { charges: 0 }],
  ])('500 × 3 with %s totals %s', async (_label, total, extra) => {
    // The plan is in the form the server sends, with a numeric id and the price as text;
    // orderTotal parses it itself, so both checks start from the same raw data.
    const plan = { plan_id: 7, exam_name: 'Test Plan', regular_price: '500', ...extra };
    expect(`₦${orderTotal(plan, '3').toFixed(2)}`).toBe(total);
    await signedIn();
    await injectFault(planListBody(plan));
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('WAEC', 'Test Plan');
    fillOrder('3', '1234');
    await openSummary();
    expect(rowValue('Price:')).toBe('₦500');
    expect(rowValue('Total:')).toBe(total);
  });

  // Covers the ways a plan request can fail: HTTP statuses, with 404 worded for the exam, answers
  // of the wrong shape, refusals with and without a message, empty lists and a lost connection.
  // The last expects a pattern, because the text after the prefix comes from the error.
  it.each([
    ['404', { status: 404, body: 'Not Found' }, 'Plan endpoint not found (404) for NECO'],
    ['500', { status: 500, body: '<html>down</html>' }, 'Server error: 500'],
    ['403', { status: 403, body: '' }, 'Server error: 403'],
    [
      'a body that is not JSON',
      { status: 200, body: 'oops' },
      'Invalid response format from server',
    ],
    [
      'plans that are not a list',
      { status: 200, body: '{"status":"success","plans":{"a":1}}' },
      'Invalid response format from server',
    ],
    [
      'plans holding a non-object',
      { status: 200, body: '{"status":"success","plans":[1]}' },
      'Invalid response format from server',
    ],
    [
      'a refusal with a message',
      { status: 200, body: '{"status":"error","message":"Exam closed"}' },
      'Exam closed',
    ],
    ['a refusal without one', { status: 200, body: '{"status":"error"}' }, 'Failed to fetch plans'],
    [
      'an empty list without message',
      { status: 200, body: '{"status":"success","plans":[]}' },
      'No plans available for NECO',
    ],
    [
      'an empty list with a message',
      { status: 200, body: '{"status":"success","plans":[],"message":"Sold out"}' },
      'Sold out',
    ],
    ['a dropped connection', { drop: true }, /^Error fetching plans: /],
  ])('a plan answer with %s shows its notice and no plans', async (_label, fault, notice) => {
    await signedIn();
    await injectFault({ path: PATH, method: 'GET', times: 1, ...fault });
    renderScreen('/buy-exams', BuyExamPinsPage);
    fireEvent.press(await screen.findByLabelText('Choose NECO'));
    expect(await screen.findByText(notice)).toBeTruthy();
    // A string has to match the whole text, so the notice "No plans available for NECO" does not
    // satisfy this; it must be the list's own empty text.
    expect(screen.getByText('No plans available')).toBeTruthy();
    expect(screen.queryByText('NECO Result Token')).toBeNull();
  });

  it('times the plan request out after 10 s', async () => {
    await signedIn();
    // The answer is held for 11 s, past the 10 s limit, so the timeout comes first.
    await injectFault({ path: PATH, method: 'GET', times: 1, delayMs: 11000 });
    // Switched on only after the session and the fault are set up, so that those steps run on real
    // timers.
    jest.useFakeTimers();
    renderScreen('/buy-exams', BuyExamPinsPage);
    fireEvent.press(await screen.findByLabelText('Choose WAEC'));
    await waitFor(() => expect(planRequests()).toHaveLength(1));
    expect(screen.getByLabelText('Loading plans')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(
      await screen.findByText('Error fetching plans: Request timed out after 10 s'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Loading plans')).toBeNull();
    // Must come before the test ends: afterEach waits on a 60 ms timer, which would never fire
    // under fake timers.
    jest.useRealTimers();
  });

  it('without a user id it says so on opening and sends no plan request', async () => {
    renderScreen('/buy-exams', BuyExamPinsPage);
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Choose WAEC'));
    expect(await screen.findByText('Please log in to fetch plans')).toBeTruthy();
    // Neither the plans nor the balance are asked for without a user.
    expect(sentRequests).toHaveLength(0);
  });

  // The sign-in happens after the screen has opened, so the cookie on the request can only come
  // from a fresh read of the store.
  it('reads the store again before each plan request', async () => {
    renderScreen('/buy-exams', BuyExamPinsPage);
    await screen.findByText('User not logged in. Please log in.');
    await signedIn();
    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    expect(planRequests()[0].headers.get('cookie')).toBe(session.cookie);
  });

  it('tapping the chosen body again reloads its plans and clears plan, quantity and PIN', async () => {
    await signedIn();
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    fillOrder('2', '1234');
    fireEvent.press(screen.getByLabelText('Choose WAEC'));
    // The exam value does not change on a second tap, so _selectExam has to call the reload
    // itself; the second request proves that it does.
    await waitFor(() => expect(planRequests()).toHaveLength(2));
    await screen.findByText('WAEC Result Checker PIN');
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    fireEvent.press(screen.getByText('WAEC Result Checker PIN'));
    expect(screen.getByLabelText('Quantity').props.value).toBe('');
    expect(screen.queryByLabelText('Enter PIN')).toBeNull();
  });

  it('tapping another plan empties the quantity and the PIN', async () => {
    await signedIn();
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    fillOrder('2', '1234');
    // _selectPlan empties the quantity and the PIN along with setting the new plan, so an order
    // typed for one plan is not carried to another.
    fireEvent.press(screen.getByText('WAEC GCE Registration PIN'));
    expect(screen.getAllByText('WAEC GCE Registration PIN')).toHaveLength(2);
    expect(screen.getByLabelText('Quantity').props.value).toBe('');
    expect(screen.queryByLabelText('Enter PIN')).toBeNull();
    // the PIN field comes back empty with the next valid quantity
    fireEvent.changeText(screen.getByLabelText('Quantity'), '1');
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
  });

  it('while a purchase is on its way the plan cards give way to the busy indicator', async () => {
    await signedIn();
    // The delay keeps the purchase pending long enough to be observed. The screen uses one loading
    // flag for plans and purchases, hence the label "Loading plans" here too.
    await injectFault({ path: PATH, method: 'POST', times: 1, delayMs: 400 });
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    fillOrder('1', '1234');
    await openSummary();
    fireEvent.press(confirmButton());
    expect(await screen.findByLabelText('Loading plans')).toBeTruthy();
    expect(screen.queryByText('WAEC GCE Registration PIN')).toBeNull();
    expect(await screen.findByText('Transaction Receipt')).toBeTruthy();
    expect(screen.queryByLabelText('Loading plans')).toBeNull();
    expect(screen.getByText('WAEC GCE Registration PIN')).toBeTruthy();
  });

  it('ignores a plan answer that arrives after another body was chosen', async () => {
    await signedIn();
    // Only the first plan request, for WAEC, is held back; the one for NECO is answered at once
    // and overtakes it.
    await injectFault({ path: PATH, method: 'GET', times: 1, delayMs: 300 });
    renderScreen('/buy-exams', BuyExamPinsPage);
    fireEvent.press(await screen.findByLabelText('Choose WAEC'));
    await waitFor(() => expect(planRequests()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Choose NECO'));
    expect(await screen.findByText('NECO Result Token')).toBeTruthy();
    // Waits past the 300 ms delay, so the late WAEC answer has had its chance to replace the list.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText('WAEC Result Checker PIN')).toBeNull();
    expect(screen.getByText('NECO Result Token')).toBeTruthy();
    expect(screen.queryByLabelText('Loading plans')).toBeNull();
  });

  // The columns are label, typed PIN, injected fault, expected notice and the PIN left in the
  // field. The wrong PIN has no fault because the sandbox refuses it by itself.
  it.each([
    // a refused PIN is typed again: one more tap must not spend another try with it
    ['a wrong PIN', '9999', null, 'Invalid transaction PIN. 4 attempts left.', ''],
    ['an HTTP 502', '1234', { status: 502, body: 'Bad gateway' }, 'Purchase failed: 502', '1234'],
    [
      'a body that is not JSON',
      '1234',
      { status: 200, body: '<html>' },
      /^Purchase error: /,
      '1234',
    ],
    ['a dropped connection', '1234', { drop: true }, UNKNOWN_OUTCOME_TEXT, '1234'],
  ])(
    'a purchase refused by %s shows its notice and keeps the form, but a refused PIN',
    async (_l, pin, fault, notice, pinAfter) => {
      await signedIn();
      if (fault) await injectFault({ path: PATH, method: 'POST', times: 1, ...fault });
      renderScreen('/buy-exams', BuyExamPinsPage);
      await choosePlan('WAEC', 'WAEC Result Checker PIN');
      fillOrder('1', pin);
      await openSummary();
      fireEvent.press(confirmButton());
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.queryByText('Transaction Receipt')).toBeNull();
      expect(screen.getByLabelText('Quantity').props.value).toBe('1');
      expect(screen.getByLabelText('Enter PIN').props.value).toBe(pinAfter);
      // "Buy Exam Pin" needs a PIN
      if (pinAfter === '') expect(screen.queryByLabelText('Buy Exam Pin')).toBeNull();
      else expect(screen.getByLabelText('Buy Exam Pin')).not.toBeDisabled();
      // None of these cases takes money from the sandbox account, the dropped connection included,
      // although the user is told there that the outcome is unknown.
      expect(sandbox.state().userById(1001)!.balance).toBe(25000);
    },
  );

  it('a cancelled summary sends nothing', async () => {
    await signedIn();
    renderScreen('/buy-exams', BuyExamPinsPage);
    await choosePlan('WAEC', 'WAEC Result Checker PIN');
    fillOrder('1', '1234');
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Purchase Summary')).toBeNull());
    expect(await purchaseBodies()).toEqual([]);
  });

  it('a plan answer that arrives after the screen closed shows nothing', async () => {
    await signedIn();
    // A status of 500 would raise a notice on an open screen, so silence here shows that closing
    // it is what stopped the notice.
    await injectFault({ path: PATH, method: 'GET', times: 1, status: 500, delayMs: 200 });
    const shown = jest.spyOn(notices, 'showNotice');
    const { unmount } = renderScreen('/buy-exams', BuyExamPinsPage);
    fireEvent.press(await screen.findByLabelText('Choose WAEC'));
    await waitFor(() => expect(planRequests()).toHaveLength(1));
    unmount();
    // 300 ms outlasts the 200 ms delay; checking sooner would pass without testing anything.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });
});
