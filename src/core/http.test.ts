import { injectFault, sentRequests } from '../../test/sandboxServer';
import { endpointUrl, endpoints, headersFor, send, TimeoutError } from './http';
import { maskBody } from './debugLog';

describe('header sets', () => {
  it.each([
    ['A', null, [['Content-Type', 'application/json']]],
    [
      'B',
      'c=1',
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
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
      ],
    ],
    ['F', 'c=1', []],
  ] as const)('set %s with cookie %p', (set, cookie, expected) => {
    expect(Object.entries(headersFor(set, cookie))).toEqual(expected);
  });

  it('puts a cookie only on the API-service requests and the plan lists', () => {
    const carriesCookie = Object.entries(endpoints)
      .filter(([, ep]) => 'Cookie' in headersFor(ep.headers, 'c=1'))
      .map(([name]) => name)
      .sort();
    expect(carriesCookie).toEqual(
      [
        'buyCable',
        'buyElectric',
        'buyExams',
        'cablePlans',
        'cableProviders',
        'dataPlans',
        'electricPlans',
        'examPlans',
        'sendPinOtp',
        'sendSms',
        'smsCharge',
        'verifyMeter',
        'verifyPinOtp',
      ].sort(),
    );
  });
});

describe('send', () => {
  it('percent-encodes each query value as one component', () => {
    expect(endpointUrl('examPlans', [['exam', 'WAEC & NECO']])).toBe(
      'http://127.0.0.1:8787/api/purchases/buy-exams.php?exam=WAEC%20%26%20NECO',
    );
  });

  it('sends the JSON body with the set and returns status and text', async () => {
    const result = await send('login', { body: { username: 'Nobody', password: 'x' } });
    expect(result.status).toBe(401);
    expect(JSON.parse(result.body)).toMatchObject({ error: 'Invalid username or password.' });
    expect(await sentRequests[0].clone().json()).toEqual({ username: 'Nobody', password: 'x' });
  });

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
    jest.useFakeTimers();
    const settled = send(name, { body: {} }).then(
      () => 'accepted',
      (e) => (e instanceof TimeoutError ? 'timed out' : `failed: ${e}`),
    );
    await jest.advanceTimersByTimeAsync(delayMs + 10);
    jest.useRealTimers();
    expect(await settled).toBe(outcome);
  });
});

describe('maskBody', () => {
  it('hides every secret field of an object and of a JSON or broken text', () => {
    const body = {
      username: 'Adaeze',
      password: 'p@ss',
      confirm_password: 'p@ss',
      pin: '1234',
      new_pin: '9999',
      confirm_pin: '9999',
      otp: 123456,
      nested: { api_key: 'k-1', biometric_token: 't-1', session_cookie: 'PHPSESSID=abc' },
    };
    for (const text of [
      maskBody(body),
      maskBody(JSON.stringify(body)),
      maskBody(JSON.stringify(body).slice(0, -1)),
    ]) {
      expect(text).toContain('Adaeze');
      for (const secret of ['p@ss', '1234', '9999', '123456', 'k-1', 't-1', 'PHPSESSID=abc']) {
        expect(text).not.toContain(secret);
      }
    }
  });
});
