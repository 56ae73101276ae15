/*
 * Renders the cable subscription screen and drives it by its labels and texts, against a sandbox
 * service whose requests are recorded in sentRequests. The helpers build on one another:
 * openWithProvider opens the screen and chooses a provider, verify types and submits a card,
 * openVerified joins the two and adds the PIN, and confirmPurchase accepts the summary. Results
 * are read from the screen, from the recorded requests and from the sandbox wallet. Signing in
 * comes before rendering wherever plans have to load, and a fault has to be injected before the
 * request it is meant to hit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cableElectricData } from '../../../sandbox/routes/cableElectric';
import { setLogSink } from '../../core/debugLog';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../../test/session';
import BuyCablePage from './BuyCablePage';
import { readReal } from './cableApi';
import { PLAN_GONE_NOTICE } from '../shared/buyAgain';
import { REPEAT_QUESTION_TEXT, UNKNOWN_OUTCOME_TEXT } from '../shared/purchaseDialogs';

/**
 * The cable endpoint answers three things: GET lists the providers, while POST both verifies and
 * purchases. Tests therefore tell its requests apart by method, and the two kinds of POST by their
 * position.
 */
const PLANS = '/api/purchases/fetch-cable-plans.php';
const CABLE = '/api/purchases/buy-cable.php';
let session: TestSession;
/**
 * Keeps the session in the shared variable so that a test can compare its cookie with the ones
 * sent.
 */
const signIn = async () => (session = await openTestSession());

/**
 * Compares the path alone, so the query of the plans request does not matter. Without a method,
 * requests of any method count.
 */
const requestsTo = (path: string, method?: string) =>
  sentRequests.filter((r) => new URL(r.url).pathname === path && (!method || r.method === method));
/**
 * A request body can be read once, so a clone is read and the recorded request stays usable. The
 * bodies come back in sending order.
 */
const bodiesTo = (path: string) =>
  Promise.all(requestsTo(path, 'POST').map((r) => r.clone().json()));

/**
 * Both lookups wait, so this also works while the list behind the field is still loading. A plan's
 * item name includes its price.
 */
async function choose(field: string, item: string) {
  fireEvent.press(await screen.findByLabelText(field));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/** Opens the screen, picks a provider and waits for its first plan to be chosen. */
async function openWithProvider(provider = 'DStv', firstPlan: string | null = 'DStv Padi - ₦4400') {
  // Counted before rendering, because a test may open the screen twice: with one list request
  // already recorded, the second opening waits for exactly two.
  const providersAsked = requestsTo(CABLE, 'GET').length;
  const view = renderScreen('/buy-cable', BuyCablePage);
  await waitFor(() => expect(requestsTo(CABLE, 'GET')).toHaveLength(providersAsked + 1));
  await choose('Select Provider', provider);
  // Pass null where no plan will appear, as with an empty or failing list; the caller then has to
  // wait for something else.
  if (firstPlan) expect(await screen.findByText(firstPlan)).toBeTruthy();
  return view;
}

/**
 * Returns without waiting for the service's answer, so the caller waits for the name or notice it
 * expects.
 */
async function verify(card: string) {
  fireEvent.changeText(screen.getByLabelText('Smart Card Number'), card);
  fireEvent.press(screen.getByLabelText('Verify'));
}

/**
 * Gives null when the button is not rendered, which lets tests assert its absence instead of
 * failing in the lookup.
 */
const buyButton = () => screen.queryByLabelText('Buy Cable Subscription');

/** The DStv card verified and the PIN typed: the buy button shows. */
async function openVerified(pin = '1234') {
  const view = await openWithProvider();
  await verify('7023456789');
  await screen.findByText('Smart Card Name: CHINEDU OKORO');
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), pin);
  return view;
}

/** The purchase starts once the summary has closed, so the press is awaited inside act. */
async function confirmPurchase() {
  const button = await screen.findByRole('button', { name: 'Confirm Purchase' });
  await act(async () => fireEvent.press(button));
}

