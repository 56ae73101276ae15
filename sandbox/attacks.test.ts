/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { server as inProcessServices } from '../test/sandboxServer';
import { softDeviceKey, type SoftDeviceKey } from '../test/softAuthenticator';
import { createSandbox, type Sandbox } from './app';
import { startServer } from './server';

// Every row runs against the HTTP server as the demo starts it (no control surface), on a clock the
// test moves. Each attack must be refused, and its legitimate twin must still work.

const EXPIRED = 'Your session has expired. Please log in again.';
/**
 * The rows compare these texts with the answers word for word, so a changed wording in a route has
 * to be changed here too.
 */
const MISMATCH = 'Session does not match user';
const NO_FINGERPRINT = 'Fingerprint login is not set up for this account.';
const NOT_VERIFIED = 'Fingerprint could not be verified. Please sign in with your password.';
const PAY_REFUSED = 'Fingerprint not recognised. Please use your PIN.';
const PAID_100 = '₦100 MTN airtime sent to 08031234567 successfully';
const FOREIGN = 'Requests from other sites are not accepted';
const MINUTE = 60_000;

/**
 * A body that is not JSON arrives as { text }. Set-Cookie has its own field because Node gives it
 * as an array, which the copy into headers skips.
 */
type Answer = {
  status: number;
  body: Record<string, unknown>;
  cookies: string[];
  headers: Headers;
};
/**
 * Without a method, a call with a body is a POST and one without is a GET. An empty object counts
 * as a body, so `body: {}` posts '{}'.
 */
type Call = {
  body?: Record<string, unknown>;
  cookie?: string;
  origin?: string;
  method?: string;
  fromPage?: boolean;
};

/**
 * beforeEach replaces the sandbox, its address and its clock for each row, so cookies, keys and
 * challenge ids cannot be carried from one row to another.
 */
let sandbox: Sandbox;
let base: string;
let time: number;
let stop: () => void;
let dist: string;

/**
 * Moves the services' clock, not the real one: beforeEach installs a `now` that reads this
 * variable. Time stands still between calls, which lets the rows test limits to the exact minute
 * or second.
 */
const advance = (ms: number) => void (time += ms);

const decode = (text: string): Record<string, unknown> => {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { text };
  }
};

/**
 * One request over the socket. A page's request carries the Sec-Fetch-Mode that browsers add; the
 * phone app's has none. (Jest's global fetch here is Expo's, which has no network.)
 */
function call(
  path: string,
  { body, cookie, origin, method, fromPage }: Call = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body) headers['Content-Type'] = 'application/json';
  if (cookie) headers.Cookie = cookie;
  if (origin) headers.Origin = origin;
  if (fromPage) headers['Sec-Fetch-Mode'] = 'cors';
  return new Promise((resolve, reject) => {
    const sent = request(
      `${base}${path}`,
      { method: method ?? (body ? 'POST' : 'GET'), headers },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks; the
        // naira sign in the purchase messages takes three bytes in UTF-8.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const received = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') received.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            body: decode(text),
            cookies: response.headers['set-cookie'] ?? [],
            headers: received,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body ? JSON.stringify(body) : undefined);
  });
}

const ADAEZE = { username: 'Adaeze', password: 'Talvoro2024', pin: '1234', id: '1001' };
const TUNDE = { username: 'Tunde', password: 'Lagos2025', pin: '4321', id: '1002' };

/**
 * Keeps the name and value and cuts the attributes, as a client does when it sends a cookie back:
 * 'PHPSESSID=ab12; Path=/; HttpOnly' becomes 'PHPSESSID=ab12'.
 */
const cookieOf = (answer: Answer) => answer.cookies[0]?.split(';')[0] ?? '';

/**
 * Signs in the way the phone app does, without Sec-Fetch-Mode. The whole answer is returned beside
 * the cookie because some rows expect this sign-in to be refused.
 */
async function signIn(who: { username: string; password: string }) {
  const answer = await call('/app/login.php', {
    body: { username: who.username, password: who.password },
  });
  return { answer, cookie: cookieOf(answer) };
}

