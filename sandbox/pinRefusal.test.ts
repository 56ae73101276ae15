/** @jest-environment node */
import { createSandbox, type Sandbox } from './app';
import { Lockout } from './lockout';

// A refused PIN says how many tries are left before the lock, in each route's own words, and says
// in `pin_refused` that it was the PIN, so that the app empties its PIN field.

const BASE = 'http://127.0.0.1:8787';
/**
 * The user the purchases are made for; the cases below rely on a seeded balance of 25000 and on
 * 1234 being the right PIN.
 */
const ADAEZE = 1001;

/**
 * Made anew before each case, because the cases expect to start with no wrong guesses counted and
 * the wallet unspent.
 */
let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Opens a session straight on the state instead of signing in, so that only the PIN is being
 * tested. `pin` and `user_id` come after the spread and win over fields of the same name in
 * `body`.
 */
async function buy(path: string, body: Record<string, unknown>, pin: string) {
  const cookie = sandbox.state().openSession(sandbox.state().userById(ADAEZE)!).session_cookie;
  const response = await sandbox.app.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ ...body, pin, user_id: String(ADAEZE) }),
    }),
  );
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Label, path, body and the words expected before the count. The bodies must be valid orders: a
 * route that checks the order before the PIN would otherwise answer with a different refusal.
 */
const ROUTES: [string, string, Record<string, unknown>, string][] = [
  [
    'airtime',
    '/app/purchases/buy-airtime.php',
    { network: 'MTN', plan_type: 'VTU', amount: '100', phone_number: '08031234567' },
    'Invalid transaction PIN',
  ],
  [
    'data',
    '/app/purchases/buy-data.php',
    { network: 'MTN', plan_type: 'SME', plan_id: '1', phone_number: '08031234567' },
    'Invalid transaction PIN',
  ],
  [
    'cable',
    '/api/purchases/buy-cable.php',
    { action: 'purchase', provider: 'DStv', plan_id: '101', smartcard_number: '7023456789' },
    'Incorrect transaction PIN',
  ],
  [
    'electricity',
    '/api/purchases/buy_electric.php',
    {
      action: 'purchase',
      disco: 1,
      meter_type: 'PREPAID',
      meter_number: '45012345678',
      amount: '1500',
    },
    'Electricity purchase failed. Details: Incorrect transaction PIN',
  ],
  [
    'exam PINs',
    '/api/purchases/buy-exams.php',
    { plan_id: '101', quantity: '1' },
    'Invalid transaction PIN',
  ],
  [
    'bulk SMS',
    '/api/purchases/bulk-sms.php',
    { sender: 'Talvoro', number: '08031234567', message: 'Hello' },
    'Invalid transaction PIN',
  ],
];

describe('a wrong PIN', () => {
  it.each(ROUTES)(
    'on %s says how many tries are left, and that the PIN was refused',
    async (_label, path, body, words) => {
      const answers = [];
      // Sent one after another, since each answer depends on the count left by the one before; the
      // fifth wrong guess is the one that locks.
      for (let i = 0; i < 5; i++) answers.push(await buy(path, body, '0000'));
      expect(answers.map((a) => a.message)).toEqual([
        `${words}. 4 attempts left.`,
        `${words}. 3 attempts left.`,
        `${words}. 2 attempts left.`,
        `${words}. 1 attempt left.`,
        expect.stringContaining('Transaction PIN locked after 5 wrong attempts.'),
      ]);
      // the lock refuses the PIN too, even the right one
      answers.push(await buy(path, body, '1234'));
      for (const answer of answers)
        expect(answer).toMatchObject({ status: 'error', pin_refused: true });
      // Six requests, the last with the right PIN, and nothing was debited.
      expect(sandbox.state().userById(ADAEZE)!.balance).toBe(25000);
    },
  );

  it('is counted afresh after the right one, and other refusals say nothing of the PIN', async () => {
    const airtime = ROUTES[0];
    await buy(airtime[1], airtime[2], '0000');
    expect((await buy(airtime[1], airtime[2], '1234')).status).toBe('success');
    // Four left, not three: the right PIN in between cleared the earlier wrong guess.
    expect((await buy(airtime[1], airtime[2], '0000')).message).toBe(
      'Invalid transaction PIN. 4 attempts left.',
    );
    // Less than the order's amount of 100, so the right PIN is accepted and the charge is what
    // fails.
    sandbox.state().userById(ADAEZE)!.balance = 10;
    const poor = await buy(airtime[1], airtime[2], '1234');
    expect(poor.message).toBe('Insufficient wallet balance');
    expect(poor).not.toHaveProperty('pin_refused');
  });
});

test('reading the tries left changes nothing of a guess', () => {
  // A clock that stands still is enough here, as no lock is reached.
  const lockout = new Lockout(() => 0);
  expect(lockout.triesLeft(7)).toBe(5);
  expect(lockout.guess(7, false)).toBe('wrong');
  expect(lockout.triesLeft(7)).toBe(4);
  expect(lockout.triesLeft(7)).toBe(4);
  expect(lockout.guess(7, false)).toBe('wrong');
  expect(lockout.triesLeft(8)).toBe(5);
  expect(lockout.guess(7, true)).toBe('right');
  expect(lockout.triesLeft(7)).toBe(5);
});
