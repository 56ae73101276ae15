/** @jest-environment node */
import { Hono, type Handler } from 'hono';

import { createSandbox } from './app';
import { TRACKED_CLIENTS, clientLimits } from './limits';
import { SandboxState } from './state';

const MINUTE = 60_000;

/** Sign-in behind the per-client limits, with `signIn` standing in for the route. */
function limitedSignIn(state: SandboxState, signIn: Handler) {
  // Hono runs handlers in the order they are registered, so the limiter has to come before the
  // route or `signIn` would answer uncounted.
  const app = new Hono();
  app.use('*', clientLimits(state));
  app.post('/app/login.php', signIn);
  return async (address?: string) => {
    const request = new Request('http://localhost/app/login.php', { method: 'POST' });
    // The limiter reads the client's address from this socket; without one, the call is counted
    // under the shared in-process client.
    const env =
      address === undefined ? undefined : { incoming: { socket: { remoteAddress: address } } };
    return (await app.fetch(request, env)).status;
  };
}

test('attempts sent together are counted as they arrive, before any is answered', async () => {
  const signIn = limitedSignIn(new SandboxState(), async (c) => {
    // The delay keeps all 25 requests open at once; a count made only after answering would still
    // read zero for each and admit them all.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return c.text('checked');
  });
  // requests served in-process come over no socket: they count as one client
  const statuses = await Promise.all(Array.from({ length: 25 }, () => signIn()));
  expect(statuses.filter((status) => status === 200)).toHaveLength(20);
  expect(statuses.filter((status) => status === 429)).toHaveLength(5);
});

test('past its share of clients, the count forgets those whose attempts have run out, and no other', async () => {
  const state = new SandboxState();
  let time = Date.now();
  state.now = () => time;
  const signInFrom = limitedSignIn(state, (c) => c.text('signed in'));
  const addressOf = (n: number) => `2001:db8::${n.toString(16)}`;

  // Leaves 9,999 clients tracked, one short of the share, so the next new client is added without
  // a sweep.
  for (let n = 1; n < TRACKED_CLIENTS; n++) await signInFrom(addressOf(n));
  // Forgetting goes by the longest window of any limit, an hour, not by sign-in's own 15 minutes.
  time += 60 * MINUTE;
  // one client, busy within its window, fills the share
  for (let i = 0; i < 20; i++) await signInFrom('198.51.100.1');
  // The busy client's attempts are now one minute old and the others' 61, so the newcomer's sweep
  // drops only the others.
  time += MINUTE;
  const newcomer = await signInFrom('198.51.100.2');

  expect({
    newcomer,
    busy: await signInFrom('198.51.100.1'),
    tracked: (state.features.get('clientAttempts') as Map<string, unknown>).size,
  }).toEqual({ newcomer: 200, busy: 429, tracked: 2 });
});

// The 3 MiB reply is far over the usual 64 KiB but under this path's 16 MiB.
test('the test control surface takes a fault whose reply is larger than a JSON body may be', async () => {
  const { app, state } = createSandbox({ control: true });
  const reply = JSON.stringify({ status: 'success', transactions: 'x'.repeat(3 * 1024 * 1024) });
  const request = new Request('http://localhost:8787/__control/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/app/get_transactions.php', status: 200, body: reply }),
  });
  expect((await app.fetch(request)).status).toBe(200);
  expect(state().faults[0].body).toBe(reply);
});
