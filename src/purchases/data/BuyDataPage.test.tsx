/*
 * Tests the data purchase screen from the choice of a plan to the receipt, against a sandbox
 * server. A session is opened before each test; the page is then driven through its labels and
 * texts, and checked by what it shows, by the requests that were sent and by the balance the
 * sandbox holds. Injected faults make single answers late, malformed or refused. Further groups
 * cover plansFrom on its own, the recent numbers kept between openings, and an opening by "Buy
 * again".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sessionStore } from '../../core/sessionStore';
import { createFakeDevice, type FakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { enrolKey, withSensor } from '../../../test/fingerprint';
import { openTestSession, type TestSession } from '../../../test/session';
import BuyDataPage from './BuyDataPage';
import { plansFrom } from './dataApi';

const PHONE = 'Phone Number';
const PLANS_PATH = '/app/purchases/fetch_data_plans.php';

/**
 * An empty async act lets promises that are already due settle and their state updates render.
 */
const flush = () => act(async () => {});
/**
 * Looks the user up at each call, so a balance read after a purchase is the one after the debit.
 */
const demoUser = () => sandbox.state().userById(1001)!;
const planRequests = () => sentRequests.filter((r) => r.url.includes('/fetch_data_plans.php'));
const purchaseRequests = () => sentRequests.filter((r) => r.url.endsWith('/buy-data.php'));
/**
 * A request body can be read only once; reading a clone leaves the recorded request usable for a
 * later call.
 */
const purchaseBodies = () => Promise.all(purchaseRequests().map((r) => r.clone().json()));
const json = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'application/json' });

/**
 * Returns once the networks are on screen and the work due from opening has settled, so a test
 * does not act on a half-loaded page.
 */
async function renderData(device?: FakeDevice) {
  const utils = renderScreen('/buy-data', BuyDataPage, { device });
  await screen.findByLabelText('Select MTN');
  await flush();
  return utils;
}

/**
 * The first two taps act on what is already there, while the plan has to be awaited: it is listed
 * only when the request started by the plan type is answered.
 */
async function choosePlan(network: string, planType: string, planName: string) {
  fireEvent.press(screen.getByLabelText(`Select ${network}`));
  fireEvent.press(screen.getByLabelText(planType));
  fireEvent.press(await screen.findByLabelText(`Plan ${planName}`));
}

let session: TestSession;
beforeEach(async () => {
  session = await openTestSession();
});

/**
 * Waits for the PIN field, because the sheet holding it opens only after the number is complete.
 * The default is the PIN the sandbox accepts; the refusal test passes another.
 */
async function confirmWithPin(pin = '1234') {
  fireEvent.changeText(await screen.findByLabelText('PIN'), pin);
  fireEvent.press(screen.getByText('Confirm with PIN'));
}

