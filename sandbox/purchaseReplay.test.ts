/** @jest-environment node */
import { softDeviceKey } from '../test/softAuthenticator';
import { createSandbox, type Sandbox } from './app';

// A purchase sent again with the same client_reference (after a dropped connection, by the user or
// by the HTTP stack) is answered as the first time and pays once.

const BASE = 'http://127.0.0.1:8787';
/**
 * These must match users the sandbox starts with: the id finds the account, the PIN pays in PIN
 * purchases, and the last three tests rely on opening balances of 25000 and 3200.5.
 */
const ADAEZE = { id: 1001, pin: '1234' };
const TUNDE = { id: 1002, pin: '4321' };

let sandbox: Sandbox;
// A new sandbox for each test resets wallets, history and remembered answers, so a reference used
// in one test can't answer a request in another.
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Looks the user up again on each call, so a balance read after a purchase is the current one.
 */
const userOf = (who: { id: number }) => sandbox.state().userById(who.id)!;

/**
 * Opens the session directly on the state instead of signing in, which keeps the login route out
 * of these tests. The result goes unchanged into the Cookie header that post sends.
 */
function cookieFor(who: { id: number }) {
  return sandbox.state().openSession(userOf(who)).session_cookie;
}

type Who = typeof ADAEZE;

/**
 * Hands the request to the app in process; BASE is there because Request needs an absolute URL.
 * Status and parsed body are returned together so that a whole answer can be compared with
 * toEqual.
 */
async function post(path: string, body: Record<string, unknown>, cookie: string) {
  const response = await sandbox.app.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(body),
    }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Row order matters: the first row must stay airtime, because AIRTIME_PATH is taken from it, and
 * the first two must be the purchases that accept a fingerprint. The bodies carry no
 * client_reference, so each test decides whether to add one.
 */
const PURCHASES: [name: string, path: string, body: (who: Who) => Record<string, unknown>][] = [
  [
    'airtime',
    '/app/purchases/buy-airtime.php',
    (who) => ({
      network: 'MTN',
      plan_type: 'VTU',
      amount: '100',
      phone_number: '08031234567',
      pin: who.pin,
      is_fingerprint: false,
      user_id: String(who.id),
    }),
  ],
  [
    'data',
    '/app/purchases/buy-data.php',
    (who) => ({
      network: 'MTN',
      plan_type: 'SME',
      plan_id: '2',
      phone_number: '08031234567',
      pin: who.pin,
      is_fingerprint: false,
      user_id: String(who.id),
    }),
  ],
  [
    'cable',
    '/api/purchases/buy-cable.php',
    (who) => ({
      action: 'purchase',
      provider: 'DStv',
      plan_id: '101',
      smartcard_number: '7023456789',
      pin: who.pin,
      user_id: String(who.id),
    }),
  ],
  [
    'electricity',
    '/api/purchases/buy_electric.php',
    (who) => ({
      action: 'purchase',
      disco: 1,
      meter_type: 'PREPAID',
      meter_number: '45012345678',
      amount: '1500',
      pin: who.pin,
      user_id: String(who.id),
    }),
  ],
  [
    'exam PINs',
    '/api/purchases/buy-exams.php',
    (who) => ({ plan_id: '101', quantity: '1', pin: who.pin, user_id: String(who.id) }),
  ],
  [
    'bulk SMS',
    '/api/purchases/bulk-sms.php',
    (who) => ({
      sender: 'TALVORO',
      number: '08031234567',
      message: 'Hello',
      pin: who.pin,
      user_id: String(who.id),
    }),
  ],
];

const [, AIRTIME_PATH, airtimeBody] = PURCHASES[0];

describe.each(PURCHASES)('a repeated %s purchase', (_name, path, body) => {
  test('gets the first answer again and debits once', async () => {
    const cookie = cookieFor(ADAEZE);
    const start = userOf(ADAEZE).balance;
    const request = { ...body(ADAEZE), client_reference: 'a1b2c3' };
    const first = await post(path, request, cookie);
    expect(first.body.status).toBe('success');
    const paid = start - userOf(ADAEZE).balance;
    // Prices differ between rows, so the debit is measured, not written down. It must be above
    // zero, or a purchase that took nothing would pass the balance check after the repeat.
    expect(paid).toBeGreaterThan(0);
    const history = sandbox.state().history(ADAEZE.id).length;

    const again = await post(path, request, cookie);
    expect(again).toEqual(first);
    expect(userOf(ADAEZE).balance).toBe(start - paid);
    expect(sandbox.state().history(ADAEZE.id)).toHaveLength(history);
  });
});