/** Enrols a new phone key for the signed-in user, as the app does after a password sign-in. */
async function enrolKey(cookie: string): Promise<SoftDeviceKey> {
  // The service hands out a statement, the new key signs it, and the proof goes back with the
  // public key. Neither answer is checked here, so a failed enrolment shows up later, as a twin
  // that does not work.
  const key = softDeviceKey();
  const asked = await call('/app/biometric/challenge.php', {
    cookie,
    body: { purpose: 'enrol', key_id: key.keyId },
  });
  await call('/app/biometric/enrol.php', {
    cookie,
    body: {
      challenge_id: asked.body.challenge_id,
      kind: 'p256',
      key_id: key.keyId,
      public_key: key.publicKey,
      proof: key.sign(String(asked.body.statement)),
    },
  });
  return key;
}

/**
 * Sent without a cookie, since nobody is signed in at this point. The body returned holds the
 * challenge_id and the statement to sign.
 */
const loginChallenge = async (username: string, key: SoftDeviceKey) =>
  (
    await call('/app/biometric/challenge.php', {
      body: { purpose: 'login', username, key_id: key.keyId },
    })
  ).body;

/**
 * Name, key, challenge and proof are separate arguments so that a row can combine pieces that do
 * not belong together, such as one user's name with another's key, or send a used proof again.
 */
const signedSignIn = (username: string, keyId: string, challengeId: unknown, proof: string) =>
  call('/app/login.php', {
    body: { username, biometric_login: true, challenge_id: challengeId, key_id: keyId, proof },
  });

async function fingerprintSignIn(username: string, key: SoftDeviceKey) {
  const asked = await loginChallenge(username, key);
  return signedSignIn(username, key.keyId, asked.challenge_id, key.sign(String(asked.statement)));
}

/**
 * Asks for ADAEZE's wallet whatever the cookie, so it needs her session; with another user's the
 * answer is a mismatch and the result undefined. The balance is text such as '25000.0', not a
 * number.
 */
const balance = async (cookie: string) =>
  (await call('/app/get_balance.php', { body: { user_id: ADAEZE.id }, cookie })).body.balance;

/**
 * The fields come last and override the defaults. The default wallet and PIN are ADAEZE's, so a
 * purchase by another user must pass user_id, and pin too when it pays by PIN.
 */
const airtime = (cookie: string | undefined, fields: Record<string, unknown> = {}) =>
  call('/app/purchases/buy-airtime.php', {
    cookie,
    body: {
      network: 'MTN',
      plan_type: 'VTU',
      amount: '100',
      phone_number: '08031234567',
      pin: ADAEZE.pin,
      is_fingerprint: false,
      user_id: ADAEZE.id,
      ...fields,
    },
  });

/** The first half of a fingerprint purchase: the service keeps the order and gives a challenge. */
const fingerprintOrder = async (cookie: string, key: SoftDeviceKey, fields = {}) =>
  (await airtime(cookie, { pin: '', is_fingerprint: true, key_id: key.keyId, ...fields })).body;

/**
 * Carries no amount or phone number: the order was fixed when the challenge was given, and
 * challenge_id is what points back to it.
 */
const confirmPurchase = (cookie: string, keyId: string, challengeId: unknown, proof: string) =>
  call('/app/purchases/confirm-fingerprint.php', {
    cookie,
    body: { challenge_id: challengeId, key_id: keyId, proof },
  });

/** Signs what the service asked with `signer` and sends it as a purchase's confirmation. */
const signAndConfirm = (cookie: string, signer: SoftDeviceKey, asked: Record<string, unknown>) =>
  confirmPurchase(cookie, signer.keyId, asked.challenge_id, signer.sign(String(asked.statement)));

async function fingerprintAirtime(cookie: string, key: SoftDeviceKey, fields = {}) {
  return signAndConfirm(cookie, key, await fingerprintOrder(cookie, key, fields));
}

/**
 * Names ADAEZE whatever the cookie, so calling it with no session or with TUNDE's is itself the
 * refused case.
 */
const sendOtp = (cookie?: string) =>
  call('/api/privacy/send-pin-otp.php', { cookie, body: { user_id: ADAEZE.id } });

const verifyOtp = (cookie: string, otp: string, fields: Record<string, unknown> = {}) =>
  call('/api/privacy/verify-pin-otp.php', {
    cookie,
    body: { user_id: ADAEZE.id, otp, action: 'verify', ...fields },
  });

/**
 * Reads the newest message straight from the sandbox object, which runs in this process, because
 * the server under test has no outbox route. The word boundaries keep it from taking six digits
 * out of a longer number. Call it after the send has been awaited, and before another send
 * replaces the newest message.
 */
const mailedCode = () => /\b(\d{6})\b/.exec(sandbox.state().outbox.at(-1)?.text ?? '')?.[1] ?? '';