describe('BuyCablePage', () => {
  it('subscribes a verified card, every request with the session: summary with charges, purchase, result dialog and receipt', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    await signIn();
    await openWithProvider();
    // the provider list names no user, yet carries the session as every request does
    const [providers] = requestsTo(CABLE, 'GET');
    // Headers are iterated in sorted order with lower-case names, so this equality also proves
    // that no further header was set.
    expect([...providers.headers.keys()]).toEqual(['cookie', 'x-requested-with']);
    expect(providers.headers.get('cookie')).toBe(session.cookie);
    const [plans] = requestsTo(PLANS);
    // The end anchor makes user_id the last query parameter, with nothing after it.
    expect(plans.url).toMatch(/fetch-cable-plans\.php\?provider=DStv&user_id=1001$/);
    expect(plans.headers.get('cookie')).toBe(session.cookie);

    await verify('7023456789');
    expect(await screen.findByText('Smart Card Name: CHINEDU OKORO')).toBeTruthy();
    expect(await screen.findByText('Smart card verified successfully')).toBeTruthy();
    // Card verified and plan chosen, but the PIN is still empty, and that alone keeps the button
    // away.
    expect(buyButton()).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    fireEvent.press(buyButton()!);

    expect(await screen.findByText('Purchase Summary')).toBeTruthy();
    expect(screen.getByText('Confirm Cable Subscription')).toBeTruthy();
    // The price appears as the service sent it, while charge and total get two decimals: 4400 +
    // 100 = 4500.00.
    for (const text of ['DStv Padi', 'CHINEDU OKORO', '₦4400', '₦100.00', '₦4500.00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await confirmPurchase();

    expect(await screen.findByText('Transaction Receipt')).toBeTruthy();
    expect(screen.getByText('Transaction: SUCCESS')).toBeTruthy();
    // Unlike the summary, the receipt formats the price with two decimals.
    expect(screen.getByText('₦4400.00')).toBeTruthy();
    expect(screen.getByText('DStv Subscription')).toBeTruthy();
    expect(screen.getByText('Thank you for your purchase!')).toBeTruthy();
    expect(await screen.findByText('DStv Padi subscription successful')).toBeTruthy();
    // The first body is the verification, the second the purchase.
    const bodies = await bodiesTo(CABLE);
    expect(bodies[0]).toEqual({
      action: 'verify',
      provider: 'DStv',
      smartcard_number: '7023456789',
      user_id: '1001',
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(bodies[0])).toEqual(['action', 'provider', 'smartcard_number', 'user_id']);
    // cablePurchase supplies the first six fields; client_reference is not among them and has to
    // follow as the last one.
    expect(Object.keys(bodies[1])).toEqual([
      'action',
      'provider',
      'plan_id',
      'smartcard_number',
      'pin',
      'user_id',
      'client_reference',
    ]);
    expect(bodies[1]).toMatchObject({ action: 'purchase', plan_id: '101', pin: '1234' });
    expect(requestsTo(CABLE, 'POST')[0].headers.get('cookie')).toBe(session.cookie);
    expect(requestsTo(CABLE, 'POST')[1].headers.get('cookie')).toBe(session.cookie);
    // The wallet starts at 25000 and pays price and charge together: 25000 - 4500 = 20500.
    expect(sandbox.state().userById(1001)!.balance).toBe(20500);

    fireEvent.press(screen.getByText('View Receipt'));
    expect(await screen.findByText(/route:ReceiptScreen .*"variant":"cable"/)).toBeTruthy();
    expect(screen.getByText(/"plan_name":"DStv Padi"/)).toBeTruthy();
    restore();
    expect(lines).toContain('Loaded userId: 1001');
    // 1234 is the PIN. The card number 7023456789 does not contain that sequence, so a logged card
    // number cannot trip this check.
    expect(lines.join('\n')).not.toContain('1234');
    expect(lines.join('\n')).not.toContain(session.cookie);
  });

  it('keeps the form after a purchase but the PIN, so buying again asks for it again', async () => {
    await signIn();
    await openWithProvider('GOtv', 'GOtv Smallie - ₦1900');
    await verify('2017654321');
    await screen.findByText('Smart Card Name: IBRAHIM MUSA');
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    fireEvent.press(buyButton()!);
    await confirmPurchase();
    fireEvent.press(await screen.findByText('OK'));
    // The PIN alone is emptied; the verified name and the plan checked below stay, so typing the
    // PIN is enough to bring the button back.
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('');
    expect(buyButton()).toBeNull();
    expect(screen.getByText('Smart Card Name: IBRAHIM MUSA')).toBeTruthy();
    expect(screen.getByText('GOtv Smallie - ₦1900')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    await waitFor(() => expect(buyButton()).not.toBeDisabled());
  });

  it('lists the plans in a plan picker opened while they were still loading', async () => {
    await signIn();
    renderScreen('/buy-cable', BuyCablePage);
    await waitFor(() => expect(requestsTo(CABLE, 'GET')).toHaveLength(1));
    // Choosing the provider sends the plans request, so the delay must be in place before that.
    // Its 300 ms leave time to open the picker while it is still empty.
    await injectFault({ path: PLANS, times: 1, delayMs: 300 });
    await choose('Select Provider', 'DStv');
    fireEvent.press(screen.getByLabelText('Select Plan'));
    // the field's label and the open list's title
    await waitFor(() => expect(screen.getAllByText('Select Plan')).toHaveLength(2));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The picker is not reopened here: the items have to appear in the list that is already open.
    const compact = await screen.findByRole('menuitem', { name: 'DStv Compact - ₦19000' });
    // Nothing has been picked yet, so the first plan of the list counts as chosen.
    expect(screen.getByRole('menuitem', { name: 'DStv Padi - ₦4400' })).toHaveProp(
      'accessibilityState',
      { selected: true },
    );
    fireEvent.press(compact);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('DStv Compact - ₦19000')).toBeTruthy();
  });

  it.each([
    ['editing the card number, even back to the same digits', 'edit'],
    ['choosing another plan, which also empties the card number', 'plan'],
    ['choosing the provider again, which empties the card number', 'provider'],
  ])('%s cancels the verification', async (_label, change) => {
    await signIn();
    await openWithProvider();
    await verify('7023456789');
    await screen.findByText('Smart Card Name: CHINEDU OKORO');
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    expect(buyButton()).toBeTruthy();
    if (change === 'edit') {
      // One digit is dropped and typed again. The number ends up equal to the verified one, yet
      // the verification must be gone, since any edit cancels it.
      fireEvent.changeText(screen.getByLabelText('Smart Card Number'), '702345678');
      fireEvent.changeText(screen.getByLabelText('Smart Card Number'), '7023456789');
    } else if (change === 'plan') {
      await choose('Select Plan', 'DStv Compact - ₦19000');
    } else {
      // The same provider is chosen again, which still counts as a change and loads its plans
      // anew; the next line waits for them.
      await choose('Select Provider', 'DStv');
      await screen.findByText('DStv Padi - ₦4400');
    }
    expect(screen.queryByText(/Smart Card Name:/)).toBeNull();
    expect(buyButton()).toBeNull();
    expect(screen.getByLabelText('Smart Card Number').props.value).toBe(
      change === 'edit' ? '7023456789' : '',
    );
    // The PIN survives all three changes, so it is not what hides the button.
    expect(screen.getByLabelText('Enter PIN').props.value).toBe('1234');
  });

  it('verifies nothing when the card number changed while the answer was on its way', async () => {
    await signIn();
    await openWithProvider();
    await injectFault({ path: CABLE, method: 'POST', times: 1, delayMs: 300 });
    await verify('7023456789');
    await waitFor(() => expect(requestsTo(CABLE, 'POST')).toHaveLength(1));
    // The answer to the first number is still delayed at this point, and it must not be applied to
    // the number typed now.
    fireEvent.changeText(screen.getByLabelText('Smart Card Number'), '7034567890');
    // 500 ms outlast the 300 ms delay, so the late answer has had time to arrive before its effect
    // is ruled out. Inside act, the resulting updates are applied too.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByText(/Smart Card Name:/)).toBeNull();
    // With provider, plan, number and PIN in place, the verification is the one thing left that
    // can hide the button.
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    expect(buyButton()).toBeNull();
  });

  it('asks before buying again what closing the screen left unanswered', async () => {
    await signIn();
    const first = await openVerified();
    // Injected after the card was verified: verification is a POST to the same path and would
    // otherwise use up the single fault.
    await injectFault({ path: CABLE, method: 'POST', times: 1, delayMs: 300 });
    fireEvent.press(buyButton()!);
    await confirmPurchase();
    // The second POST is the purchase. Unmounting before it was sent would leave nothing
    // unanswered to ask about.
    await waitFor(() => expect(requestsTo(CABLE, 'POST')).toHaveLength(2));
    first.unmount();
    // the service carried it out all the same
    await waitFor(() => expect(sandbox.state().userById(1001)!.balance).toBe(20500));

    await openVerified();
    fireEvent.press(buyButton()!);
    await confirmPurchase();
    expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a purchase wrongly started by Cancel the chance to be sent before the requests are
    // counted.
    await act(async () => undefined);
    // Verification, purchase, and verification on the second opening make three; a fourth would be
    // the repeated purchase.
    expect(requestsTo(CABLE, 'POST')).toHaveLength(3);
    expect(sandbox.state().userById(1001)!.balance).toBe(20500);
  });

  it('keeps a card number pasted with blanks around it trimmed, and verifies it', async () => {
    await signIn();
    await openWithProvider();
    await verify(' 7023456789 ');
    expect(screen.getByLabelText('Smart Card Number').props.value).toBe('7023456789');
    expect(await screen.findByText('Smart Card Name: CHINEDU OKORO')).toBeTruthy();
    expect((await bodiesTo(CABLE))[0]).toMatchObject({ smartcard_number: '7023456789' });
  });

  // Blanks are trimmed at the ends only, so an inner blank is refused, as are letters and signs:
  // the rule accepts nothing but the digits 0 to 9.
  it.each(['7023 456789', '70234a6789', '+7023456789', '-1'])(
    'refuses the card number %p without a request',
    async (card) => {
      await signIn();
      await openWithProvider();
      await verify(card);
      expect(await screen.findByText('Invalid smart card number')).toBeTruthy();
      expect(requestsTo(CABLE, 'POST')).toHaveLength(0);
    },
  );

  it('sends a single digit to the service and shows its refusal; no provider is asked first', async () => {
    await signIn();
    renderScreen('/buy-cable', BuyCablePage);
    await waitFor(() => expect(requestsTo(CABLE, 'GET')).toHaveLength(1));
    // The number is acceptable here, so the notice comes from the provider, which is checked
    // first.
    await verify('7');
    expect(
      await screen.findByText('Please select a provider and enter a smart card number'),
    ).toBeTruthy();
    await choose('Select Provider', 'DStv');
    // Typed again because choosing a provider empties the card number. The rule sets no minimum
    // length, so one digit reaches the service.
    await verify('7');
    expect(
      await screen.findByText(/^Unable to verify DStv smart card 7\. Please check/),
    ).toBeTruthy();
    expect(screen.queryByText(/Smart Card Name:/)).toBeNull();
  });

  it('shows the price as sent and a total of the default charge when price and charge are no numbers', async () => {
    // Changed before the screen opens, since providers and plans are read from this data when
    // requested.
    const data = cableElectricData(sandbox.state());
    data.cableCharges = 'free';
    data.providers[0].plans[0].price = 'Call us';
    await signIn();
    await openWithProvider('DStv', 'DStv Padi - ₦Call us');
    await verify('7045678901');
    await screen.findByText('Smart card verified successfully');
    // This card is verified without a holder's name: no name line shows, yet the purchase can go
    // on and the summary says Unknown.
    expect(screen.queryByText(/Smart Card Name:/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    fireEvent.press(buyButton()!);
    expect(await screen.findByText('₦Call us')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
    // readReal gives null for both texts. The charge falls back to 50, and the unreadable price
    // adds nothing, so charge and total both read 50.00.
    expect(screen.getAllByText('₦50.00')).toHaveLength(2);
  });

  it('leaves the plan list empty for a provider without plans, so the button never shows', async () => {
    cableElectricData(sandbox.state()).providers[2].plans = [];
    await signIn();
    await openWithProvider('StarTimes', null);
    // No plan text will appear to wait for, so the request itself is awaited.
    await waitFor(() => expect(requestsTo(PLANS)).toHaveLength(1));
    await verify('02134567890');
    await screen.findByText('Smart Card Name: NGOZI EZE');
    fireEvent.changeText(screen.getByLabelText('Enter PIN'), '1234');
    // Card, name and PIN are in place; only a plan id is lacking.
    expect(buyButton()).toBeNull();
  });

  it('ignores a plan answer that arrives after another provider was chosen', async () => {
    // The single fault hits the first plans request, the one for DStv, so the later GOtv request
    // is answered before it.
    await injectFault({ path: PLANS, times: 1, delayMs: 400 });
    await signIn();
    renderScreen('/buy-cable', BuyCablePage);
    await waitFor(() => expect(requestsTo(CABLE, 'GET')).toHaveLength(1));
    await choose('Select Provider', 'DStv');
    await choose('Select Provider', 'GOtv');
    expect(await screen.findByText('GOtv Smallie - ₦1900')).toBeTruthy();
    // 600 ms outlast the 400 ms delay, so the DStv answer has arrived by now and would show if it
    // were applied.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(requestsTo(PLANS)).toHaveLength(2);
    expect(screen.getByText('GOtv Smallie - ₦1900')).toBeTruthy();
    expect(screen.queryByText(/DStv Padi/)).toBeNull();
  });

  it('tells a user who is not signed in, and loads no plans', async () => {
    renderScreen('/buy-cable', BuyCablePage);
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    // The provider list loads without a user; the choice then brings a second, shorter notice. A
    // string must match the whole text, so the two are not confused.
    await choose('Select Provider', 'DStv');
    expect(await screen.findByText('User not logged in')).toBeTruthy();
    expect(requestsTo(PLANS)).toHaveLength(0);
  });

  // An answer that was refused or has a bad status shows the service's message or the fixed text.
  // One that cannot be decoded, or never comes, shows a prefix and a reason, of which just the
  // prefix is checked.
  it.each([
    ['refused', { status: 200, body: '{"status":"error","message":"Maintenance"}' }, 'Maintenance'],
    [
      'refused without a message',
      { status: 200, body: '{"status":"error"}' },
      'Failed to fetch providers',
    ],
    ['HTTP 503', { status: 503, body: 'down' }, 'Failed to fetch providers'],
    ['not JSON', { status: 200, body: '<html>' }, /^Error fetching providers: /],
    ['dropped', { drop: true }, /^Error fetching providers: /],
  ])('a provider list %s shows its notice', async (_label, fault, text) => {
    // Set before rendering, because opening the screen already sends this request.
    await injectFault({
      path: CABLE,
      method: 'GET',
      times: 1,
      contentType: 'application/json',
      ...fault,
    });
    await signIn();
    renderScreen('/buy-cable', BuyCablePage);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['refused', { status: 200, body: '{"status":"error","message":"No bouquets"}' }, 'No bouquets'],
    ['HTTP 500', { status: 500, body: '' }, 'Failed to fetch plans'],
    ['dropped', { drop: true }, /^Error fetching plans: /],
  ])('a plan list %s shows its notice', async (_label, fault, text) => {
    await injectFault({ path: PLANS, times: 1, contentType: 'application/json', ...fault });
    await signIn();
    await openWithProvider('DStv', null);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Unlike the two lists, a verification adds the HTTP status to its notice.
  it.each([
    ['HTTP 502', { status: 502, body: '' }, 'Verification failed: 502'],
    ['not JSON', { status: 200, body: 'oops' }, /^Verification error: /],
    ['dropped', { drop: true }, /^Verification error: /],
  ])('a verification %s shows its notice and verifies nothing', async (_label, fault, text) => {
    await signIn();
    await openWithProvider();
    await injectFault({ path: CABLE, method: 'POST', times: 1, ...fault });
    await verify('7023456789');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/Smart Card Name:/)).toBeNull();
    expect(screen.getByLabelText('Verify')).not.toBeDisabled();
  });

  // Columns: label, fault, PIN typed, notice, and PIN left in the field. The wrong PIN needs no
  // fault, as the sandbox refuses 9999 itself.
  it.each([
    // a refused PIN is typed again: one more tap must not spend another try with it
    ['a wrong PIN', null, '9999', 'Incorrect transaction PIN. 4 attempts left.', ''],
    ['HTTP 500', { status: 500, body: '' }, '1234', 'Purchase failed: 500', '1234'],
    ['a dropped connection', { drop: true }, '1234', UNKNOWN_OUTCOME_TEXT, '1234'],
  ])(
    'a purchase with %s shows its notice and keeps the form, but a refused PIN',
    async (_label, fault, pin, text, pinAfter) => {
      await signIn();
      await openVerified(pin);
      // After openVerified, so that the fault meets the purchase and not the verification.
      if (fault) await injectFault({ path: CABLE, method: 'POST', times: 1, ...fault });
      fireEvent.press(buyButton()!);
      await confirmPurchase();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('Transaction Receipt')).toBeNull();
      // The wallet is untouched in all three cases, including the dropped connection, whose notice
      // calls the outcome unknown.
      expect(sandbox.state().userById(1001)!.balance).toBe(25000);
      expect(screen.getByText(/Smart Card Name:/)).toBeTruthy();
      expect(screen.getByLabelText('Enter PIN').props.value).toBe(pinAfter);
      // the buy button needs a PIN
      if (pinAfter === '') await waitFor(() => expect(buyButton()).toBeNull());
      else await waitFor(() => expect(buyButton()).not.toBeDisabled());
    },
  );

  it('refuses a purchase the wallet cannot cover', async () => {
    // Less than the 4500 that plan and charge cost together.
    sandbox.state().userById(1001)!.balance = 1000;
    await signIn();
    await openVerified();
    fireEvent.press(buyButton()!);
    await confirmPurchase();
    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
  });

  // An empty text, null and true must give null: Number() would turn them into 0, 0 and 1, and a
  // price or charge would look real.
  it.each([
    [100, 100],
    ['100.50', 100.5],
    [' 7 ', 7],
    ['', null],
    ['abc', null],
    [null, null],
    [true, null],
  ])('readReal(%p) = %p', (value, expected) => expect(readReal(value)).toBe(expected));
});

describe('BuyCablePage recent numbers', () => {
  // Chips are found by their accessibility hint; with none on screen the result is an empty array.
  const recentChips = () => screen.queryAllByHintText(/from recent numbers$/);

  /** Subscribes the verified DStv card, closes the result and the screen. */
  async function subscribeOnce() {
    await signIn();
    const view = await openVerified();
    expect(recentChips()).toHaveLength(0);
    fireEvent.press(buyButton()!);
    await confirmPurchase();
    // Waiting for OK makes sure the result has arrived before the screen is unmounted.
    fireEvent.press(await screen.findByText('OK'));
    view.unmount();
  }

  it('offers a subscribed card on the next opening; a tap chooses its provider and types the number, unverified', async () => {
    await subscribeOnce();
    // Opened with another provider on purpose, so that the tap on the chip has to switch it to
    // DStv.
    await openWithProvider('GOtv', 'GOtv Smallie - ₦1900');
    fireEvent.press(await screen.findByLabelText('7023456789 DStv'));
    expect(await screen.findByText('DStv Padi - ₦4400')).toBeTruthy();
    expect(screen.getByLabelText('Smart Card Number').props.value).toBe('7023456789');
    expect(screen.queryByText(/^Smart Card Name/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Verify'));
    expect(await screen.findByText('Smart Card Name: CHINEDU OKORO')).toBeTruthy();
  });

  it('a long press removes the card, also for the next opening', async () => {
    await subscribeOnce();
    const view = await openWithProvider();
    fireEvent(await screen.findByLabelText('7023456789 DStv'), 'longPress');
    await waitFor(() => expect(recentChips()).toHaveLength(0));
    view.unmount();
    await openWithProvider();
    expect(recentChips()).toHaveLength(0);
  });
});

describe('BuyCablePage "Buy again"', () => {
  it('tells that a plan is no longer offered: its provider is chosen, the card number left to type', async () => {
    await signIn();
    // The provider is given in lower case and must still select DStv; the plan is one its list
    // does not contain.
    renderScreen('/buy-cable', BuyCablePage, {
      params: { service: 'cable', provider: 'dstv', plan: 'DStv Asia', number: '7023456789' },
    });
    expect(await screen.findByText(PLAN_GONE_NOTICE)).toBeTruthy();
    // the provider's plans are listed as after a choice of it, the first one chosen
    expect(screen.getByText('DStv')).toBeTruthy();
    expect(screen.getByText('DStv Padi - ₦4400')).toBeTruthy();
    // A late fill of the card number would show within this pause, so the empty field is not just
    // observed too early.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByLabelText('Smart Card Number').props.value).toBe('');
    expect(requestsTo(CABLE, 'POST')).toHaveLength(0);
  });
});