/** A phone key kept for the user, as an enrolment leaves it. */
function enrolledKey(who: { id: number }) {
  // The key is stored as raw bytes decoded from base64. multiDevice has to be false, since the
  // purchase route turns down a synced key before it issues a challenge.
  const key = softDeviceKey();
  sandbox.state().fingerprintKeys.add({
    keyId: key.keyId,
    userId: who.id,
    kind: 'p256',
    publicKey: new Uint8Array(Buffer.from(key.publicKey, 'base64')),
    counter: 0,
    multiDevice: false,
  });
  return key;
}

describe.each(PURCHASES.slice(0, 2))('a repeated fingerprint %s purchase', (_name, path, body) => {
  test('gets its challenge, then its outcome, again and debits once', async () => {
    const cookie = cookieFor(ADAEZE);
    const key = enrolledKey(ADAEZE);
    const start = userOf(ADAEZE).balance;
    const reference = { client_reference: 'f1' };
    // The later fields override the row's own PIN and is_fingerprint, so only the signature can
    // pay here.
    const request = { ...body(ADAEZE), pin: '', is_fingerprint: true, key_id: key.keyId };
    const asked = await post(path, { ...request, ...reference }, cookie);
    expect(asked.body.status).toBe('challenge');
    // The repeat must return the same challenge_id and statement, so that a signature made over
    // the first answer still fits.
    expect(await post(path, { ...request, ...reference }, cookie)).toEqual(asked);

    // The confirmation reuses reference f1 on another path. It must bring the payment's outcome,
    // not the remembered challenge.
    const signed = {
      challenge_id: asked.body.challenge_id,
      key_id: key.keyId,
      proof: key.sign(String(asked.body.statement)),
      ...reference,
    };
    const confirmPath = '/app/purchases/confirm-fingerprint.php';
    const paid = await post(confirmPath, signed, cookie);
    expect(paid.body.status).toBe('success');
    const history = sandbox.state().history(ADAEZE.id).length;
    expect(await post(confirmPath, signed, cookie)).toEqual(paid);
    expect(sandbox.state().history(ADAEZE.id)).toHaveLength(history);
    const price = Number((paid.body.receipt_data as { amount: number }).amount);
    // Four posts have been sent by now, two asking and two confirming, yet the wallet has paid the
    // receipt's amount once.
    expect(userOf(ADAEZE).balance).toBe(start - price);
  });
});

test('repeats that arrive together still debit once', async () => {
  const cookie = cookieFor(ADAEZE);
  const request = { ...airtimeBody(ADAEZE), client_reference: 'same-moment' };
  // All three posts are started before any is awaited, so a repeat can arrive while the first is
  // still being worked on.
  const answers = await Promise.all([1, 2, 3].map(() => post(AIRTIME_PATH, request, cookie)));
  expect(answers[1]).toEqual(answers[0]);
  expect(answers[2]).toEqual(answers[0]);
  expect(userOf(ADAEZE).balance).toBe(25000 - 100);
});

test("another user's purchase with the same reference is their own", async () => {
  const mine = await post(
    AIRTIME_PATH,
    { ...airtimeBody(ADAEZE), client_reference: 'shared' },
    cookieFor(ADAEZE),
  );
  const theirs = await post(
    AIRTIME_PATH,
    { ...airtimeBody(TUNDE), client_reference: 'shared' },
    cookieFor(TUNDE),
  );
  expect(theirs.body.status).toBe('success');
  expect(theirs.body.receipt_data).not.toEqual(mine.body.receipt_data);
  // Both wallets pay 100, leaving 3100.5 here and 24900 for the other user: a reference counts
  // within one user's purchases only.
  expect(userOf(TUNDE).balance).toBe(3200.5 - 100);
  expect(userOf(ADAEZE).balance).toBe(25000 - 100);
});

test('purchases without a reference, or with another one, each pay', async () => {
  const cookie = cookieFor(ADAEZE);
  await post(AIRTIME_PATH, airtimeBody(ADAEZE), cookie);
  await post(AIRTIME_PATH, airtimeBody(ADAEZE), cookie);
  await post(AIRTIME_PATH, { ...airtimeBody(ADAEZE), client_reference: 'one' }, cookie);
  await post(AIRTIME_PATH, { ...airtimeBody(ADAEZE), client_reference: 'two' }, cookie);
  // Four debits of 100 leave 24600. The first two bodies are identical, so sameness alone doesn't
  // make a repeat; a shared reference does.
  expect(userOf(ADAEZE).balance).toBe(25000 - 400);
});