/**
 * Gives a user whose wallet has received nothing. The id comes back as a number and is turned into
 * text, the form in which the other calls send user_id.
 */
async function register() {
  const answer = await call('/app/signup.php', {
    body: {
      first_name: 'Ngozi',
      last_name: 'Eze',
      username: 'ngozi',
      email: 'ngozi@example.ng',
      phone: '08020000000',
      pin: '2468',
      password: 'Enugu2025x',
      confirm_password: 'Enugu2025x',
      terms: true,
    },
  });
  return { cookie: cookieOf(answer), id: String((answer.body.user as { id: number }).id) };
}

/** What an answer says, for comparing: its HTTP status and envelope. */
const said = ({ status, body }: Answer) => ({ http: status, ...body });
/**
 * Some routes put their text in message and others in error; this takes whichever is there.
 */
const messages = (answers: Answer[]) => answers.map((a) => a.body.message ?? a.body.error);

/** The directives of a Content-Security-Policy header, by name. */
const directives = (csp: string | null) =>
  Object.fromEntries(
    (csp ?? '').split(';').map((d) => {
      // The first word is the directive's name and the rest its value: "frame-ancestors 'none'"
      // becomes the pair frame-ancestors and "'none'".
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );

const policyOf = (headers: Headers) => ({
  nosniff: headers.get('x-content-type-options'),
  referrer: headers.get('referrer-policy'),
  csp: directives(headers.get('content-security-policy')),
});

/**
 * Names just the directives that matter to the row. The match is partial, so a policy may hold
 * more of them, but the values of these two must be exact.
 */
const PAGE_POLICY = {
  nosniff: 'nosniff',
  referrer: 'no-referrer',
  csp: { 'script-src': "'self'", 'frame-ancestors': "'none'" },
};

/**
 * Runs the attempts one after another. The rows depend on which answer comes fifth, and attempts
 * sent together could be counted in another order.
 */
async function repeat<T>(times: number, attempt: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await attempt());
  return results;
}

/**
 * run carries out both halves and returns what it saw; the outer refused and twin are what is
 * expected. Objects may have extra keys, but arrays must agree in length and order.
 */
type Row = {
  attack: string;
  run: () => Promise<{ refused: unknown; twin: unknown }>;
  refused: unknown;
  twin: unknown;
};

/**
 * This table is built when the module loads, before a server or address exists, so each request
 * has to be made inside run.
 */
const rows: Row[] = [
  {
    attack: 'reading a wallet without a session',
    // The two requests differ in nothing but the cookie, so the session alone accounts for the
    // different answers.
    run: async () => ({
      refused: said(await call('/app/get_balance.php', { body: { user_id: ADAEZE.id } })),
      twin: said(
        await call('/app/get_balance.php', {
          body: { user_id: ADAEZE.id },
          cookie: (await signIn(ADAEZE)).cookie,
        }),
      ),
    }),
    refused: { http: 401, status: 'error', error: EXPIRED },
    twin: { http: 200, status: 'success', balance: '25000.0' },
  },
  {
    attack: "reading someone's records with one's own session",
    // Covers both ways of naming a user, in a posted body and in the query string. The two routes
    // also refuse in different envelopes, one with error and one with message.
    run: async () => {
      const { cookie } = await signIn(TUNDE);
      const body = { user_id: ADAEZE.id };
      return {
        refused: [
          said(await call('/app/get_user_details.php', { body, cookie })),
          said(
            await call(
              `/app/purchases/fetch_data_plans.php?network=MTN&plan_type=SME&user_id=${ADAEZE.id}`,
              { cookie },
            ),
          ),
        ],
        twin: said(
          await call('/app/get_user_details.php', { body: { user_id: TUNDE.id }, cookie }),
        ),
      };
    },
    refused: [
      { http: 401, error: MISMATCH },
      { http: 401, message: MISMATCH },
    ],
    twin: { http: 200, user: { username: 'Tunde' } },
  },
  {
    attack: 'buying without a session',
    // Reading the balance takes a session, so the sign-in comes after the refused purchase. The
    // properties of the twin are evaluated in order, so its balance is read after the purchase:
    // 25000 less 100 is 24900.
    run: async () => {
      const refused = said(await airtime(undefined));
      const { cookie } = await signIn(ADAEZE);
      const untouched = await balance(cookie);
      return {
        refused: { ...refused, untouched },
        twin: { ...said(await airtime(cookie)), balance: await balance(cookie) },
      };
    },
    refused: { http: 401, message: EXPIRED, untouched: '25000.0' },
    twin: { http: 200, status: 'success', balance: '24900.0' },
  },
  {
    attack: "buying from someone else's wallet with their PIN",
    // The PIN sent is the right one for the wallet, so the refusal can come only from the session
    // belonging to someone else.
    run: async () => {
      const tunde = (await signIn(TUNDE)).cookie;
      const refused = said(await airtime(tunde, { user_id: ADAEZE.id, pin: ADAEZE.pin }));
      const adaeze = (await signIn(ADAEZE)).cookie;
      return {
        refused: { ...refused, untouched: await balance(adaeze) },
        twin: said(await airtime(tunde, { user_id: TUNDE.id, pin: TUNDE.pin })),
      };
    },
    refused: { http: 401, message: MISMATCH, untouched: '25000.0' },
    twin: { http: 200, status: 'success' },
  },
  {
    attack: 'guessing the transaction PIN',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const wrong = () => airtime(cookie, { pin: '0000' });
      // The fifth wrong PIN is answered with the lock itself. From then on the right PIN is
      // refused too, and so is an exam purchase on another route, which shows that the lock
      // belongs to the user and not to one kind of purchase.
      const guesses = messages(await repeat(5, wrong));
      const rightWhileLocked = (await airtime(cookie)).body.message;
      const examWhileLocked = (
        await call('/api/purchases/buy-exams.php', {
          cookie,
          body: { user_id: ADAEZE.id, plan_id: '101', quantity: '1', pin: ADAEZE.pin },
        })
      ).body.message;
      // 14 of the 15 minutes have passed, so the message must now say 1 minute. The tries made
      // during the lock must not have lengthened it.
      advance(14 * MINUTE);
      const lastMinute = (await airtime(cookie)).body.message;
      // a new wallet holds nothing: its wrong PIN is refused as a wrong PIN all the same
      const empty = await register();
      const emptyWallet = (await airtime(empty.cookie, { user_id: empty.id, pin: '0000' })).body
        .message;
      advance(MINUTE);
      const afterLock = (await airtime(cookie)).body.status;
      // Four wrong, one right, one wrong. If the right PIN did not clear the count, the last try
      // would be the fifth failure and get the lock message in place of the plain one.
      await repeat(4, wrong);
      await airtime(cookie);
      const countStartsAgain = (await wrong()).body.message;
      return {
        refused: { guesses, rightWhileLocked, examWhileLocked, lastMinute, emptyWallet },
        twin: { afterLock, countStartsAgain },
      };
    },
    refused: {
      guesses: [
        ...Array(4).fill('Invalid transaction PIN'),
        'Transaction PIN locked after 5 wrong attempts. Try again in 15 minutes.',
      ],
      rightWhileLocked: 'Transaction PIN locked after 5 wrong attempts. Try again in 15 minutes.',
      examWhileLocked: 'Transaction PIN locked after 5 wrong attempts. Try again in 15 minutes.',
      lastMinute: 'Transaction PIN locked after 5 wrong attempts. Try again in 1 minute.',
      emptyWallet: 'Invalid transaction PIN',
    },
    twin: { afterLock: 'success', countStartsAgain: 'Invalid transaction PIN' },
  },
  {
    attack: 'guessing the password',
    run: async () => {
      // The key has to be enrolled before the guessing starts, because enrolling takes a password
      // sign-in and that is what gets locked.
      const key = await enrolKey((await signIn(ADAEZE)).cookie);
      const wrong = () =>
        call('/app/login.php', { body: { username: 'Adaeze', password: 'guess' } });
      const guesses = (await repeat(5, wrong)).map(said);
      const rightWhileLocked = said((await signIn(ADAEZE)).answer);
      // The lock covers the password alone. The owner can still sign in by fingerprint while
      // someone else is guessing, so guesses cannot shut them out altogether.
      const fingerprintWhileLocked = said(await fingerprintSignIn('Adaeze', key));
      advance(15 * MINUTE);
      return {
        refused: { guesses, rightWhileLocked },
        twin: { fingerprintWhileLocked, afterLock: said((await signIn(ADAEZE)).answer) },
      };
    },
    refused: {
      guesses: [
        ...Array(4).fill({ http: 401, error: 'Invalid username or password.' }),
        {
          http: 401,
          error: 'Too many failed sign-in attempts. Password sign-in is locked for 15 minutes.',
        },
      ],
      rightWhileLocked: {
        http: 401,
        error: 'Too many failed sign-in attempts. Password sign-in is locked for 15 minutes.',
      },
    },
    twin: {
      fingerprintWhileLocked: { http: 200, status: 'success' },
      afterLock: { http: 200, status: 'success' },
    },
  },
  {
    attack: 'asking for PIN-change codes without end',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      // Five codes within the hour are allowed and the sixth request is refused. With the five
      // sent at minute 0, the wait reads 60 minutes at once, 31 at minute 29 and 2 at minute 58,
      // and minute 60 is free again. The refused requests must not count, or the wait would grow.
      const sent = messages(await repeat(5, () => sendOtp(cookie)));
      const refused = [(await sendOtp(cookie)).body.message];
      // Steps of 29 minutes keep the session alive, since 30 idle minutes end it and the answer
      // would then be about the session and not about the codes.
      advance(29 * MINUTE);
      refused.push((await sendOtp(cookie)).body.message);
      advance(29 * MINUTE);
      refused.push((await sendOtp(cookie)).body.message);
      advance(2 * MINUTE);
      return { refused, twin: { sent, afterAnHour: (await sendOtp(cookie)).body.status } };
    },
    refused: [
      'Too many codes requested. Try again in 60 minutes.',
      'Too many codes requested. Try again in 31 minutes.',
      'Too many codes requested. Try again in 2 minutes.',
    ],
    twin: {
      sent: Array(5).fill('OTP sent to ad****@example.ng'),
      afterAnHour: 'success',
    },
  },
  {
    attack: 'guessing a PIN-change code',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      await sendOtp(cookie);
      const code = mailedCode();
      // Picks a guess that cannot be the mailed code, which might by chance be the first choice.
      const wrong = code === '000000' ? '111111' : '000000';
      // The fifth wrong guess discards the code, so even the right one is then answered as if none
      // had been requested. A new request brings a new code, which the twin reads from the newest
      // message.
      const guesses = messages(await repeat(5, () => verifyOtp(cookie, wrong)));
      const rightAfterwards = (await verifyOtp(cookie, code)).body.message;
      await sendOtp(cookie);
      return {
        refused: { guesses, rightAfterwards },
        twin: (await verifyOtp(cookie, mailedCode())).body.message,
      };
    },
    refused: {
      guesses: [
        ...Array(4).fill('Invalid OTP'),
        'Too many wrong attempts. Please request a new OTP.',
      ],
      rightAfterwards: 'No OTP requested. Please request a new OTP.',
    },
    twin: 'OTP verified successfully',
  },
  {
    attack: "using someone's PIN-change code without their session",
    run: async () => {
      const adaeze = (await signIn(ADAEZE)).cookie;
      const tunde = (await signIn(TUNDE)).cookie;
      // The code is real and still open, so the refusals below come from the session and not from
      // a bad code.
      const mailed = await sendOtp(adaeze);
      const code = mailedCode();
      const refused = [
        said(await sendOtp(undefined)),
        said(await sendOtp(tunde)),
        said(await verifyOtp(tunde, code)),
        // naming nobody, the code is checked against the session's own user
        said(
          await call('/api/privacy/verify-pin-otp.php', {
            cookie: tunde,
            body: { otp: code, action: 'verify' },
          }),
        ),
      ];
      // One message in the outbox proves that the refused sends mailed nothing. The twin then uses
      // the same code, so the other user's tries did not spend it either.
      return {
        refused: { refused, mailed: sandbox.state().outbox.length },
        twin: [said(mailed), said(await verifyOtp(adaeze, code))],
      };
    },
    refused: {
      refused: [
        { http: 401, message: EXPIRED },
        { http: 401, message: MISMATCH },
        { http: 401, message: MISMATCH },
        { http: 200, message: 'No OTP requested. Please request a new OTP.' },
      ],
      mailed: 1,
    },
    twin: [
      { http: 200, message: 'OTP sent to ad****@example.ng' },
      { http: 200, message: 'OTP verified successfully' },
    ],
  },
  {
    attack: 'replaying a fingerprint signature',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const key = await enrolKey(cookie);
      // Both proofs are used once with success before they are sent again. Otherwise the refusals
      // could mean that the signatures were bad to begin with.
      const asked = await loginChallenge('Adaeze', key);
      const proof = key.sign(String(asked.statement));
      const first = said(await signedSignIn('Adaeze', key.keyId, asked.challenge_id, proof));
      const order = await fingerprintOrder(cookie, key);
      const payProof = key.sign(String(order.statement));
      const paid = await confirmPurchase(cookie, key.keyId, order.challenge_id, payProof);
      // The refused half is evaluated before the twin, so the balance is read after one payment
      // and before the second: 25000 less 100 is 24900. Swapping the halves would make it 24800.
      return {
        refused: {
          signIn: said(await signedSignIn('Adaeze', key.keyId, asked.challenge_id, proof)),
          payAgain: (await confirmPurchase(cookie, key.keyId, order.challenge_id, payProof)).body
            .message,
          balance: await balance(cookie),
        },
        twin: {
          first,
          paid: paid.body.message,
          // each sign-in and purchase signs a challenge of its own
          fresh: said(await fingerprintSignIn('Adaeze', key)),
          paysAgain: (await fingerprintAirtime(cookie, key)).body.message,
        },
      };
    },
    refused: {
      signIn: { http: 401, error: NOT_VERIFIED },
      payAgain: PAY_REFUSED,
      balance: '24900.0',
    },
    twin: {
      first: { http: 200, status: 'success' },
      paid: PAID_100,
      fresh: { http: 200, status: 'success' },
      paysAgain: PAID_100,
    },
  },
  {
    attack: "signing in or paying with another user's key",
    run: async () => {
      const adaeze = await signIn(ADAEZE);
      const adaezeKey = await enrolKey(adaeze.cookie);
      const tunde = (await signIn(TUNDE)).cookie;
      const tundeKey = await enrolKey(tunde);
      // The signature is valid for ADAEZE's challenge and is then sent under TUNDE's name. Her key
      // is not enrolled for him, so the answer also carries key_unknown.
      const asked = await loginChallenge('Adaeze', adaezeKey);
      const stolen = adaezeKey.sign(String(asked.statement));
      const asTunde = { user_id: TUNDE.id };
      // The payment is crossed as well: the order is made with TUNDE's session and key, but the
      // proof is signed by ADAEZE's key.
      const tundeOrder = await fingerprintOrder(tunde, tundeKey, asTunde);
      return {
        refused: {
          signIn: said(await signedSignIn('Tunde', adaezeKey.keyId, asked.challenge_id, stolen)),
          pay: (await signAndConfirm(tunde, adaezeKey, tundeOrder)).body.message,
          untouched: await balance(adaeze.cookie),
        },
        twin: {
          signIn: said(await fingerprintSignIn('Tunde', tundeKey)),
          pay: (await fingerprintAirtime(tunde, tundeKey, asTunde)).body.message,
        },
      };
    },
    refused: {
      signIn: { http: 401, error: NO_FINGERPRINT, key_unknown: true },
      pay: PAY_REFUSED,
      untouched: '25000.0',
    },
    twin: { signIn: { http: 200, status: 'success' }, pay: PAID_100 },
  },
  {
    attack: 'signing a fingerprint challenge after it expired',
    run: async () => {
      const key = await enrolKey((await signIn(ADAEZE)).cookie);
      // Each call takes a challenge of its own, so the wait is the one difference between the
      // halves. At exactly 120 seconds the challenge is already over; at 119 it still works.
      const signLater = async (ms: number) => {
        const asked = await loginChallenge('Adaeze', key);
        advance(ms);
        return said(
          await signedSignIn(
            'Adaeze',
            key.keyId,
            asked.challenge_id,
            key.sign(String(asked.statement)),
          ),
        );
      };
      return { refused: await signLater(2 * MINUTE), twin: await signLater(2 * MINUTE - 1000) };
    },
    refused: { http: 401, error: NOT_VERIFIED },
    twin: { http: 200, status: 'success' },
  },
  {
    attack: 'paying with the fingerprint flag alone',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      // Tried first with no key enrolled and then with one. In the second case the flag brings
      // just a challenge, which is no payment: the balance stays at 25000 until a signature
      // confirms it.
      const noKeyYet = await airtime(cookie, { pin: '', is_fingerprint: true });
      const key = await enrolKey(cookie);
      const flagOnly = await airtime(cookie, { pin: '', is_fingerprint: true });
      const exam = await call('/api/purchases/buy-exams.php', {
        cookie,
        body: { user_id: ADAEZE.id, plan_id: '101', quantity: '1', pin: '', is_fingerprint: true },
      });
      return {
        refused: {
          noKeyYet: noKeyYet.body.message,
          flagOnly: flagOnly.body.status,
          // a route that takes no fingerprint wants the PIN
          exam: exam.body.message,
          untouched: await balance(cookie),
        },
        twin: (await fingerprintAirtime(cookie, key)).body.message,
      };
    },
    refused: {
      noKeyYet: PAY_REFUSED,
      flagOnly: 'challenge',
      exam: 'Invalid transaction PIN',
      untouched: '25000.0',
    },
    twin: PAID_100,
  },
  {
    attack: 'a fingerprint proof for another purchase or purpose',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const key = await enrolKey(cookie);
      // Both orders are open at once, for 100 and for 5000. The signature for the small one is
      // sent with the large one's challenge_id, and a sign-in signature is sent as a payment.
      const small = await fingerprintOrder(cookie, key);
      const large = await fingerprintOrder(cookie, key, { amount: '5000' });
      const smallProof = key.sign(String(small.statement));
      const login = await loginChallenge('Adaeze', key);
      return {
        refused: {
          smallProofForLarge: (
            await confirmPurchase(cookie, key.keyId, large.challenge_id, smallProof)
          ).body.message,
          signInProofPays: (await signAndConfirm(cookie, key, login)).body.message,
          balance: await balance(cookie),
        },
        twin: (await confirmPurchase(cookie, key.keyId, small.challenge_id, smallProof)).body
          .message,
      };
    },
    refused: {
      smallProofForLarge: PAY_REFUSED,
      signInProofPays: PAY_REFUSED,
      balance: '25000.0',
    },
    twin: PAID_100,
  },
  {
    attack: "a foreign page calling with the user's cookie",
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const evil = 'http://evil.example';
      // A browser asks this before it sends a JSON post to another origin. Without
      // Access-Control-Allow-Origin in the answer it does not send the post, so the row expects
      // that header to be null.
      const preflight = await call('/api/purchases/buy-exams.php', {
        method: 'OPTIONS',
        origin: evil,
      });
      const dev = 'http://localhost:8081';
      // The server under test allows no other origin, so this half needs a sandbox with a list. It
      // is called directly, without a socket, and base merely completes the URL. The origin must
      // come back by name, since browsers refuse '*' for requests with credentials.
      const allowed = await createSandbox({ allowedOrigins: [dev] }).app.fetch(
        new Request(`${base}/app/login.php`, {
          method: 'OPTIONS',
          headers: { Origin: dev, 'Access-Control-Request-Method': 'POST' },
        }),
      );
      return {
        refused: [
          said(await call('/app/get_balance.php', { body: {}, cookie, origin: evil })),
          said(await call('/api/purchases/bulk-sms.php', { body: {}, cookie, origin: evil })),
          { ...said(preflight), cors: preflight.headers.get('access-control-allow-origin') },
        ],
        twin: {
          ownPage: said(await call('/app/get_balance.php', { body: {}, cookie, origin: base })),
          allowList: [
            allowed.status,
            allowed.headers.get('access-control-allow-origin'),
            allowed.headers.get('access-control-allow-credentials'),
          ],
        },
      };
    },
    refused: [
      { http: 403, error: FOREIGN },
      { http: 403, message: FOREIGN },
      { http: 403, message: FOREIGN, cors: null },
    ],
    twin: {
      ownPage: { http: 200, balance: '25000.0' },
      allowList: [204, 'http://localhost:8081', 'true'],
    },
  },
  {
    attack: 'reaching the test control surface on the demo',
    // The demo's sandbox is created without control, so these routes are not registered and the
    // paths are unknown. The twin shows that the path itself is right, so that a misspelt one
    // could not pass as a refusal.
    run: async () => ({
      refused: [
        (await call('/__control/secrets')).status,
        (await call('/__control/outbox')).status,
        (await call('/__control/reset', { method: 'POST' })).status,
      ],
      // the same request finds it on a test harness's services
      twin: (
        await createSandbox({ control: true }).app.fetch(new Request(`${base}/__control/outbox`))
      ).status,
    }),
    refused: [404, 404, 404],
    twin: 200,
  },
  {
    attack: 'framing, sniffing or leaking the referrer of a page or an answer',
    run: async () => {
      // One request gets the HTML page from dist and the other a JSON answer, since both must
      // carry the policy. The page is not JSON, so its source is found under text.
      const page = await call('/');
      const answer = await call('/api/purchases/bulk-sms.php');
      return {
        refused: [policyOf(page.headers), policyOf(answer.headers)],
        twin: [page.body.text, answer.body.status],
      };
    },
    refused: [PAGE_POLICY, PAGE_POLICY],
    twin: ['<!doctype html><title>Talvoro</title>', 'success'],
  },
  {
    attack: 'page script reading the session cookie',
    run: async () => {
      // A page's sign-in gets the cookie in the header alone, where HttpOnly hides it from script.
      // The phone app's sign-in also finds it in the body as session_cookie.
      const page = await call('/app/login.php', {
        body: { username: 'Adaeze', password: 'Talvoro2024' },
        fromPage: true,
      });
      // The loopback server speaks plain HTTP, so the https case is built as a Request and given
      // to the app directly. Secure is expected here, while the pattern for the loopback cookie
      // ends at SameSite=Strict and so rules it out.
      const https = await createSandbox().app.fetch(
        new Request('https://talvoro.example/app/login.php', {
          method: 'POST',
          body: JSON.stringify({ username: 'Adaeze', password: 'Talvoro2024' }),
        }),
      );
      const phone = await signIn(ADAEZE);
      return {
        refused: {
          inBody: 'session_cookie' in page.body,
          cookie: page.cookies,
          overHttps: https.headers.get('set-cookie'),
        },
        twin: {
          inBody: phone.answer.body.session_cookie === phone.cookie,
          reads: (await balance(cookieOf(page))) === '25000.0',
        },
      };
    },
    refused: {
      inBody: false,
      cookie: [
        expect.stringMatching(/^PHPSESSID=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=Strict$/),
      ],
      overHttps: expect.stringMatching(/; Path=\/; HttpOnly; SameSite=Strict; Secure$/),
    },
    twin: { inBody: true, reads: true },
  },
  {
    attack: 'using a session left idle or kept alive past its age',
    run: async () => {
      const idle = (await signIn(ADAEZE)).cookie;
      const busy = (await signIn(ADAEZE)).cookie;
      const read = async (cookie: string) =>
        said(await call('/app/get_balance.php', { body: {}, cookie }));
      // Minutes since both sign-ins. Both sessions are read at minute 29, the busy one also at 44,
      // and both at 59. By then the idle one has rested 30 minutes and is refused, while the busy
      // one has rested 15.
      let minutes = 0;
      const wait = (m: number) => {
        minutes += m;
        advance(m * MINUTE);
      };
      wait(29);
      const answered = [await read(idle), await read(busy)];
      wait(15);
      answered.push(await read(busy));
      wait(15);
      const idleAfter = await read(idle);
      answered.push(await read(busy));
      // the busy one is used every 29 minutes or sooner, right up to 12 hours after sign-in
      while (minutes + 29 < 12 * 60) {
        wait(29);
        answered.push(await read(busy));
      }
      // From minute 59 the loop adds 29 as long as the sum stays below 720. After 22 rounds it
      // stands at 697, which is 11 hours 37 minutes.
      const lastReadAt = minutes;
      // Goes to 720 minutes exactly. The busy session has then rested just 23 minutes, so its
      // refusal comes from its age of 12 hours and not from idleness.
      wait(12 * 60 - minutes);
      return {
        refused: [idleAfter, await read(busy)],
        twin: { lastReadAt, refusedReads: answered.filter((a) => a.http !== 200) },
      };
    },
    refused: [
      { http: 401, error: EXPIRED },
      { http: 401, error: EXPIRED },
    ],
    twin: { lastReadAt: 11 * 60 + 37, refusedReads: [] },
  },
];

beforeAll(() => {
  // this file talks to a real server over loopback, not to the in-process mount
  inProcessServices.close();
  dist = mkdtempSync(join(tmpdir(), 'attacks-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Talvoro</title>');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

// Each row gets fresh wallets, locks and counters. The clock is replaced before the server starts,
// so no request sees the real one. Port 0 lets the system choose a free port, which is why base is
// built after the start.
beforeEach(async () => {
  sandbox = createSandbox();
  time = Date.now();
  sandbox.state().now = () => time;
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, sandbox });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stop = () => server.close();
});
// Each row starts a server of its own, so each must be closed, or its port would stay open behind
// the rows that follow.
afterEach(() => stop());

describe('attacks on the demo server', () => {
  it.each(rows)('$attack', async ({ run, refused, twin }) => {
    // Both halves are checked together, so services that refuse everything fail the row just as
    // those that refuse nothing do.
    expect(await run()).toMatchObject({ refused, twin });
  });
});
