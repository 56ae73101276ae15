/*
 * Exercises the request layer: the header sets, which endpoints carry the held cookie, how a 401
 * ends the session, query encoding and time-outs. Apart from the header and URL checks, a test
 * calls send against the sandbox server, often after setting an answer for the endpoint's pathname
 * with injectFault, then checks the outcome or sentRequests. Reading sentRequests[0] works only
 * while that list holds nothing from an earlier test.
 */
import { injectFault, sentRequests } from '../../test/sandboxServer';
import { endpointUrl, headersFor, send, TimeoutError, type EndpointName } from './http';
import { onSessionEnded, SessionEndedError } from './sessionEnd';
import { sessionStore } from './sessionStore';

describe('header sets', () => {
  it.each([
    ['A', null, [['Content-Type', 'application/json']]],
    [
      'B',
      'c=1',
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Cookie', 'c=1'],
      ],
    ],
    [
      'C',
      null,
      [
        ['X-Requested-With', 'XMLHttpRequest'],
        ['Content-Type', 'application/json'],
      ],
    ],
    [
      'C',
      'PHPSESSID=x',
      [
        ['X-Requested-With', 'XMLHttpRequest'],
        ['Content-Type', 'application/json'],
        ['Cookie', 'PHPSESSID=x'],
      ],
    ],
    ['D', null, [['X-Requested-With', 'XMLHttpRequest']]],
    [
      'D',
      'a=1; b=2',
      [
        ['X-Requested-With', 'XMLHttpRequest'],
        ['Cookie', 'a=1; b=2'],
      ],
    ],
    [
      'E',
      'c=1',
      [
        ['X-Requested-With', 'XMLHttpRequest'],
        ['Content-Type', 'application/json'],
        ['Cookie', 'c=1'],
      ],
    ],
    ['F', null, []],
    ['F', 'c=1', [['Cookie', 'c=1']]],
  ] as const)('set %s with cookie %p', (set, cookie, expected) => {
    // Comparing entries makes the header order count; toEqual on two plain objects would ignore
    // it.
    expect(Object.entries(headersFor(set, cookie))).toEqual(expected);
  });
});

describe('the session on the wire', () => {
  const answerOk = (name: EndpointName) =>
    injectFault({ path: new URL(endpointUrl(name)).pathname, status: 200, body: '{}', times: 1 });

  it.each([
    ['balance', 'PHPSESSID=held'],
    ['buyAirtime', 'PHPSESSID=held'],
    ['uploadProfileImage', 'PHPSESSID=held'],
    ['cableProviders', 'PHPSESSID=held'],
    ['login', null],
    ['signup', null],
  ] as const)('%s carries the cookie %p', async (name, expected) => {
    // The cookie is stored for login and signup too, so null there shows that opensSession left it
    // out, not that none was held.
    await sessionStore.setText('session_cookie', 'PHPSESSID=held');
    await answerOk(name);
    await send(name, { body: {} });
    expect(sentRequests[0].headers.get('cookie')).toBe(expected);
  });

  it('ends the session once when requests under it are refused, and lets sign-in refusals through', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const refuse = (name: EndpointName) =>
      injectFault({
        path: new URL(endpointUrl(name)).pathname,
        status: 401,
        body: '{"status":"error"}',
        times: 1,
      });
    try {
      await Promise.all([refuse('balance'), refuse('notifications'), refuse('login')]);
      // Both calls read the session generation before either is answered. The first 401 raises it
      // by one, so the second report no longer matches and calls no listener.
      const outcomes = await Promise.allSettled([
        send('balance', { body: {} }),
        send('notifications', { body: {} }),
      ]);
      expect(outcomes.map((o) => o.status === 'rejected' && o.reason)).toEqual([
        expect.any(SessionEndedError),
        expect.any(SessionEndedError),
      ]);
      expect(ended).toHaveBeenCalledTimes(1);
      // login opens a session, so its 401 comes back as a plain result instead of a
      // SessionEndedError.
      expect((await send('login', { body: {} })).status).toBe(401);
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      // Listeners live in a module-wide set, so this one is removed even when an expectation
      // fails.
      stop();
    }
  });
});

describe('send', () => {
  it('percent-encodes each query value as one component', () => {
    expect(endpointUrl('examPlans', [['exam', 'WAEC & NECO']])).toBe(
      'http://localhost:8787/api/purchases/buy-exams.php?exam=WAEC%20%26%20NECO',
    );
  });

  it('sends the JSON body with the set and returns status and text', async () => {
    const result = await send('login', { body: { username: 'Nobody', password: 'x' } });
    expect(result.status).toBe(401);
    expect(JSON.parse(result.body)).toMatchObject({ error: 'Invalid username or password.' });
    // A request body can be read only once; the clone leaves the recorded one unread.
    expect(await sentRequests[0].clone().json()).toEqual({ username: 'Nobody', password: 'x' });
  });

  // The delays sit on either side of the catalogue's limits: 25 s is under signup's 30 s, 11 s is
  // over login's 10 s.
  it.each([
    ['signup', 25000, 'accepted'],
    ['login', 11000, 'timed out'],
    ['electricPlans', 14000, 'accepted'],
    ['buyElectric', 11000, 'timed out'],
  ] as const)('%s answering after %d ms is %s', async (name, delayMs, outcome) => {
    await injectFault({
      path: new URL(endpointUrl(name)).pathname,
      delayMs,
      times: 1,
      status: 200,
      body: '{}',
    });
    // Fake timers must be in place before send starts its time-out.
    jest.useFakeTimers();
    const settled = send(name, { body: {} }).then(
      () => 'accepted',
      (e) => (e instanceof TimeoutError ? 'timed out' : `failed: ${e}`),
    );
    // The async form lets promise callbacks run between timers, which send needs to get from the
    // cookie lookup to fetch.
    await jest.advanceTimersByTimeAsync(delayMs + 10);
    jest.useRealTimers();
    expect(await settled).toBe(outcome);
  });
});
