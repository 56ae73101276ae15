/*
 * Checks the secret watch in two stages: gathering secrets from what was sent, received, stored
 * and issued, then searching debug lines and plain-store entries for them. The collecting cases
 * fill in one source at a time, so a wrong result points at that source's rules. The searching
 * cases pass their secrets in directly, and the last group runs both stages through
 * `expectNoLeaks`.
 */
import { SandboxState } from '../sandbox/state';
import { maskBody } from '../src/core/debugLog';
import {
  collectSecrets,
  expectNoLeaks,
  cookiePairs,
  findLeaks,
  findStoreLeaks,
  setCookiePair,
  type SecretSources,
} from './secretWatch';

/**
 * All digits, so it matches only as a number of its own; the three values below contain other
 * characters and match as plain substrings.
 */
const PIN = '5678';
const PASSWORD = 'Lagos#2025';
const COOKIE = 'PHPSESSID=0f9e8d7c6b5a49382716';
const TOKEN = 'b1o2m3e4t5r6i7c8t9o0k1e2';

const none: SecretSources = { sent: [], received: [], secure: [] };

describe('collectSecrets', () => {
  it('takes the secret fields and cookies the app sent, at any depth', () => {
    const secrets = collectSecrets({
      ...none,
      sent: [
        {
          body: JSON.stringify({ username: 'Chidi', password: PASSWORD, nested: [{ PIN }] }),
          cookies: cookiePairs(`${COOKIE}; lang=en-NG`),
        },
      ],
    });
    // Each cookie counts twice, as the pair and as its bare value. The upper-case `PIN` key is
    // found because field names are lower-cased first, and `username` adds nothing. Both sides are
    // sorted so that collection order does not matter.
    expect([...secrets].sort()).toEqual(
      [PASSWORD, PIN, COOKIE, '0f9e8d7c6b5a49382716', 'lang=en-NG', 'en-NG'].sort(),
    );
  });

  it('takes issued credentials from answers but not a bought exam PIN', () => {
    const secrets = collectSecrets({
      ...none,
      received: [
        {
          body: JSON.stringify({
            biometric_token: TOKEN,
            user: { api_key: 'tlv_live_abcdef' },
            receipt_data: { pin: '1111-2222-3333' },
          }),
          cookies: setCookiePair(`${COOKIE}; Path=/; HttpOnly`),
        },
      ],
    });
    expect(secrets).toEqual(new Set([TOKEN, 'tlv_live_abcdef', COOKIE, '0f9e8d7c6b5a49382716']));
  });

  it('takes secure values whole, or the key fields of a stored record', () => {
    // The token is not JSON, so it is taken whole. The record parses to an object and yields just
    // its `api_key`; were 1001 taken too, an ordinary line with that user id would count as a
    // leak.
    const secrets = collectSecrets({
      ...none,
      secure: [TOKEN, JSON.stringify({ id: 1001, username: 'Adaeze', api_key: 'tlv_live_k' })],
    });
    expect(secrets).toEqual(new Set([TOKEN, 'tlv_live_k']));
  });

  it('takes what the services issued, the mailed codes included', () => {
    const state = new SandboxState();
    const session = state.openSession(state.users[0]);
    state.deliver({ to: 'a@example.ng', channel: 'email', text: 'Your code is 004211. Ignore.' });
    state.deliver({ to: '0803', channel: 'sms', text: 'Shop: sale 5000 today' });
    const secrets = collectSecrets({ ...none, issued: state.issuedSecrets() });
    const issued = [session.session_cookie, '004211', state.users[0].api_key];
    expect([...secrets]).toEqual(expect.arrayContaining(issued));
    // Four digits pass the length filter, so 5000 can be absent only if `issuedSecrets` did not
    // list it.
    expect(secrets.has('5000')).toBe(false);
  });

  // Three characters fall below the minimum of four, the mask is dropped by value, and blanks trim
  // to nothing.
  it.each([['123'], ['****'], ['   ']])('leaves out %p', (value) => {
    expect(collectSecrets({ ...none, secure: [value] }).size).toBe(0);
  });
});

describe('findLeaks', () => {
  const secrets = [PIN, COOKIE, TOKEN];

  it.each([
    ['a typed PIN', `Verify request body: {"pin":"${PIN}"}`, PIN],
    ['a cookie', `Sending with Cookie: ${COOKIE}`, COOKIE],
    ['a fingerprint token', `token=${TOKEN}`, TOKEN],
  ])('finds %s', (_what, line, secret) => {
    expect(findLeaks(['Loaded userId: 1001', line], secrets)).toEqual([
      { secret, where: `debug line ${JSON.stringify(line)}` },
    ]);
  });

  // In 08035678123 the digits 5678 sit between a 3 and a 1, so the digit-boundary check rejects
  // them.
  it.each([
    ['a masked body', `Purchase request body: ${maskBody({ pin: PIN, biometric_token: TOKEN })}`],
    ['the PIN digits inside a phone number', 'Recipient: 08035678123'],
  ])('passes %s', (_what, line) => {
    expect(findLeaks([line], secrets)).toEqual([]);
  });
});

describe('findStoreLeaks', () => {
  it('finds a secret in a plain value or key', () => {
    const leaks = findStoreLeaks(
      [
        ['username', 'Adaeze'],
        ['session_cookie', COOKIE],
        [TOKEN, 'true'],
      ],
      [COOKIE, TOKEN],
    );
    // Leaks come out in the order of the secrets, not of the store entries.
    expect(leaks.map((l) => l.secret)).toEqual([COOKIE, TOKEN]);
    expect(leaks[0].where).toContain('"session_cookie"');
  });

  it('passes a store without secrets', () => {
    expect(findStoreLeaks([['wallet_balance', '25000.0']], [PIN, COOKIE])).toEqual([]);
  });
});

describe('expectNoLeaks', () => {
  const watched = {
    ...none,
    sent: [{ body: JSON.stringify({ pin: PIN }), cookies: [] }],
    secure: [COOKIE],
  };

  it('names the debug line and the store entry that carry a sent PIN or a secure cookie', () => {
    expect(() =>
      expectNoLeaks({
        ...watched,
        lines: ['Checking user', `PIN entered: ${PIN}`],
        plainStore: [['cookie_backup', COOKIE]],
      }),
    ).toThrow(
      /"5678" in debug line "PIN entered: 5678"[\s\S]*plain store value of "cookie_backup"/,
    );
  });

  it('passes when the lines and the store hold none of them', () => {
    expect(() =>
      expectNoLeaks({
        ...watched,
        lines: ['PIN entered: ****'],
        plainStore: [['username', 'Chidi']],
      }),
    ).not.toThrow();
  });
});
