/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { format } from 'date-fns/format';

import { server as inProcessServices } from '../test/sandboxServer';
import { SoftAuthenticator, softDeviceKey, type SoftDeviceKey } from '../test/softAuthenticator';
import { createSandbox, type Sandbox } from './app';
import { MAX_UPLOAD_BYTES } from './limits';
import { MAX_PROFILE_IMAGE_BYTES, PROFILE_IMAGE_PATH } from './seed/privacy';
import { startServer } from './server';

// Every row runs against the HTTP server as the demo starts it (no control surface), on a clock the
// test moves. Each attack must be refused, and its legitimate twin must still work.

const EXPIRED = 'Your session has expired. Please log in again.';
/**
 * Rows compare answers with the exact wording held in these constants, so a reworded service
 * message breaks them. This one answers a request that names one user while its cookie belongs to
 * another. It comes with status 401, as an expired session does.
 */
const MISMATCH = 'Session does not match user';
/**
 * Answers a fingerprint sign-in whose key is not held by the account named, whether the key
 * belongs to another user or its enrolment was refused.
 */
const NO_FINGERPRINT = 'Fingerprint login is not set up for this account.';
/**
 * One wording covers a used challenge, an expired one, one made for another user and a passkey
 * assertion made on another origin, so the answer does not tell which check failed.
 */
const NOT_VERIFIED = 'Fingerprint could not be verified. Please sign in with your password.';
/**
 * The purchase side works the same way: no key enrolled, another user's key, a proof for a
 * different order and a spent challenge all get this one sentence.
 */
const PAY_REFUSED = 'Fingerprint not recognised. Please use your PIN.';
const PAID_100 = '₦100 MTN airtime sent to 08031234567 successfully';
const FOREIGN = 'Requests from other sites are not accepted';
const INVALID_LOGIN = 'Invalid username or password.';
/**
 * The fifth wrong password in a row is already answered with this text, not with the
 * wrong-password one. It then also meets the right password until 15 minutes have passed.
 */
const PASSWORD_LOCKED =
  'Too many failed sign-in attempts. Password sign-in is locked for 15 minutes.';
const ENROLLED = 'Fingerprint enrolled';
const ALL_KEYS = 'You already have 5 fingerprint sign-ins, the most an account can have.';
const MISDIRECTED = 'This server does not answer for that host';
/**
 * Comes with status 422 when a reference returns with a different amount, number or kind of
 * purchase. The same purchase under the same reference gets its first answer again instead.
 */
const REFERENCE_REUSED = 'This purchase reference was already used for a different purchase.';
/**
 * Rows that test locks and expiries move the services' clock by multiples of this, so a
 * twelve-hour session is tested without waiting.
 */
const MINUTE = 60_000;
/** A sandbox made here but served nowhere answers under its configured port. */
const UNSERVED = 'http://127.0.0.1:8787';

/**
 * Cookies have a field of their own because answerOf copies only single-valued headers, and Node
 * gives set-cookie as an array. A status of 0 comes from send alone and means that no answer
 * arrived in time.
 */
type Answer = {
  status: number;
  body: Record<string, unknown>;
  cookies: string[];
  headers: Headers;
};
/**
 * What one request may carry beyond its path. When both body and raw are given, raw wins for the
 * content type as well as for the bytes sent. A field left out, or an empty cookie, adds no
 * header.
 */
type Call = {
  body?: Record<string, unknown>;
  /** a body of another type than JSON (a picture upload) */
  raw?: { type: string; bytes: Buffer };
  cookie?: string;
  origin?: string;
  /** the Host header, when not the server's address */
  host?: string;
  method?: string;
  fromPage?: boolean;
};

/**
 * These are filled in by the hooks further down, after the row tables have been built. A row may
 * therefore read them only inside its run function; at the top level of a table they would still
 * be undefined.
 */
let sandbox: Sandbox;
let base: string;
let time: number;
let stop: () => void;
let dist: string;

/**
 * The state's now function reads this variable on each call, so the services see the new time at
 * once. Real timers are not touched: the waiting time in send still runs on the machine's clock.
 */
const advance = (ms: number) => void (time += ms);

/**
 * A body that is not JSON, such as the HTML page, comes back under text, so a row can read
 * body.text where it expects a page. An empty body throws in the parser too and becomes an empty
 * text.
 */
const decode = (text: string): Record<string, unknown> => {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { text };
  }
};

/** An answer as it came over the socket, its body decoded. */
function answerOf(response: IncomingMessage): Promise<Answer> {
  // The promise settles when the whole body has arrived. Setting the encoding matters: the naira
  // sign takes three bytes in UTF-8, and a chunk that ended inside it would otherwise be turned
  // into broken characters.
  return new Promise((resolve) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (text += chunk));
    response.on('end', () => {
      const received = new Headers();
      // Array values are passed over here. That is why set-cookie is missing from the copied
      // headers and has to be read from the cookies field.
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
  });
}

/**
 * One request over the socket. A page's request carries the Sec-Fetch-Mode that browsers add; the
 * phone app's has none. (Jest's global fetch here is Expo's, which has no network.)
 */
