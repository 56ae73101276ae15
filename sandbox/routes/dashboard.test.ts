/*
 * Runs the dashboard endpoints through the sandbox app's fetch and checks the JSON replies against
 * state that the tests also read or change directly. Every test calls services() for a sandbox and
 * session of its own, so a charge or a read mark is made on that sandbox alone. The figures lean
 * on the seeded user 1001, whose balance starts at 25000.
 */
import { createSandbox } from '../app';

const BASE = 'http://127.0.0.1:8787';

/** The services with Adaeze signed in: every request carries her session. */
function services() {
  const sandbox = createSandbox();
  // The session is opened straight on the state, so no sign-in request is needed before the first
  // post.
  const state = sandbox.state();
  const cookie = state.openSession(state.userById(1001)!).session_cookie;
  // A string body goes out as it stands, which lets a test send text that is not JSON; anything
  // else is serialised.
  const post = async (path: string, body: unknown) => {
    const response = await sandbox.app.fetch(
      new Request(`${BASE}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  return { sandbox, post };
}

describe('dashboard services', () => {
  it('sends the live balance, so a purchase made elsewhere shows', async () => {
    const { sandbox, post } = services();
    expect((await post('/app/get_balance.php', { user_id: '1001' })).body).toEqual({
      status: 'success',
      balance: '25000.0',
    });
    const state = sandbox.state();
    // The charge bypasses the endpoints, so the next reply is right only if the balance is read at
    // request time: 25000 - 499.5 = 24500.5.
    state.charge(state.userById(1001)!, 499.5, {
      description: 'GLO Airtime Purchase',
      source: 'wallet',
    });
    expect((await post('/app/get_balance.php', { user_id: '1001' })).body.balance).toBe('24500.5');
  });

  it('pages the history newest first with its total, a new purchase on top', async () => {
    const { sandbox, post } = services();
    const latest = (await post('/app/get_transactions.php', { user_id: '1001', limit: 5 })).body;
    expect(latest.transactions).toHaveLength(5);
    // The total counts the whole history, not the five entries on this page.
    expect(latest.total).toBeGreaterThanOrEqual(25);
    const dates = latest.transactions.map((t: { created_at: string }) => t.created_at);
    // The dates are compared as text, and the copy is needed because sort reorders an array in
    // place.
    expect([...dates].sort().reverse()).toEqual(dates);

    const state = sandbox.state();
    state.charge(state.userById(1001)!, 1000, {
      description: 'MTN Airtime Purchase',
      source: 'wallet',
    });
    const page1 = (await post('/app/get_transactions.php', { user_id: '1001', page: 1, limit: 10 }))
      .body;
    expect(page1.transactions[0].description).toBe('MTN Airtime Purchase');
    expect(page1.total).toBe(latest.total + 1);
    // The last page holds the remainder: a total of 26 gives last = 3 and a tail of 26 - 2 * 10 =
    // 6 entries, while a total of 30 gives a full 10.
    const last = Math.ceil(page1.total / 10);
    const tail = (
      await post('/app/get_transactions.php', { user_id: '1001', page: last, limit: 10 })
    ).body;
    expect(tail.transactions).toHaveLength(page1.total - (last - 1) * 10);
  });

  it('seeds a wallet history whose balances follow on from one another', async () => {
    const { post } = services();
    // 100 is the largest page the endpoint hands out, so the checks below cover at most the newest
    // 100 movements.
    const all = (await post('/app/get_credit_debit.php', { user_id: 1001, page: 1, limit: 100 }))
      .body;
    expect(all.total).toBeGreaterThanOrEqual(25);
    const moves = all.transactions as Record<string, string>[];
    expect(moves[0].new_balance).toBe('25000.00');
    // After slice(1), m is the movement just older than moves[i], so the balance it left must be
    // the one moves[i] started from.
    moves.slice(1).forEach((m, i) => expect(m.new_balance).toBe(moves[i].previous_balance));
    expect(moves.some((m) => m.type === 'credit' && m.source !== 'wallet')).toBe(true);
    moves.forEach((m) => expect(Number(m.previous_balance)).toBeGreaterThanOrEqual(0));
  });

  it('marks every notification read', async () => {
    const { post } = services();
    const unread = async () =>
      (await post('/app/get_notifications.php', { user_id: '1001' })).body.notifications.filter(
        (n: { is_read: number }) => n.is_read === 0,
      ).length;
    // Without this check the final zero would also pass on a list that had nothing unread to begin
    // with.
    expect(await unread()).toBeGreaterThan(0);
    const marked = await post('/app/mark_notifications_read.php', { user_id: '1001' });
    expect(marked.body.status).toBe('success');
    expect(await unread()).toBe(0);
  });

  it('sends the public user record and the funding accounts', async () => {
    const { post } = services();
    const user = (await post('/app/get_user_details.php', { user_id: '1001' })).body.user;
    expect(user).toMatchObject({ id: 1001, first_name: 'Adaeze', role: 'user', status: 'active' });
    // toMatchObject ignores extra fields, so the absence of secrets has to be checked separately.
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('pin');
    const accounts = (await post('/app/get_virtual_accounts.php', { user_id: '1001' })).body;
    expect(accounts.virtual_accounts.map((a: { bank_name: string }) => a.bank_name)).toContain(
      'Wema Bank',
    );
    accounts.virtual_accounts.forEach((a: { account_number: string }) =>
      expect(a.account_number).toMatch(/^\d{10}$/),
    );
  });

  it.each([
    ["a user_id that is not the session's", { user_id: '9' }, 401, 'Session does not match user'],
    ['a body that is not JSON', 'nope', 400, 'Invalid request'],
  ])('answers %s with a failure in `error`', async (_l, body, status, error) => {
    const { post } = services();
    const reply = await post('/app/get_credit_debit.php', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ status: 'error', error });
  });
});