describe('BuyDataPage', () => {
  it('asks for the plans of the chosen pair with the session', async () => {
    await renderData();
    fireEvent.press(screen.getByLabelText('Select AIRTEL'));
    // A network alone asks for nothing; the request needs the plan type too.
    expect(planRequests()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('GIFTING'));
    expect(await screen.findByText('Loading plans...')).toBeTruthy();
    expect(await screen.findByText('1.5GB')).toBeTruthy();
    expect(screen.getByText('Price: ₦1000')).toBeTruthy();
    expect(screen.getAllByText('Validity: 7 Days').length).toBeGreaterThan(0);
    const request = planRequests()[0];
    const url = new URL(request.url);
    expect(url.pathname).toBe(PLANS_PATH);
    // Comparing the entries as a list fixes the names, the values and their order, and fails on
    // any extra parameter.
    expect([...url.searchParams.entries()]).toEqual([
      ['network', 'AIRTEL'],
      ['plan_type', 'GIFTING'],
      ['user_id', '1001'],
    ]);
    expect(request.headers.get('x-requested-with')).toBe('XMLHttpRequest');
    expect(request.headers.get('cookie')).toBe(session.cookie);
  });

  it('shows only the plans of the latest choice when an earlier answer comes late', async () => {
    // The fault is used up by the first request, the one for SME, so the one for GIFTING gets its
    // normal answer at once and overtakes it.
    await injectFault({
      path: PLANS_PATH,
      times: 1,
      delayMs: 300,
      ...json({ status: 'error', message: 'Late refusal' }),
    });
    await renderData();
    fireEvent.press(screen.getByLabelText('Select AIRTEL'));
    fireEvent.press(screen.getByLabelText('SME'));
    fireEvent.press(screen.getByLabelText('GIFTING'));
    expect(await screen.findByText('1.5GB')).toBeTruthy();
    // Two requests prove that the SME one really went out; without it the checks below would pass
    // with nothing late to ignore.
    await waitFor(() => expect(planRequests()).toHaveLength(2));
    // 400 ms outlasts the 300 ms delay, so the late refusal has arrived by the time its absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Late refusal')).toBeNull();
    expect(screen.getByText('1.5GB')).toBeTruthy();
  });

  it('lists plans sent under data, shows a missing validity as N/A and sends a numeric plan_id as text', async () => {
    // This answer differs from the usual one in three ways: the list stands under data, the id is
    // a number and there is no validity.
    await injectFault({
      path: PLANS_PATH,
      times: 1,
      ...json({ status: 'success', data: [{ plan_id: 25, plan_name: 'Night 2GB', price: '99' }] }),
    });
    await renderData();
    await choosePlan('GLO', 'CG', 'Night 2GB');
    expect(screen.getByText('Validity: N/A')).toBeTruthy();
    expect(screen.queryByText('Select Plan')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(PHONE), '08051234567');
    expect(await screen.findByText('Confirm Purchase')).toBeTruthy();
    for (const [label, value] of [
      ['Network:', 'GLO'],
      ['Plan Type:', 'CG'],
      ['Plan:', 'Night 2GB'],
      ['Price:', '₦99'],
      ['Validity:', 'N/A'],
      ['Phone:', '08051234567'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    fireEvent.press(screen.getByText('Confirm with PIN'));
    // The plan exists only in the injected list, so a refusal is expected; what counts is the
    // request that was sent, with 25 as the text '25'.
    expect(await screen.findByText('Invalid plan selected')).toBeTruthy();
    expect((await purchaseBodies())[0].plan_id).toBe('25');
  });

  it.each([
    [
      'an empty list without message',
      json({ status: 'success', plans: [] }),
      'No plans available for MTN SME',
    ],
    [
      'an empty list with message',
      json({ status: 'success', plans: [], message: 'Sold out' }),
      'Sold out',
    ],
    ['a refusal without message', json({ status: 'error' }), 'Failed to fetch plans'],
    ['a refusal with message', json({ status: 'error', message: 'Try later' }), 'Try later'],
    [
      'plans that are not a list',
      json({ status: 'success', plans: 'none' }),
      'Invalid response format from server',
    ],
    [
      'a list holding a non-object',
      json({ status: 'success', plans: [{ plan_id: 1 }, 3] }),
      'Invalid response format from server',
    ],
    ['a body that is not JSON', { body: '<html>' }, 'Invalid response format from server'],
    ['status 500', { status: 500, body: '' }, 'Server error: 500'],
    ['a dropped connection', { drop: true }, /^Error fetching plans: /],
  ])('%s: error dialog, vibration, "No plans available"', async (_label, fault, text) => {
    // One faulty answer only: the second tap on SME further down then meets the normal list. In
    // the table, a message sent by the server is shown as it is, and the screen's own text appears
    // where there is none.
    await injectFault({ path: PLANS_PATH, times: 1, ...fault });
    const { device } = await renderData();
    fireEvent.press(screen.getByLabelText('Select MTN'));
    fireEvent.press(screen.getByLabelText('SME'));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    expect(screen.getByText('No plans available')).toBeTruthy();
    // tapping the plan type again retries
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByLabelText('SME'));
    expect(await screen.findByText('Price: ₦280')).toBeTruthy();
  });

  it('asks to log in before fetching plans when nobody is signed in', async () => {
    // Runs after beforeEach has opened the session, so just the stored user id is missing when the
    // page opens.
    await sessionStore.remove('user_id');
    const { device } = await renderData();
    expect(screen.getByText('User not logged in. Please log in.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByLabelText('Select MTN'));
    fireEvent.press(screen.getByLabelText('SME'));
    expect(await screen.findByText('Please log in to fetch plans')).toBeTruthy();
    expect(planRequests()).toHaveLength(0);
    // The missing login is told without the vibration that goes with a failed fetch.
    expect(device.vibration.vibrate).not.toHaveBeenCalled();
  });

  it('ignores a plan answer that arrives after another plan type was chosen', async () => {
    // This fault sets a delay and no body, so the late answer is a list of plans and not a refusal
    // as in the earlier test. The risk covered is SME plans, such as 500MB, replacing the GIFTING
    // ones.
    await injectFault({ path: PLANS_PATH, times: 1, delayMs: 400 });
    await renderData();
    fireEvent.press(screen.getByLabelText('Select MTN'));
    fireEvent.press(screen.getByLabelText('SME'));
    fireEvent.press(screen.getByLabelText('GIFTING'));
    expect(await screen.findByText('2.5GB')).toBeTruthy();
    // 600 ms is longer than the 400 ms delay, so the late list has come in before the checks.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(planRequests()).toHaveLength(2);
    expect(screen.getByText('2.5GB')).toBeTruthy();
    expect(screen.queryByText('500MB')).toBeNull();
    expect(screen.queryByText('Loading plans...')).toBeNull();
  });

  it('tapping the plan type again drops the chosen plan and the number and reloads', async () => {
    await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '0803');
    fireEvent.press(screen.getByLabelText('SME'));
    expect(screen.queryByLabelText(PHONE)).toBeNull();
    expect(await screen.findByLabelText('Plan 2GB')).toBeTruthy();
    // One request for the first choice of SME and one for the second tap: the list is fetched
    // again, not shown from memory.
    expect(planRequests()).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Plan 2GB'));
    // The '0803' typed for the earlier plan must not come back with the new one.
    expect(screen.getByLabelText(PHONE).props.value).toBe('');
  });

  it('buys the chosen plan with the PIN and the session, debits the wallet and opens the data receipt', async () => {
    await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '+2348031234567');
    // The international prefix +234 is replaced by a single 0, and the purchase below sends the
    // number in this form.
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    fireEvent.changeText(await screen.findByLabelText('PIN'), '1234');
    fireEvent.press(screen.getByText('Confirm with PIN'));
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect(screen.getByText('MTN 1GB data sent to 08031234567 successfully')).toBeTruthy();
    const body = (await purchaseBodies())[0];
    // Checks the order of the fields, which the toEqual below does not look at.
    expect(Object.keys(body)).toEqual([
      'network',
      'plan_type',
      'plan_id',
      'phone_number',
      'pin',
      'is_fingerprint',
      'user_id',
      'client_reference',
    ]);
    // The reference differs from purchase to purchase, so only its type is checked; the other
    // fields must match exactly and none may be added.
    expect(body).toEqual({
      network: 'MTN',
      plan_type: 'SME',
      plan_id: '2',
      phone_number: '08031234567',
      pin: '1234',
      is_fingerprint: false,
      user_id: '1001',
      client_reference: expect.any(String),
    });
    expect(purchaseRequests()[0].headers.get('cookie')).toBe(session.cookie);
    expect(demoUser().balance).toBe(24720);
    fireEvent.press(screen.getByText('Receipt'));
    // The opened route is rendered as text with its params, which is where the receipt's variant
    // can be read.
    expect(await screen.findByText(/route:ReceiptScreen .*"variant":"data"/)).toBeTruthy();
    expect(screen.queryByText('Select Plan Type')).toBeNull();
  });

  it('pays by fingerprint: the key signs the plan, the number and the network paid for', async () => {
    // The sensor and the enrolled key have to be in place before the page is rendered with this
    // device.
    const device = withSensor(createFakeDevice());
    const keyId = await enrolKey(device, session);
    await renderData(device);
    await choosePlan('AIRTEL', 'CG', '500MB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08081234567');
    fireEvent.press(await screen.findByLabelText('Confirm with fingerprint'));
    expect(await screen.findByText('Success!')).toBeTruthy();
    const { statement, reason } = device.key.sign.mock.calls[0][0];
    expect(reason).toBe('Authenticate to confirm data purchase');
    // The lines must come in this order. The one between number and plan is left open, and the
    // plan has to be the last line of the statement, since $ without the m flag matches only at
    // the very end.
    expect(statement).toMatch(
      /\nservice: data\nnetwork: AIRTEL\nnumber: 08081234567\n.*\nplan: .+$/,
    );
    const [body] = await purchaseBodies();
    // A fingerprint purchase sends an empty PIN and names the key that signed instead.
    expect(body).toMatchObject({ pin: '', is_fingerprint: true, key_id: keyId });
    expect(body).not.toHaveProperty('biometric_token');
    expect(demoUser().balance).toBe(24850);
  });

  // Neither answer has a message, so the text comes from the screen and depends on the status
  // alone.
  it.each([
    ['{"status":"success"}', 'Data purchase successful!'],
    ['{"status":"failed"}', 'Data purchase failed. Please try again.'],
  ])('a purchase answer %s shows %s', async (body, text) => {
    await injectFault({ path: '/app/purchases/buy-data.php', times: 1, body });
    await renderData();
    await choosePlan('GLO', 'SME', '750MB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08051234567');
    fireEvent.changeText(await screen.findByLabelText('PIN'), '1234');
    fireEvent.press(screen.getByText('Confirm with PIN'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['typed, of the chosen', ['MTN', 'SME', '1GB'], '08031234567', null],
    [
      'typed, of another',
      ['GLO', 'SME', '750MB'],
      '08031234567',
      'Recognised as MTN: check the network',
    ],
    [
      'from a recent chip, of another',
      ['AIRTEL', 'GIFTING', '1.5GB'],
      'chip',
      'Recognised as MTN: check the network',
    ],
  ])(
    'a number %s network: the name without a tick, and the mismatch said',
    async (_l, plan, phone, note) => {
      const [network, planType, planName] = plan;
      // Stores the number under the network chosen in the row, so the chip reads, for example,
      // "08031234567 AIRTEL" although the number is recognised as MTN. The rows that type the
      // number leave the chip alone.
      await sessionStore.setText(
        'recent_numbers',
        JSON.stringify({
          user_id: session.userId,
          lists: { data: [{ number: '08031234567', provider: network }] },
        }),
      );
      await renderData();
      await choosePlan(network, planType, planName);
      if (phone === 'chip') fireEvent.press(await screen.findByLabelText(`08031234567 ${network}`));
      else fireEvent.changeText(screen.getByLabelText(PHONE), phone);
      const label = screen.getByLabelText('Detected network');
      // Collects every text in the label that has a visible character. Exactly one, ' MTN' with
      // its leading space, means that no tick stands beside it.
      expect(
        within(label)
          .getAllByText(/\S/)
          .map((t) => t.props.children),
      ).toEqual([' MTN']);
      if (note === null) expect(screen.queryByText(/^Recognised as /)).toBeNull();
      else expect(screen.getByText(note)).toBeTruthy();
    },
  );

  // Recognising the number only informs: with GLO chosen and an MTN number, the request still has
  // to say GLO.
  it('buys for the chosen network, not the one the number is recognised as', async () => {
    await renderData();
    await choosePlan('GLO', 'SME', '750MB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    expect(screen.getByLabelText('Detected network')).toBeTruthy();
    expect(screen.getByText(' MTN')).toBeTruthy();
    await confirmWithPin();
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect((await purchaseBodies())[0]).toMatchObject({ network: 'GLO', plan_type: 'SME' });
  });

  it('empties the PIN on every change of the number', async () => {
    await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    fireEvent.changeText(await screen.findByLabelText('PIN'), '12');
    fireEvent.press(screen.getByText('Cancel'));
    // One digit is taken away and typed again. The number ends up as it was, yet the two typed PIN
    // digits must be gone, since each change counts and not just a different result.
    fireEvent.changeText(screen.getByLabelText(PHONE), '0803123456');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    expect(screen.getByLabelText('PIN').props.value).toBe('');
  });

  it('"Continue" shows with a complete number only and opens the sheet again after a refused PIN', async () => {
    await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    // Ten digits are one short of a complete number, so "Continue" is not offered yet.
    fireEvent.changeText(screen.getByLabelText(PHONE), '0803123456');
    expect(screen.queryByLabelText('Continue')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    await confirmWithPin('9999');
    expect(await screen.findByText('Invalid transaction PIN. 4 attempts left.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Closing the refusal does not bring the sheet back by itself; the user reopens it with
    // "Continue".
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.getByText('Plan:')).toBeTruthy();
    // the refused PIN is gone: a tap spends no further try with it
    expect(screen.getByLabelText('PIN').props.value).toBe('');
    await confirmWithPin('1234');
    expect(await screen.findByText('Success!')).toBeTruthy();
    // The same balance as after a plain purchase of this plan, so the refused try cost nothing and
    // the plan was paid for once.
    expect(demoUser().balance).toBe(24720);
  });

  // After a failed purchase the form has to stay filled in, so that the user need not choose and
  // type again.
  it('reports a purchase status code and keeps the chosen plan and number', async () => {
    await injectFault({ path: '/app/purchases/buy-data.php', times: 1, status: 503, body: '' });
    await renderData();
    await choosePlan('9MOBILE', 'SME', '1GB');
    fireEvent.changeText(screen.getByLabelText(PHONE), '08091234567');
    fireEvent.changeText(await screen.findByLabelText('PIN'), '1234');
    fireEvent.press(screen.getByText('Confirm with PIN'));
    expect(await screen.findByText('Purchase failed: 503')).toBeTruthy();
    expect(screen.getByLabelText('Plan 1GB')).toBeTruthy();
    expect(screen.getByLabelText(PHONE).props.value).toBe('08091234567');
  });
});

describe('plansFrom', () => {
  // plans wins whenever it holds a list, even an empty one; data is read only where plans is null
  // or absent. The third row would give the b entry if an empty list fell through.
  it.each([
    [{ plans: [{ a: 1 }] }, [{ a: 1 }]],
    [{ plans: null, data: [{ b: 2 }] }, [{ b: 2 }]],
    [{ plans: [], data: [{ b: 2 }] }, []],
  ])('reads %j', (body, plans) => {
    expect(plansFrom(body)).toEqual(plans);
  });

  // Refused are a body with neither field, a value that is not a list, and lists holding null or
  // another list: entries have to be plain objects.
  it.each([[{}], [{ plans: {} }], [{ plans: [null] }], [{ plans: [[1]] }]])(
    'refuses %j',
    (body) => {
      expect(() => plansFrom(body)).toThrow();
    },
  );
});

describe('BuyDataPage recent numbers', () => {
  // Finds chips by their hint, whatever number they carry, and gives an empty list when there are
  // none, so absence can be checked without an error.
  const recentChips = () => screen.queryAllByHintText(/from recent numbers$/);

  // Buys a GLO plan whatever was chosen before, and closes the result dialog so that the page can
  // be used again.
  async function buyOnce(phone: string) {
    await choosePlan('GLO', 'SME', '750MB');
    fireEvent.changeText(screen.getByLabelText(PHONE), phone);
    await confirmWithPin();
    fireEvent.press(await screen.findByText('OK'));
  }

  it('offers a number bought for on the next opening; a tap fills it as typed and opens the sheet', async () => {
    const first = await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    expect(recentChips()).toHaveLength(0);
    await buyOnce('08031234567');
    // Unmounting and rendering anew stands for a second opening, which can know the number only
    // from what was stored.
    first.unmount();
    await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    // The chip names GLO, the network bought for, although the number is recognised as MTN.
    // Tapping it fills in the number and leaves the chosen network alone: the purchase below is
    // for MTN.
    fireEvent.press(await screen.findByLabelText('08031234567 GLO'));
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(screen.getByLabelText('Detected network')).toBeTruthy();
    expect(await screen.findByText('Confirm Purchase')).toBeTruthy();
    await confirmWithPin();
    expect(await screen.findByText('MTN 1GB data sent to 08031234567 successfully')).toBeTruthy();
  });

  it('a long press removes the number, also for the next opening', async () => {
    const first = await renderData();
    await buyOnce('08031234567');
    await choosePlan('MTN', 'SME', '1GB');
    fireEvent(await screen.findByLabelText('08031234567 GLO'), 'longPress');
    // The chip must go from the open page first; the second rendering then shows that the removal
    // was stored too.
    await waitFor(() => expect(recentChips()).toHaveLength(0));
    first.unmount();
    await renderData();
    await choosePlan('MTN', 'SME', '1GB');
    // Gives the stored numbers time to load; checked too early, an empty row of chips would prove
    // nothing.
    await flush();
    expect(recentChips()).toHaveLength(0);
  });
});

describe('BuyDataPage from "Buy again"', () => {
  const again = {
    service: 'data',
    network: 'MTN',
    planType: 'SME',
    plan: '2GB',
    number: '08031234567',
  } as const;

  it('a plan type tapped while the plans load drops the plan "Buy again" was to choose', async () => {
    // Holds back the first plan list, the one for SME, so that the tap on CG falls while "Buy
    // again" is still waiting for it.
    await injectFault({ path: PLANS_PATH, times: 1, delayMs: 300 });
    renderScreen('/buy-data', BuyDataPage, { params: again });
    await waitFor(() => expect(planRequests()).toHaveLength(1));
    // CG lists a 2GB plan too: the user's tap decides, not the plan named before
    fireEvent.press(screen.getByLabelText('CG'));
    expect(await screen.findByText('Price: ₦580')).toBeTruthy();
    // By now the SME list, delayed by 300 ms, has arrived as well. It must neither choose the 2GB
    // plan nor fill in the number, so the page still asks for a plan and shows no phone field.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('Select Plan')).toBeTruthy();
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    expect(screen.queryByText('Confirm Purchase')).toBeNull();
  });
});