function call(
  path: string,
  { body, raw, cookie, origin, host, method, fromPage }: Call = {},
): Promise<Answer> {
  // Headers are added only for what the caller gave, so a row can leave out exactly the one thing
  // it tests. A host given here changes the Host header alone; the connection still goes to the
  // address in base.
  const headers: Record<string, string> = {};
  if (body) headers['Content-Type'] = 'application/json';
  if (raw) headers['Content-Type'] = raw.type;
  if (cookie) headers.Cookie = cookie;
  if (origin) headers.Origin = origin;
  if (host) headers.Host = host;
  if (fromPage) headers['Sec-Fetch-Mode'] = 'cors';
  // Without an explicit method, a request with a body or raw bytes is a POST and any other a GET.
  // An HTTP refusal such as 401 or 413 still resolves, because rows compare it; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const sent = request(
      `${base}${path}`,
      { method: method ?? (body || raw ? 'POST' : 'GET'), headers },
      (response) => void answerOf(response).then(resolve),
    );
    sent.on('error', reject);
    sent.end(raw ? raw.bytes : body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Two accounts present in a fresh state. The first wallet starts at 25000.0, which the expected
 * balances build on: one purchase of 100 leaves 24900.0. The ids are strings because they are sent
 * as request fields; reading the key store directly needs Number.
 */
const ADAEZE = { username: 'Adaeze', password: 'Talvoro2024', pin: '1234', id: '1001' };
const TUNDE = { username: 'Tunde', password: 'Lagos2025', pin: '4321', id: '1002' };

/**
 * Keeps the name and value up to the first semicolon, dropping attributes such as Path and
 * HttpOnly, so the result can be sent back as a Cookie header. A refused sign-in gives an empty
 * string, which call treats as no cookie.
 */
const cookieOf = (answer: Answer) => answer.cookies[0]?.split(';')[0] ?? '';

/**
 * Never checks whether the sign-in worked: rows about locks want the refusal itself, and read it
 * from answer. A row that goes on to use the cookie finds out at its next request.
 */
async function signIn(who: { username: string; password: string }) {
  const answer = await call('/app/login.php', {
    body: { username: who.username, password: who.password },
  });
  return { answer, cookie: cookieOf(answer) };
}

/** Asks to enrol a phone key for the session's user; `fields` add to (or replace) the request. */
async function enrol(cookie: string, key: SoftDeviceKey, fields: Record<string, unknown> = {}) {
  // Enrolment takes two steps: the service issues a challenge for this key id, then the key signs
  // the challenge's statement as proof. Both answers are returned, since a row may expect the
  // first step to be refused. The second request is sent even then, with no challenge id, which
  // shows that the service refuses it on its own account too.
  const asked = await call('/app/biometric/challenge.php', {
    cookie,
    body: { purpose: 'enrol', key_id: key.keyId },
  });
  const answer = await call('/app/biometric/enrol.php', {
    cookie,
    body: {
      challenge_id: asked.body.challenge_id,
      kind: 'p256',
      key_id: key.keyId,
      public_key: key.publicKey,
      proof: key.sign(String(asked.body.statement)),
      ...fields,
    },
  });
  return { asked, answer };
}

/** Enrols a new phone key for the signed-in user, as the app does after a password sign-in. */
async function enrolKey(cookie: string, who = ADAEZE): Promise<SoftDeviceKey> {
  // The session alone is not enough to enrol, so the password goes along; who must be the user the
  // cookie belongs to. The answer is dropped, so a failed enrolment shows only when the key is
  // used. The step also spends one challenge of the per-device allowance, which matters to rows
  // that count them.
  const key = softDeviceKey();
  await enrol(cookie, key, { password: who.password });
  return key;
}

/**
 * Sent without a cookie, as this comes before a sign-in. The body holds challenge_id and
 * statement; a refused request yields a body without them, and the caller signs whatever is there.
 */
const loginChallenge = async (username: string, key: SoftDeviceKey) =>
  (
    await call('/app/biometric/challenge.php', {
      body: { purpose: 'login', username, key_id: key.keyId },
    })
  ).body;

/**
 * Takes the key id, challenge and proof separately, so that a row can combine a user name with
 * someone else's key or replay an old proof. fingerprintSignIn below is the honest combination of
 * the same parts.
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
 * Always asks for the first account's wallet, so the cookie has to be that user's. The amount is a
 * string with one decimal, such as 25000.0, and is compared as text.
 */
const balance = async (cookie: string) =>
  (await call('/app/get_balance.php', { body: { user_id: ADAEZE.id }, cookie })).body.balance;

/**
 * A complete, valid purchase of 100 for the first account; fields replace single parts of it. A
 * row thus changes one thing, such as the PIN or the user id, and knows that a refusal is due to
 * that change.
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
 * Second half of a fingerprint purchase. It sends no amount or phone number: the service keeps
 * those with the challenge from the first half, so the proof can pay only for the order it was
 * made for.
 */
const confirmPurchase = (cookie: string, keyId: string, challengeId: unknown, proof: string) =>
  call('/app/purchases/confirm-fingerprint.php', {
    cookie,
    body: { challenge_id: challengeId, key_id: keyId, proof },
  });

/** Signs what the service asked with `signer` and sends it as a purchase's confirmation. */
const signAndConfirm = (cookie: string, signer: SoftDeviceKey, asked: Record<string, unknown>) =>
  confirmPurchase(cookie, signer.keyId, asked.challenge_id, signer.sign(String(asked.statement)));

/**
 * Order, signature and confirmation in one go. No money moves at the order step, where the service
 * answers with the status challenge; the wallet is charged when the confirmation is accepted.
 */
async function fingerprintAirtime(cookie: string, key: SoftDeviceKey, fields = {}) {
  return signAndConfirm(cookie, key, await fingerprintOrder(cookie, key, fields));
}

/**
 * Names the first account whatever cookie it is given, so calling it with the second user's cookie
 * is itself the mismatch case. askCode further down takes the user id as a parameter for rows with
 * several accounts.
 */
const sendOtp = (cookie?: string) =>
  call('/api/privacy/send-pin-otp.php', { cookie, body: { user_id: ADAEZE.id } });

const verifyOtp = (cookie: string, otp: string, fields: Record<string, unknown> = {}) =>
  call('/api/privacy/verify-pin-otp.php', {
    cookie,
    body: { user_id: ADAEZE.id, otp, action: 'verify', ...fields },
  });

/**
 * Reads the outbox straight from the state, as the demo server has no control surface to ask. It
 * takes the newest mail, so it must run after the code was requested and before another mail goes
 * out. The word boundaries skip longer runs of digits, such as a phone number; with no match the
 * result is empty.
 */
const mailedCode = () => /\b(\d{6})\b/.exec(sandbox.state().outbox.at(-1)?.text ?? '')?.[1] ?? '';

const NEW_USER = {
  first_name: 'Ngozi',
  last_name: 'Eze',
  username: 'ngozi',
  email: 'ngozi@example.ng',
  phone: '08020000000',
  pin: '2468',
  password: 'Enugu2025x',
  confirm_password: 'Enugu2025x',
  terms: true,
};

/** Signs up Ngozi, or someone else where `fields` say so. */
async function register(fields: Record<string, unknown> = {}) {
  // A refused sign-up is returned like any other, with an empty cookie and the text undefined as
  // its id, so only rows that expect success may use those two. Rows that sign up several people
  // pass a user name and email of their own.
  const answer = await call('/app/signup.php', { body: { ...NEW_USER, ...fields } });
  const user = answer.body.user as { id: number } | undefined;
  return { answer, cookie: cookieOf(answer), id: String(user?.id) };
}

/** What an answer says, for comparing: its HTTP status and envelope. */
const said = ({ status, body }: Answer) => ({ http: status, ...body });

/** The server's own page by name, as the browser builds open it: localhost at the server's port. */
const ownPage = () => `http://localhost:${new URL(base).port}`;
const asPage = (page: string) => ({ origin: page, host: new URL(page).host });

/**
 * Signing out gives this same answer for a live session, one already ended and no cookie at all,
 * so a client can repeat the request without handling a special case.
 */
const LOGGED_OUT = {
  http: 200,
  status: 'success',
  message: 'You have been logged out successfully',
};
const logout = (cookie?: string) => call('/app/logout.php', { body: {}, cookie });

/** A passkey made on `page` for the session's user, as the browser build enrols one. */
async function enrolPasskey(cookie: string, page = ownPage()) {
  // Follows the steps of enrol but as a browser: each request carries the page's origin and host,
  // the kind is webauthn, public_key is sent empty and the authenticator's registration serves as
  // the proof. The password is the first account's, so the cookie must be too.
  const authenticator = new SoftAuthenticator({ origin: page });
  const asked = await call('/app/biometric/challenge.php', {
    cookie,
    ...asPage(page),
    body: { purpose: 'enrol', key_id: '' },
  });
  await call('/app/biometric/enrol.php', {
    cookie,
    ...asPage(page),
    body: {
      challenge_id: asked.body.challenge_id,
      kind: 'webauthn',
      key_id: authenticator.credentialId,
      public_key: '',
      proof: authenticator.register(String(asked.body.statement)),
      password: ADAEZE.password,
    },
  });
  return authenticator;
}

/** A passkey sign-in whose assertion is made on `page`, its requests sent as `sent` says. */
async function passkeySignIn(passkey: SoftAuthenticator, page: string, sent: Call) {
  // The page the assertion is made on and the headers the requests carry are separate parameters.
  // A row can therefore send a foreign page's assertion with this server's own host, where only
  // the signed origin can give it away.
  const keyId = passkey.credentialId;
  const asked = await call('/app/biometric/challenge.php', {
    ...sent,
    body: { purpose: 'login', username: 'Adaeze', key_id: keyId },
  });
  // This changes the authenticator itself, and the change outlasts the call. Each sign-in sets the
  // origin anew, so one passkey can be tried from a foreign page and afterwards from the server's
  // own.
  passkey.options.origin = page;
  const proof = passkey.authenticate(String(asked.body.statement));
  return said(await signedSignInAs(sent, 'Adaeze', keyId, asked.body.challenge_id, proof));
}

const signedSignInAs = (
  sent: Call,
  username: string,
  keyId: string,
  challengeId: unknown,
  proof: string,
) =>
  call('/app/login.php', {
    ...sent,
    body: { username, biometric_login: true, challenge_id: challengeId, key_id: keyId, proof },
  });

/** A small picture uploaded as the app's form sends it (the form is built further down). */
const uploadPicture = (cookie: string, sent: Call = {}) =>
  call('/app/upload_profile_image.php', {
    ...sent,
    cookie,
    raw: { type: `multipart/form-data; boundary=${BOUNDARY}`, bytes: uploadForm(picture(64)) },
  });

/**
 * Looks in the state instead of asking the server, so a row can tell that a refused upload left no
 * trace. The address is empty until a picture has been accepted.
 */
const pictureUrl = () => sandbox.state().userById(ADAEZE.id)!.profile_image_url;
/**
 * Some routes put their text under error and others, such as the purchase and /api ones, under
 * message. Taking whichever is there lets one list of expected sentences serve both kinds.
 */
const messages = (answers: Answer[]) => answers.map((a) => a.body.message ?? a.body.error);

/** The directives of a Content-Security-Policy header, by name. */
const directives = (csp: string | null) =>
  Object.fromEntries(
    (csp ?? '').split(';').map((d) => {
      // The first word is the directive and the rest its value: script-src 'self'; frame-ancestors
      // 'none' becomes two entries, 'self' and 'none'. A missing header ends as one entry with an
      // empty name, so a row that expects a directive fails on the comparison, not with an
      // exception.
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
 * Holds just the directives the rows rely on. The comparison allows further ones, so the real
 * policy may grow without a change here, but it may not lose or alter these.
 */
const PAGE_POLICY = {
  nosniff: 'nosniff',
  referrer: 'no-referrer',
  csp: { 'script-src': "'self'", 'frame-ancestors': "'none'" },
};

/**
 * Waits for one attempt before starting the next. Rows that compare a list of answers need this,
 * since the message changes with the count: four attempts left, then three, up to the lock.
 */
async function repeat<T>(times: number, attempt: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await attempt());
  return results;
}

/**
 * run performs the requests and gives what really came back; the fields refused and twin beside it
 * hold what is expected. The twin is the permitted counterpart, which keeps a row from passing
 * just because the server refuses everything. Objects may contain more than is expected, while
 * arrays must have the same length.
 */
type Row = {
  attack: string;
  run: () => Promise<{ refused: unknown; twin: unknown }>;
  refused: unknown;
  twin: unknown;
};

/**
 * Each row begins with a new sandbox, so locks, wallets and counts do not carry over. Within a row
 * the order is part of the test: properties of a returned object are evaluated from top to bottom,
 * so moving a balance reading above or below a purchase changes its value.
 */
const rows: Row[] = [
  {
    attack: 'reading a wallet without a session',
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
    // Two requests because the user id arrives in two ways: in a JSON body and in the query string
    // of a GET. Both must be checked against the session, and the routes word the refusal under
    // different keys.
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
    // The refused order has the right user id and PIN, so the missing session is the one thing
    // wrong with it. The twin buys first and reads the balance second: 25000 less 100 gives
    // 24900.0.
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
    // The PIN is correct for the wallet named, which shows that the session decides whose wallet
    // may be charged and that knowing a PIN does not help. The untouched balance has to be read
    // with the owner's own cookie.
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
    // The timeline is: five wrong PINs lock at minute 0, the right PIN is refused at 0 and at 14,
    // and it pays again at 15. The lock is the account's, not the route's, so the exam purchase
    // meets it as well.
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const wrong = () => airtime(cookie, { pin: '0000' });
      const guesses = messages(await repeat(5, wrong));
      const rightWhileLocked = (await airtime(cookie)).body.message;
      // A different purchase route with the right PIN. Were attempts counted per route, this one
      // would go through.
      const examWhileLocked = (
        await call('/api/purchases/buy-exams.php', {
          cookie,
          body: { user_id: ADAEZE.id, plan_id: '101', quantity: '1', pin: ADAEZE.pin },
        })
      ).body.message;
      advance(14 * MINUTE);
      const lastMinute = (await airtime(cookie)).body.message;
      // a new wallet holds nothing: its wrong PIN is refused as a wrong PIN all the same
      const empty = await register();
      const emptyWallet = (await airtime(empty.cookie, { user_id: empty.id, pin: '0000' })).body
        .message;
      // Completes the 15 minutes. The lock must be over at exactly this moment, since the message
      // a minute earlier promised one more minute.
      advance(MINUTE);
      const afterLock = (await airtime(cookie)).body.status;
      // Four wrong PINs stay one short of the lock, and the paid purchase after them clears the
      // count. The next wrong one therefore reports four attempts left; without the clearing it
      // would be the fifth and would lock.
      await repeat(4, wrong);
      await airtime(cookie);
      const countStartsAgain = (await wrong()).body.message;
      return {
        refused: { guesses, rightWhileLocked, examWhileLocked, lastMinute, emptyWallet },
        twin: { afterLock, countStartsAgain },
      };
    },
    refused: {
      // each wrong guess says how many are left before the lock
      guesses: [
        'Invalid transaction PIN. 4 attempts left.',
        'Invalid transaction PIN. 3 attempts left.',
        'Invalid transaction PIN. 2 attempts left.',
        'Invalid transaction PIN. 1 attempt left.',
        'Transaction PIN locked after 5 wrong attempts. Try again in 15 minutes.',
      ],
      rightWhileLocked: 'Transaction PIN locked after 5 wrong attempts. Try again in 15 minutes.',
      examWhileLocked: 'Transaction PIN locked after 5 wrong attempts. Try again in 15 minutes.',
      lastMinute: 'Transaction PIN locked after 5 wrong attempts. Try again in 1 minute.',
      emptyWallet: 'Invalid transaction PIN. 4 attempts left.',
    },
    twin: { afterLock: 'success', countStartsAgain: 'Invalid transaction PIN. 4 attempts left.' },
  },
  {
    attack: 'guessing the password',
    // The key is enrolled first because enrolment needs the password and would be refused during
    // the lock. The lock covers password sign-in only, so the fingerprint must still work while it
    // lasts. The sign-ins stay below the 20 a device may make, otherwise a 429 would hide the
    // result.
    run: async () => {
      const key = await enrolKey((await signIn(ADAEZE)).cookie);
      const wrong = () =>
        call('/app/login.php', { body: { username: 'Adaeze', password: 'guess' } });
      const guesses = (await repeat(5, wrong)).map(said);
      const rightWhileLocked = said((await signIn(ADAEZE)).answer);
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
    // Five codes are allowed within the hour and the sixth request is refused. The waiting times
    // are 60, then 60 - 29 = 31, then 31 - 29 = 2 minutes. They fall by just the time that passed,
    // so refused requests do not extend the wait. Two minutes later the hour is complete.
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const sent = messages(await repeat(5, () => sendOtp(cookie)));
      const refused = [(await sendOtp(cookie)).body.message];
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
      // The mailed code might itself be 000000, in which case the guess would be right. Choosing
      // the other value then keeps all five guesses wrong.
      const wrong = code === '000000' ? '111111' : '000000';
      // The fifth wrong guess discards the code, so the right one sent afterwards finds none
      // waiting. A new request brings a new code, and mailedCode reads that one because it is the
      // latest mail.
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
      const mailed = await sendOtp(adaeze);
      const code = mailedCode();
      // The four requests run in turn: no session, another user's session asking, the same session
      // verifying, and that session naming no user. In the last case the request itself is
      // accepted with status 200 but finds no code, as the second account never asked for one.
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
      // The outbox still holds one mail, so the refused requests sent nothing. The owner then
      // verifies with the very code the others tried, which shows that their attempts did not use
      // it up.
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
    // Each proof is used once successfully and then sent again unchanged. The balance is read
    // after the repeated payment and before the twin's new purchase, so 24900.0 means a single
    // charge; read any later it would be 24800.0.
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const key = await enrolKey(cookie);
      const asked = await loginChallenge('Adaeze', key);
      const proof = key.sign(String(asked.statement));
      const first = said(await signedSignIn('Adaeze', key.keyId, asked.challenge_id, proof));
      const order = await fingerprintOrder(cookie, key);
      const payProof = key.sign(String(order.statement));
      const paid = await confirmPurchase(cookie, key.keyId, order.challenge_id, payProof);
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
    // Two mix-ups. The sign-in names the second user but carries the first user's key and a valid
    // signature; the payment is the second user's own order confirmed with the first user's key.
    // The sign-in answer also sets key_unknown, because that account holds no such key.
    run: async () => {
      const adaeze = await signIn(ADAEZE);
      const adaezeKey = await enrolKey(adaeze.cookie);
      const tunde = (await signIn(TUNDE)).cookie;
      const tundeKey = await enrolKey(tunde, TUNDE);
      const asked = await loginChallenge('Adaeze', adaezeKey);
      const stolen = adaezeKey.sign(String(asked.statement));
      const asTunde = { user_id: TUNDE.id };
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
      // The time passes between receiving the challenge and using it. Each call asks for a
      // challenge of its own, so the clock movement of the previous call does not count. Exactly
      // 120 seconds is already too late, while 119 seconds is accepted.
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
    // With no key enrolled the flag is refused outright; with one enrolled it yields a challenge,
    // which is not a payment. The exam route checks the empty PIN and reports four attempts left,
    // so the two airtime requests before it, also with empty PINs, did not count as wrong guesses.
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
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
      exam: 'Invalid transaction PIN. 4 attempts left.',
      untouched: '25000.0',
    },
    twin: PAID_100,
  },
  {
    attack: 'a fingerprint proof for another purchase or purpose',
    // One key makes two orders and one sign-in challenge. The proof for 100 is sent with the
    // challenge for 5000, then a correctly signed sign-in challenge is offered as payment. Both
    // are refused without spending the small order, so the twin can still pay with the same small
    // proof.
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const key = await enrolKey(cookie);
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
      // A browser asks this way before sending a cross-origin JSON request. The refusal must also
      // lack the header that would allow the origin, which is why cors is expected to be null.
      const preflight = await call('/api/purchases/buy-exams.php', {
        method: 'OPTIONS',
        origin: evil,
      });
      const dev = 'http://localhost:8081';
      // The running demo server allows no other origins, so the allow-list is tried on a second
      // sandbox, called in memory. It shares no state with the first. Its answer must name the
      // exact origin and permit credentials for the browser to send the cookie.
      const allowed = await createSandbox({ allowedOrigins: [dev] }).app.fetch(
        new Request(`${UNSERVED}/app/login.php`, {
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
    // The surface is mounted only when createSandbox is called with control set, and the server
    // under test is made without it. Its paths are then unknown ones, hence 404 and not a refusal
    // that would show they exist.
    run: async () => ({
      refused: [
        (await call('/__control/secrets')).status,
        (await call('/__control/outbox')).status,
        (await call('/__control/reset', { method: 'POST' })).status,
      ],
      // the same request finds it on a test harness's services
      twin: (
        await createSandbox({ control: true }).app.fetch(
          new Request(`${UNSERVED}/__control/outbox`),
        )
      ).status,
    }),
    refused: [404, 404, 404],
    twin: 200,
  },
  {
    attack: 'framing, sniffing or leaking the referrer of a page or an answer',
    // Compares the static page with a service answer, so the headers are shown to cover both. The
    // second request is a plain GET without a session, which this route answers with success.
    run: async () => {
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
      // The Sec-Fetch-Mode header decides where the session goes: a page gets it in an HttpOnly
      // cookie only, while the phone app also finds it in the body as session_cookie. The twin
      // reads a balance with the page's cookie to show that it is a working session.
      const page = await call('/app/login.php', {
        body: { username: 'Adaeze', password: 'Talvoro2024' },
        fromPage: true,
      });
      // served under an https name (behind a proxy, say) as configured
      const https = await createSandbox({ allowedOrigins: ['https://talvoro.example'] }).app.fetch(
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
    // Two sessions of one user start together. Both are read at minute 29, the busy one again at
    // 44. At 59 the idle one has rested for 30 minutes and is refused, while the busy one has
    // rested for 15 and still answers.
    run: async () => {
      const idle = (await signIn(ADAEZE)).cookie;
      const busy = (await signIn(ADAEZE)).cookie;
      const read = async (cookie: string) =>
        said(await call('/app/get_balance.php', { body: {}, cookie }));
      let minutes = 0;
      // Moves the clock and the row's own count together. Time advanced in any other way would
      // make the loop and lastReadAt disagree with the services.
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
      const lastReadAt = minutes;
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
  {
    attack: 'enrolling a fingerprint key with a session alone',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const key = softDeviceKey();
      // The first attempt has no password at all and counts as a wrong one, so the fourth guess
      // after it is the fifth failure and gets the lock message. Signing in shares this count,
      // which is why the right password is refused at sign-in as well.
      const attempts = [(await enrol(cookie, key)).answer];
      for (let i = 0; i < 4; i++)
        attempts.push((await enrol(cookie, key, { password: 'guess' })).answer);
      const refused = {
        attempts: attempts.map(said),
        rightWhileLocked: said((await enrol(cookie, key, { password: ADAEZE.password })).answer),
        // the wrong passwords count toward the sign-in lock
        signInWhileLocked: said((await signIn(ADAEZE)).answer),
        keyWorks: said(await fingerprintSignIn('Adaeze', key)),
      };
      // Besides ending the lock, this puts the services' clock 15 minutes ahead of the machine's.
      // A notice dated from the machine's clock would then show another time, and the comparison
      // with when would fail.
      advance(15 * MINUTE);
      const enrolled = said((await enrol(cookie, key, { password: ADAEZE.password })).answer);
      const notices = (await call('/app/get_notifications.php', { body: {}, cookie })).body
        .notifications as Record<string, unknown>[];
      const when = format(new Date(time), 'dd MMM yyyy, hh:mm a');
      return {
        refused,
        twin: {
          enrolled,
          signsIn: said(await fingerprintSignIn('Adaeze', key)),
          notice: notices[0],
          datedByTheServicesClock: String(notices[0].content).includes(` on ${when}. `),
        },
      };
    },
    refused: {
      attempts: [
        ...Array(4).fill({ http: 403, error: INVALID_LOGIN }),
        { http: 403, error: PASSWORD_LOCKED },
      ],
      rightWhileLocked: { http: 403, error: PASSWORD_LOCKED },
      signInWhileLocked: { http: 401, error: PASSWORD_LOCKED },
      keyWorks: { http: 401, error: NO_FINGERPRINT },
    },
    twin: {
      enrolled: { http: 200, message: ENROLLED },
      signsIn: { http: 200, status: 'success' },
      notice: {
        title: 'Fingerprint Sign-in Added',
        content: expect.stringMatching(
          /^A fingerprint sign-in was added on \d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M\. If this was not you, change your password and PIN\.$/,
        ),
        is_read: 0,
      },
      datedByTheServicesClock: true,
    },
  },
  {
    attack: 'enrolling a sixth fingerprint key',
    run: async () => {
      // The keys are enrolled one after another and the fifth is used to sign in, so the last
      // permitted place is a working one. The sixth is refused at both steps with 409. The limit
      // belongs to the account: the other user can still enrol a first key.
      const { cookie } = await signIn(ADAEZE);
      const withPassword = { password: ADAEZE.password };
      const keys = [...Array(5)].map(() => softDeviceKey());
      const five: unknown[] = [];
      for (const key of keys)
        five.push((await enrol(cookie, key, withPassword)).answer.body.message);
      const sixth = await enrol(cookie, softDeviceKey(), withPassword);
      const tunde = (await signIn(TUNDE)).cookie;
      return {
        refused: {
          challenge: said(sixth.asked),
          enrol: said(sixth.answer),
          held: sandbox.state().fingerprintKeys.keysOf(Number(ADAEZE.id)).length,
        },
        twin: {
          five,
          fifthSignsIn: said(await fingerprintSignIn('Adaeze', keys[4])),
          anotherUsersFirst: (await enrol(tunde, softDeviceKey(), { password: TUNDE.password }))
            .answer.body.message,
        },
      };
    },
    refused: {
      challenge: { http: 409, error: ALL_KEYS },
      enrol: { http: 409, error: ALL_KEYS },
      held: 5,
    },
    twin: {
      five: Array(5).fill(ENROLLED),
      fifthSignsIn: { http: 200, status: 'success' },
      anotherUsersFirst: ENROLLED,
    },
  },
  {
    attack: 'a request under a host the server is not configured for',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      // a name rebound to loopback, and another port of localhost
      const rebound = { host: 'evil.example', origin: 'http://evil.example' };
      const otherPort = asPage('http://localhost:9772');
      const refused = [
        said(await call('/app/get_balance.php', { body: {}, cookie, ...rebound })),
        said(await call('/api/purchases/bulk-sms.php', otherPort)),
        said(await call('/app/login.php', { body: { ...ADAEZE }, ...rebound })),
        (await call('/', { host: 'evil.example' })).status,
        said(await uploadPicture(cookie, rebound)),
      ];
      // Read before the permitted upload that follows, which fills in the address. In the other
      // order the empty value would no longer show that the refused upload changed nothing.
      const untouched = pictureUrl();
      const uploaded = await uploadPicture(cookie, asPage(ownPage()));
      return {
        refused: { refused, untouched },
        twin: {
          byName: said(
            await call('/app/get_balance.php', { body: {}, cookie, ...asPage(ownPage()) }),
          ),
          byAddress: said(await call('/app/get_balance.php', { body: {}, cookie })),
          page: (await call('/', { host: new URL(ownPage()).host })).status,
          // the address kept is the configured origin's
          picture: [uploaded.status, pictureUrl().startsWith(`${ownPage()}${PROFILE_IMAGE_PATH}/`)],
        },
      };
    },
    refused: {
      refused: [
        { http: 421, error: MISDIRECTED },
        { http: 421, message: MISDIRECTED },
        { http: 421, error: MISDIRECTED },
        421,
        { http: 421, error: MISDIRECTED },
      ],
      untouched: '',
    },
    twin: {
      byName: { http: 200, balance: '25000.0' },
      byAddress: { http: 200, balance: '25000.0' },
      page: 200,
      picture: [200, true],
    },
  },
  {
    attack: 'a passkey assertion relayed from a page on another origin',
    run: async () => {
      // The passkey is made on the server's own page; the three refusals then stop at different
      // checks. A foreign host gets 421, a foreign origin header gets 403, and with neither header
      // foreign the signed origin inside the assertion fails verification with 401.
      const passkey = await enrolPasskey((await signIn(ADAEZE)).cookie);
      // localhost at another port shares the relying party "localhost"
      const foreign = 'http://localhost:9772';
      return {
        refused: {
          asThatPage: await passkeySignIn(passkey, foreign, asPage(foreign)),
          toThisServer: await passkeySignIn(passkey, foreign, { host: new URL(ownPage()).host }),
          withItsOrigin: await passkeySignIn(passkey, foreign, { origin: foreign }),
        },
        twin: await passkeySignIn(passkey, ownPage(), asPage(ownPage())),
      };
    },
    refused: {
      asThatPage: { http: 421, error: MISDIRECTED },
      toThisServer: { http: 401, error: NOT_VERIFIED },
      withItsOrigin: { http: 403, error: FOREIGN },
    },
    twin: { http: 200, status: 'success' },
  },
  {
    attack: 'using a session after signing out',
    run: async () => {
      // Two sessions of one user, of which one is ended. The ended cookie must stop working on the
      // server, not just be cleared in the browser, and the other session must carry on. The
      // clearing cookie has Max-Age=0, which makes a browser drop it.
      const { cookie } = await signIn(ADAEZE);
      const other = (await signIn(ADAEZE)).cookie;
      const out = await logout(cookie);
      return {
        refused: {
          afterLogout: said(await call('/app/get_user_details.php', { body: {}, cookie })),
          cookie: out.cookies,
        },
        twin: {
          out: said(out),
          // nothing is left to end, and the caller is signed out all the same
          again: said(await logout(cookie)),
          withoutCookie: said(await logout()),
          otherSession: said(await call('/app/get_balance.php', { body: {}, cookie: other })),
          signInAgain: said((await signIn(ADAEZE)).answer),
        },
      };
    },
    refused: {
      afterLogout: { http: 401, error: EXPIRED },
      cookie: ['PHPSESSID=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict'],
    },
    twin: {
      out: LOGGED_OUT,
      again: LOGGED_OUT,
      withoutCookie: LOGGED_OUT,
      otherSession: { http: 200, balance: '25000.0' },
      signInAgain: { http: 200, status: 'success' },
    },
  },
  {
    attack: 'holding a sixth session',
    run: async () => {
      // The sixth sign-in succeeds and pushes out the oldest session; it is not the new one that
      // is turned away. The next five still answer 200, and the other user's sign-in does not
      // count against them.
      const cookies: string[] = [];
      for (let i = 0; i < 6; i++) cookies.push((await signIn(ADAEZE)).cookie);
      const tunde = (await signIn(TUNDE)).cookie;
      const read = async (cookie: string) =>
        (await call('/app/get_balance.php', { body: {}, cookie })).status;
      const newest: number[] = [];
      for (const cookie of cookies.slice(1)) newest.push(await read(cookie));
      return { refused: await read(cookies[0]), twin: { newest, tunde: await read(tunde) } };
    },
    refused: 401,
    twin: { newest: Array(5).fill(200), tunde: 200 },
  },
  {
    attack: 'telling which user names exist from the password lock',
    run: async () => {
      const wrong = (username: string) =>
        call('/app/login.php', { body: { username, password: 'guess' } });
      // Six wrong passwords for a name without an account and six for a real one. Both get four
      // plain refusals and then two lock messages, so a lock does not reveal that the account
      // exists. Comparing the JSON text works because said builds both lists with their keys in
      // the same order.
      const unknown: unknown[] = [];
      const known: unknown[] = [];
      for (let i = 0; i < 6; i++) unknown.push(said(await wrong('Nobody')));
      for (let i = 0; i < 6; i++) known.push(said(await wrong('Adaeze')));
      advance(15 * MINUTE);
      return {
        refused: { unknown, sameAsKnown: JSON.stringify(unknown) === JSON.stringify(known) },
        twin: {
          notLocked: said((await signIn(TUNDE)).answer),
          afterLock: said((await signIn(ADAEZE)).answer),
          unknownAfterLock: said(await wrong('nobody')),
        },
      };
    },
    refused: {
      unknown: [
        ...Array(4).fill({ http: 401, error: INVALID_LOGIN }),
        ...Array(2).fill({ http: 401, error: PASSWORD_LOCKED }),
      ],
      sameAsKnown: true,
    },
    twin: {
      notLocked: { http: 200, status: 'success' },
      afterLock: { http: 200, status: 'success' },
      unknownAfterLock: { http: 401, error: INVALID_LOGIN },
    },
  },
  {
    attack: "listing a user's fingerprint keys without a session",
    // Two keys are enrolled so that there is more than one to reveal. The challenge must not list
    // them; its statement ends with the single key id the caller itself sent.
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const first = await enrolKey(cookie);
      await enrolKey(cookie);
      const asked = await loginChallenge('Adaeze', first);
      return {
        refused: { keyIds: 'key_ids' in asked },
        twin: {
          namesTheAppsKey: String(asked.statement).endsWith(`key: ${first.keyId}`),
          signsIn: said(await fingerprintSignIn('Adaeze', first)),
        },
      };
    },
    refused: { keyIds: false },
    twin: { namesTheAppsKey: true, signsIn: { http: 200, status: 'success' } },
  },
  {
    attack: 'a purchase reference reused for another purchase',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const reference = { client_reference: 'ref-1' };
      const first = await airtime(cookie, reference);
      // The same reference returns with another amount, another phone number and another kind of
      // purchase, and each is refused. The balance read afterwards shows that only the first
      // purchase was charged.
      const refused = [
        said(await airtime(cookie, { ...reference, amount: '5000' })),
        said(await airtime(cookie, { ...reference, phone_number: '08059876543' })),
        said(
          await call('/app/purchases/buy-data.php', {
            cookie,
            body: {
              network: 'MTN',
              plan_type: 'SME',
              plan_id: '2',
              phone_number: '08031234567',
              pin: ADAEZE.pin,
              is_fingerprint: false,
              user_id: ADAEZE.id,
              ...reference,
            },
          }),
        ),
      ];
      const afterwards = await balance(cookie);
      // The third request in the twin names a key that was never enrolled, yet gets the first
      // answer again. The repeat is recognised from what is bought, before the way of paying
      // matters.
      return {
        refused: { refused, balance: afterwards },
        twin: {
          paid: first.body.message,
          sameBodyReplays: said(await airtime(cookie, reference)),
          // the way it is paid is no part of what is bought
          otherPaymentReplays: said(
            await airtime(cookie, { ...reference, is_fingerprint: true, key_id: 'key-1' }),
          ),
          firstReceipt: first.body.receipt_data,
          newReference: (await airtime(cookie, { client_reference: 'ref-2', amount: '5000' })).body
            .message,
        },
      };
    },
    refused: {
      refused: Array(3).fill({ http: 422, status: 'error', message: REFERENCE_REUSED }),
      balance: '24900.0',
    },
    twin: {
      paid: PAID_100,
      sameBodyReplays: { http: 200, message: PAID_100 },
      otherPaymentReplays: { http: 200, message: PAID_100 },
      newReference: '₦5000 MTN airtime sent to 08031234567 successfully',
    },
  },
  {
    attack: "spending another user's challenge",
    run: async () => {
      const adaeze = (await signIn(ADAEZE)).cookie;
      const adaezeKey = await enrolKey(adaeze);
      const tunde = (await signIn(TUNDE)).cookie;
      const tundeKey = await enrolKey(tunde, TUNDE);
      const asked = await loginChallenge('Adaeze', adaezeKey);
      const order = await fingerprintOrder(adaeze, adaezeKey);
      // Here the second user signs with a properly enrolled key of their own, but on a challenge
      // issued to the first. The earlier row about another user's key tests the reverse. The
      // failure is therefore one of verification, not of an unknown key.
      const signInWith = (username: string, key: SoftDeviceKey) =>
        signedSignIn(username, key.keyId, asked.challenge_id, key.sign(String(asked.statement)));
      // The refused requests come first and use the same challenge and order as the twin. That the
      // owner can still use both shows that a stranger's attempt does not spend them.
      return {
        refused: {
          signIn: said(await signInWith('Tunde', tundeKey)),
          pay: (await signAndConfirm(tunde, tundeKey, order)).body.message,
          untouched: await balance(adaeze),
        },
        // the challenges are still alive for their own user
        twin: {
          signIn: said(await signInWith('Adaeze', adaezeKey)),
          pay: (await signAndConfirm(adaeze, adaezeKey, order)).body.message,
        },
      };
    },
    refused: { signIn: { http: 401, error: NOT_VERIFIED }, pay: PAY_REFUSED, untouched: '25000.0' },
    twin: { signIn: { http: 200, status: 'success' }, pay: PAID_100 },
  },
  {
    attack: "finding another user's picture by guessing its name",
    run: async () => {
      const uploaded = await uploadPicture((await signIn(ADAEZE)).cookie);
      // Keeps only the path, because the stored address carries the configured origin while call
      // puts its own base in front. The file name is 32 hexadecimal digits, so neither the user id
      // nor a counter leads to it. The picture is fetched without a cookie.
      const { pathname } = new URL(String(uploaded.body.profile_image_url));
      const served = await call(pathname);
      return {
        refused: {
          counted: (await call(`${PROFILE_IMAGE_PATH}/1001-1.png`)).status,
          name: pathname.slice(PROFILE_IMAGE_PATH.length + 1),
        },
        twin: [served.status, served.headers.get('content-type')],
      };
    },
    refused: { counted: 404, name: expect.stringMatching(/^[0-9a-f]{32}\.png$/) },
    twin: [200, 'image/png'],
  },
  {
    attack: 'a form on a page posting to another site',
    run: async () => {
      // This directive needs a row of its own: form-action does not fall back to default-src, so a
      // policy that leaves it out places no limit on where forms may post.
      const page = await call('/');
      const answer = await call('/api/purchases/bulk-sms.php');
      const csp = (headers: Headers) => directives(headers.get('content-security-policy'));
      return {
        refused: [csp(page.headers)['form-action'], csp(answer.headers)['form-action']],
        twin: { page: page.body.text, scripts: csp(page.headers)['script-src'] },
      };
    },
    refused: ["'self'", "'self'"],
    twin: { page: '<!doctype html><title>Talvoro</title>', scripts: "'self'" },
  },
];

beforeAll(() => {
  // this file talks to a real server over loopback, not to the in-process mount
  inProcessServices.close();
  // One folder with a one-line page serves the whole file, since no row changes it. Rows that
  // fetch / expect exactly this text back, so it has to be altered in both places.
  dist = mkdtempSync(join(tmpdir(), 'attacks-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Talvoro</title>');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

// A new state for each row is what resets wallets, locks and the counts per device, which would
// otherwise add up because rows reach the server from the same address. The clock is replaced
// before the server starts, so no request sees the real one. Port 0 lets the system choose a free
// port, which is then read back into base.
beforeEach(async () => {
  sandbox = createSandbox();
  time = Date.now();
  sandbox.state().now = () => time;
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, sandbox });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stop = () => server.close();
});
// The wrapper matters: stop has no value yet when the hook is registered, so it has to be looked
// up after the row has run.
afterEach(() => stop());

describe('attacks on the demo server', () => {
  // The whole result is compared at once, so a failure shows both halves of the row. What run
  // throws, such as a refused connection, fails the row as well.
  it.each(rows)('$attack', async ({ run, refused, twin }) => {
    expect(await run()).toMatchObject({ refused, twin });
  });
});

// Sizes and per-client limits: a body past its limit is refused before it is read, a text past its
// length is refused before it is kept, and one client's attempts are counted by its address.

const KIB = 1024;
const MIB = 1024 * KIB;
/**
 * The limit is 64 × 1024 = 65536 bytes. A body of exactly that size is accepted and one byte more
 * is refused.
 */
const JSON_TOO_LARGE = 'Request is too large. The limit is 64 KB.';
/**
 * Stands in the content type as well as in the form's bytes, and the two must agree. The generated
 * picture does not contain it, so a form is not cut short inside its file part.
 */
const BOUNDARY = 'talvoro-limits';
/** Long enough for a server that waits for the whole body: it answers nothing meanwhile. */
const ANSWER_WAIT_MS = 3000;

/**
 * Describes a body by how it travels instead of by its content, which call cannot do since it
 * sends one complete body. A length above the sum of the pieces makes send leave the request open.
 */
type Sending = {
  cookie?: string;
  type?: string;
  /** the body, written piece by piece */
  pieces?: Buffer[];
  /** the declared Content-Length, which the pieces may fall short of; by default theirs */
  length?: number | 'chunked';
};

/**
 * A POST over the socket, sent as it is asked: possibly chunked, or shorter than it claims. Its
 * status is 0 when no answer comes while the rest of the body is held back.
 */
function send(
  path: string,
  { cookie, type = 'application/json', pieces = [], length }: Sending,
): Promise<Answer> {
  // With one piece of 1 KiB and a length of 100 MiB, total is 1024 and declared is 104857600. The
  // server is told to expect the larger number and receives the smaller one. Without a length the
  // two are equal and the request is an ordinary one.
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const declared = length ?? total;
  const headers: Record<string, string> = { 'Content-Type': type };
  if (cookie) headers.Cookie = cookie;
  if (declared === 'chunked') headers['Transfer-Encoding'] = 'chunked';
  else headers['Content-Length'] = String(declared);
  return new Promise((resolve, reject) => {
    const sent = request(`${base}${path}`, { method: 'POST', headers });
    // A server that waits for the rest of the body would wait for good, so after three seconds the
    // connection is dropped and status 0 reported. The row then fails on a plain comparison with
    // 413 and not on the test's own time-out.
    const noAnswer = setTimeout(() => {
      sent.destroy();
      resolve({ status: 0, body: {}, cookies: [], headers: new Headers() });
    }, ANSWER_WAIT_MS);
    sent.on('response', (response) =>
      answerOf(response).then((answer) => {
        clearTimeout(noAnswer);
        // what the server did not read is not sent
        sent.destroy();
        resolve(answer);
      }),
    );
    // A server that refuses early may close the connection while the client is still writing,
    // which raises an error that is expected here. It is ignored as long as the body was not
    // finished, and the answer or the timer settles the promise. After end has been called an
    // error is a real failure.
    sent.on('error', (error) => (sent.writableEnded ? reject(error) : undefined));
    for (const piece of pieces) sent.write(piece);
    // Ends the request only when the body is complete, which for a chunked one is after the last
    // piece. A body shorter than declared stays open on purpose.
    if (declared === 'chunked' || declared === total) sent.end();
  });
}

/** A JSON body of exactly `bytes` bytes: the fields, padded out. */
function jsonOf(fields: Record<string, unknown>, bytes: number): Buffer {
  // Measures the JSON with an empty padding first, then fills the difference with characters of
  // one byte each. With no fields the bare text is 14 bytes, so asking for 20 adds six. The size
  // asked for must not be below the bare one, as repeat throws on a negative count.
  const bare = Buffer.byteLength(JSON.stringify({ ...fields, padding: '' }));
  return Buffer.from(JSON.stringify({ ...fields, padding: 'x'.repeat(bytes - bare) }));
}

/**
 * An odd length loses nothing: for 65537 bytes the middle is 32768.5, which both calls cut to
 * 32768, giving pieces of 32768 and 32769 bytes. Both are views of the same memory, not copies.
 */
const halves = (body: Buffer) => [
  body.subarray(0, body.length / 2),
  body.subarray(body.length / 2),
];

/** A PNG of `bytes` bytes, as its first bytes say. */
function picture(bytes: number): Buffer {
  // The rest of the buffer is zeros, so this passes for a picture only where the leading bytes are
  // looked at. It must be at least four bytes long to hold them.
  const png = Buffer.alloc(bytes);
  png.set([0x89, 0x50, 0x4e, 0x47]);
  return png;
}

/** The upload form as the app sends it: the user id, and the picture as its one file part. */
const uploadForm = (image: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${ADAEZE.id}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profile_image"; filename="me.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    image,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);

/**
 * Without a length the form is sent whole. With a larger one the server gets the start of the form
 * and the promise of more, so it has to decide from the declared size.
 */
const upload = (cookie: string, form: Buffer, length?: number) =>
  send('/app/upload_profile_image.php', {
    cookie,
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    pieces: [form],
    length,
  });

/** Another device: the same services and state, reached from another remote address. */
async function fromAnotherDevice(
  path: string,
  body: Record<string, unknown>,
  cookie?: string,
): Promise<Record<string, unknown>> {
  // Calls the app directly and supplies the remote address that a real socket would have, so the
  // limits count it as another client. State and clock are the running server's own, which lets a
  // cookie or a challenge from one device be used on the other. The result has the same shape that
  // said gives.
  const response = await sandbox.app.fetch(
    new Request(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    }),
    { incoming: { socket: { remoteAddress: '192.0.2.7' } } },
  );
  return { http: response.status, ...decode(await response.text()) };
}

const askCode = (cookie: string, id: string) =>
  call('/api/privacy/send-pin-otp.php', { cookie, body: { user_id: id } });

/**
 * The number field may hold several numbers separated by commas; the row on long texts adds a
 * second one to show that each is measured separately.
 */
const sms = (cookie: string, number: string) =>
  call('/api/purchases/bulk-sms.php', {
    cookie,
    body: { user_id: ADAEZE.id, sender: 'TALVORO', number, message: 'Hi', pin: ADAEZE.pin },
  });

const limitRows: Row[] = [
  {
    attack: 'sending a JSON body past 64 KiB: declared, chunked, or 100 MB of which 1 KiB comes',
    run: async () => {
      const login = (bytes: number) => jsonOf({ ...ADAEZE, id: undefined }, bytes);
      // One byte past the limit: 65537. The three requests carry it with a declared length, in
      // chunks with no length to look at, and as a claim of 100 MiB with 1 KiB sent. The last can
      // only be answered from the header. None has a session, so the 413 also shows that size is
      // checked before sign-in.
      const over = login(64 * KIB + 1);
      return {
        refused: [
          said(await send('/app/login.php', { pieces: [over] })),
          said(
            await send('/api/purchases/buy-exams.php', { pieces: halves(over), length: 'chunked' }),
          ),
          said(
            await send('/app/login.php', { pieces: [over.subarray(0, KIB)], length: 100 * MIB }),
          ),
        ],
        twin: [
          said(await send('/app/login.php', { pieces: [login(64 * KIB)] })),
          said(
            await send('/app/login.php', { pieces: halves(login(64 * KIB)), length: 'chunked' }),
          ),
        ],
      };
    },
    refused: [
      { http: 413, status: 'error', error: JSON_TOO_LARGE },
      { http: 413, status: 'error', message: JSON_TOO_LARGE },
      { http: 413, status: 'error', error: JSON_TOO_LARGE },
    ],
    twin: [
      { http: 200, status: 'success' },
      { http: 200, status: 'success' },
    ],
  },
  {
    attack: 'uploading a picture past its cap, of which only the first KiB comes',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      const start = uploadForm(picture(KIB));
      // The largest permitted picture is sent inside its form, so the upload limit has to leave
      // room for the form's own lines as well. The length served afterwards equals the picture's
      // size, which shows that it was stored whole.
      const uploaded = await upload(cookie, uploadForm(picture(MAX_PROFILE_IMAGE_BYTES)));
      const url = new URL(String(uploaded.body.profile_image_url));
      return {
        refused: [
          said(await upload(cookie, start, 100 * MIB)),
          said(await upload(cookie, start, MAX_UPLOAD_BYTES + 1)),
        ],
        twin: {
          uploaded: said(uploaded),
          stored: (await call(url.pathname)).headers.get('content-length'),
        },
      };
    },
    refused: [
      { http: 413, status: 'error', error: 'Image is too large' },
      { http: 413, status: 'error', error: 'Image is too large' },
    ],
    twin: {
      uploaded: { http: 200, status: 'success' },
      stored: String(MAX_PROFILE_IMAGE_BYTES),
    },
  },
  {
    attack: 'keeping an over-long text: names, email, password, reference, SMS number',
    run: async () => {
      const { cookie } = await signIn(ADAEZE);
      // Derives the user name and email from one word so that several sign-ups in a row do not
      // clash. The given fields come last and may replace either of them.
      const signUp = async (name: string, fields: Record<string, unknown>) =>
        said((await register({ username: name, email: `${name}@example.ng`, ...fields })).answer);
      // The ending takes 11 characters, so a length of 254 gives 243 letters before it. This puts
      // the address exactly on the limit, and 255 exactly one past it.
      const email = (length: number) => `${'e'.repeat(length - '@example.ng'.length)}@example.ng`;
      const password = (length: number) => {
        const typed = 'p'.repeat(length);
        return { password: typed, confirm_password: typed };
      };
      const reference = (length: number) => ({ client_reference: 'r'.repeat(length) });
      // Every field is at its limit at once: 50, 50, 254 and 128 characters. The kept record is
      // then measured in the state, because a success answer alone would not show that a text had
      // been shortened.
      const joined = await signUp('longest', {
        first_name: 'N'.repeat(50),
        last_name: 'E'.repeat(50),
        email: email(254),
        ...password(128),
      });
      const kept = sandbox.state().userByName('longest');
      // A first name of 2 MiB takes the body far past the limit for JSON. It is refused for its
      // size, before the rule of 50 characters for names could be applied.
      const huge = Buffer.from(
        JSON.stringify({ ...NEW_USER, username: 'huge', first_name: 'N'.repeat(2 * MIB) }),
      );
      return {
        refused: [
          // its first KiB is all a client gets to send of it
          said(
            await send('/app/signup.php', { pieces: [huge.subarray(0, KIB)], length: huge.length }),
          ),
          await signUp('first', { first_name: 'N'.repeat(51) }),
          await signUp('last', { last_name: 'E'.repeat(51) }),
          await signUp('email', { email: email(255) }),
          await signUp('secret', password(129)),
          said(await airtime(cookie, reference(65))),
          said(await sms(cookie, `08031234567,${'0'.repeat(17)}`)),
        ],
        twin: [
          joined,
          { names: [kept?.first_name.length, kept?.last_name.length], email: kept?.email.length },
          said(await airtime(cookie, reference(64))),
          said(await sms(cookie, `08031234567,${'0'.repeat(16)}`)),
        ],
      };
    },
    refused: [
      { http: 413, error: JSON_TOO_LARGE },
      { http: 400, error: 'First name must be at most 50 characters' },
      { http: 400, error: 'Last name must be at most 50 characters' },
      { http: 400, error: 'Email address must be at most 254 characters' },
      { http: 400, error: 'Password must be at most 128 characters' },
      { http: 200, status: 'error', message: 'Client reference must be at most 64 characters' },
      { http: 200, status: 'error', message: 'Each phone number must be at most 16 characters' },
    ],
    twin: [
      { http: 200, status: 'success' },
      { names: [50, 50], email: 254 },
      { http: 200, status: 'success' },
      { http: 200, status: 'success' },
    ],
  },
  {
    attack: 'guessing passwords across many names from one device',
    run: async () => {
      const guess = (n: number) =>
        call('/app/login.php', { body: { username: `someone${n}`, password: 'guess' } });
      // Twenty different names, so no single account comes near its own lock and only the count
      // per device can stop the next one. They may run side by side, as all twenty get the same
      // text and the order does not matter.
      const guesses = messages(await Promise.all(Array.from({ length: 20 }, (_, n) => guess(n))));
      // The twenty-first attempt has the right password and is refused all the same. The
      // retry-after header gives the wait in seconds: 15 × 60 = 900.
      const blocked = (await signIn(ADAEZE)).answer;
      advance(14 * MINUTE);
      const lastMinute = said((await signIn(ADAEZE)).answer);
      const otherDevice = await fromAnotherDevice('/app/login.php', ADAEZE);
      advance(MINUTE);
      // the test harness's reset starts every client's count afresh
      const harness = createSandbox({ control: true }).app;
      // Calls a second sandbox in memory, with its own state and its own clock, so what happens
      // here does not affect the server under test. A reset is sent without a body.
      const inProcess = (path: string, body?: object) =>
        harness.fetch(
          new Request(`${UNSERVED}${path}`, {
            method: 'POST',
            body: JSON.stringify(body),
          }),
        );
      // These twenty sign-ins all have the right password, so the device limit counts attempts and
      // not just failures. The next one gets 429 until the reset replaces the state.
      for (let i = 0; i < 20; i++) await inProcess('/app/login.php', ADAEZE);
      const beforeReset = (await inProcess('/app/login.php', ADAEZE)).status;
      await inProcess('/__control/reset');
      return {
        refused: {
          guesses: new Set(guesses),
          blocked: { ...said(blocked), retryAfter: blocked.headers.get('retry-after') },
          lastMinute,
          beforeReset,
        },
        twin: {
          otherDevice,
          afterWait: said((await signIn(ADAEZE)).answer),
          afterReset: (await inProcess('/app/login.php', ADAEZE)).status,
        },
      };
    },
    refused: {
      guesses: new Set(['Invalid username or password.']),
      blocked: {
        http: 429,
        status: 'error',
        error: 'Too many sign-in attempts from this device. Try again in 15 minutes.',
        retryAfter: '900',
      },
      lastMinute: {
        http: 429,
        error: 'Too many sign-in attempts from this device. Try again in 1 minute.',
      },
      beforeReset: 429,
    },
    twin: {
      otherDevice: { http: 200, status: 'success' },
      afterWait: { http: 200, status: 'success' },
      afterReset: 200,
    },
  },
  {
    attack: 'signing up 200 accounts at once from one device',
    run: async () => {
      // All requests are under way together, so a count that was read and written in separate
      // steps could let too many through. Exactly 10 must succeed and 190 be refused, whichever
      // they are.
      const signUps = await Promise.all(
        Array.from({ length: 200 }, (_, n) =>
          register({ username: `bulk${n}`, email: `bulk${n}@example.ng` }),
        ),
      );
      // Tallies the answers by status, giving 10 under 200 and 190 under 429. An unexpected
      // status, a 500 say, would take its share from these numbers and fail the row.
      const byStatus = signUps.reduce<Record<number, number>>((count, { answer }) => {
        count[answer.status] = (count[answer.status] ?? 0) + 1;
        return count;
      }, {});
      const refusal = signUps.find(({ answer }) => answer.status === 429)?.answer;
      const otherDevice = await fromAnotherDevice('/app/signup.php', NEW_USER);
      advance(60 * MINUTE);
      return {
        refused: { byStatus, refusal: refusal && said(refusal) },
        twin: {
          otherDevice,
          anHourLater: said(
            (await register({ username: 'later', email: 'later@example.ng' })).answer,
          ),
        },
      };
    },
    refused: {
      byStatus: { 200: 10, 429: 190 },
      refusal: {
        http: 429,
        error: 'Too many sign-ups from this device. Try again in 60 minutes.',
      },
    },
    twin: {
      otherDevice: { http: 200, status: 'success' },
      anHourLater: { http: 200, status: 'success' },
    },
  },
  {
    attack: 'asking for fingerprint challenges without end from one device',
    run: async () => {
      // the enrolment asks for one challenge too
      const key = await enrolKey((await signIn(ADAEZE)).cookie);
      // The device may ask for 30 challenges in 15 minutes: one went to the enrolment and 29 are
      // asked here, so the next is refused. Another device can still get one and sign in with the
      // same key, since the limit belongs to the address and not to the account.
      const asked = await repeat(29, () => loginChallenge('Adaeze', key));
      const blocked = await call('/app/biometric/challenge.php', {
        body: { purpose: 'login', username: 'Adaeze', key_id: key.keyId },
      });
      const elsewhere = await fromAnotherDevice('/app/biometric/challenge.php', {
        purpose: 'login',
        username: 'Adaeze',
        key_id: key.keyId,
      });
      const signedElsewhere = await fromAnotherDevice('/app/login.php', {
        username: 'Adaeze',
        biometric_login: true,
        challenge_id: elsewhere.challenge_id,
        key_id: key.keyId,
        proof: key.sign(String(elsewhere.statement)),
      });
      advance(15 * MINUTE);
      return {
        refused: {
          answered: asked.filter((a) => a.status === 'success').length,
          blocked: said(blocked),
        },
        twin: { signedElsewhere, afterWait: said(await fingerprintSignIn('Adaeze', key)) },
      };
    },
    refused: {
      answered: 29,
      blocked: {
        http: 429,
        error: 'Too many fingerprint attempts from this device. Try again in 15 minutes.',
      },
    },
    twin: {
      signedElsewhere: { http: 200, status: 'success' },
      afterWait: { http: 200, status: 'success' },
    },
  },
  {
    attack: 'asking for and guessing PIN-change codes for several accounts from one device',
    run: async () => {
      const adaeze = (await signIn(ADAEZE)).cookie;
      const tunde = (await signIn(TUNDE)).cookie;
      const ngozi = await register();
      // Five codes for each of two accounts reach the device's limit of ten without passing the
      // limit of five per account. The eleventh request is for a third account that has asked for
      // none, so only the device count can refuse it.
      const sent = messages([
        ...(await repeat(5, () => askCode(adaeze, ADAEZE.id))),
        ...(await repeat(5, () => askCode(tunde, TUNDE.id))),
      ]);
      const eleventh = said(await askCode(ngozi.cookie, ngozi.id));
      // After a few wrong guesses the code is discarded, but further attempts still count for the
      // device. Twenty are answered and the twenty-first gets 429, whatever the state of the code.
      const guesses = await repeat(20, () => verifyOtp(adaeze, '000000'));
      const twentyFirst = said(await verifyOtp(adaeze, '000000'));
      const askedElsewhere = await fromAnotherDevice(
        '/api/privacy/send-pin-otp.php',
        { user_id: ngozi.id },
        ngozi.cookie,
      );
      // The code is read once the request from the other device has been answered. The refused
      // eleventh request sent no mail, so the newest one is certain to be the third account's.
      const verifiedElsewhere = await fromAnotherDevice(
        '/api/privacy/verify-pin-otp.php',
        { user_id: ngozi.id, otp: mailedCode(), action: 'verify' },
        ngozi.cookie,
      );
      return {
        refused: { eleventh, guessed: guesses.length, twentyFirst },
        twin: { sent: new Set(sent), askedElsewhere, verifiedElsewhere },
      };
    },
    refused: {
      eleventh: {
        http: 429,
        message: 'Too many PIN-change codes requested from this device. Try again in 60 minutes.',
      },
      guessed: 20,
      twentyFirst: {
        http: 429,
        message: 'Too many PIN-change code attempts from this device. Try again in 60 minutes.',
      },
    },
    twin: {
      sent: new Set(['OTP sent to ad****@example.ng', 'OTP sent to tu****@example.ng']),
      askedElsewhere: { http: 200, message: 'OTP sent to ng****@example.ng' },
      verifiedElsewhere: { http: 200, message: 'OTP verified successfully' },
    },
  },
];

// Uses the same server and hooks as the first table. It is kept apart for its longer rows, among
// them 200 sign-ups at once and bodies held back until the server answers, and sets its own
// time-out for them.
describe('limits of size and of attempts per client on the demo server', () => {
  it.each(limitRows)(
    '$attack',
    async ({ run, refused, twin }) => {
      expect(await run()).toMatchObject({ refused, twin });
    },
    30_000,
  );
});
