/** @jest-environment node */
import { SoftAuthenticator, softDeviceKey, type SoftKeyType } from '../test/softAuthenticator';
import { createSandbox, type Sandbox } from './app';
import { CHALLENGE_LIFETIME_MS } from './fingerprintKeys';

// The services' side of the fingerprint: keys enrolled after a password sign-in, sign-in and
// payments by a signature over a statement the service wrote around a one-time challenge.

const BASE = 'http://127.0.0.1:8787';
const ADAEZE = { username: 'Adaeze', password: 'Talvoro2024' };
const TUNDE = { username: 'Tunde', password: 'Lagos2025' };

/**
 * Expected answers in the form said() builds, status then text. Refused payments also come back as
 * 200, so it is the text that tells PAY_REFUSED from PAID.
 */
const SIGNED_IN = '200 Login successful';
const ENROLLED = '200 Fingerprint enrolled';
const NOT_SET_UP = '401 Fingerprint login is not set up for this account.';
const NOT_VERIFIED = '401 Fingerprint could not be verified. Please sign in with your password.';
const ENROL_REFUSED = '400 Fingerprint could not be verified. Please try again.';
const PAID = '200 ₦100 MTN airtime sent to 08031234567 successfully';
const PAY_REFUSED = '200 Fingerprint not recognised. Please use your PIN.';
/**
 * Adaeze's balance in a new sandbox. One ₦100 airtime purchase leaves 24900; rows whose payments
 * are all refused expect the full 25000.
 */
const FULL = 25000;

/**
 * The helpers below read these two variables when they are called. Both are set anew before each
 * test, so enrolled keys, open challenges and spent money do not carry over from one row to the
 * next.
 */
let sandbox: Sandbox;
let time: number;
beforeEach(() => {
  sandbox = createSandbox();
  time = Date.now();
  // The service's clock reads the variable each time it is called, so a test moves time forward by
  // adding to it, with no real waiting.
  sandbox.state().now = () => time;
});

type Answer = { http: number; body: Record<string, unknown> };

/**
 * Without a cookie the header is sent empty, which is how the sign-in requests go out.
 */
async function post(path: string, body: Record<string, unknown>, cookie = ''): Promise<Answer> {
  const response = await sandbox.app.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(body),
    }),
  );
  return { http: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** "200 Login successful": an answer's status and text, for comparing. */
const said = ({ http, body }: Answer) => `${http} ${String(body.message ?? body.error)}`;
/**
 * Read from the state and not from an answer, so money moved behind a refusal would still show.
 */
const balanceOf = (username: string) => sandbox.state().userByName(username)!.balance;

/** The app's side of a key: what it enrols, and how it signs a statement. */
type Device = {
  /**
   * What the app claims at enrolment. phoneKey leaves it at 'p256' even for an RSA or P-384 key,
   * so those rows test that the service looks at the key itself.
   */
  kind: 'p256' | 'webauthn';
  keyId: string;
  /** the id named when asking for the enrolment challenge ('' for a passkey not made yet) */
  askedKeyId: string;
  /**
   * Empty for a passkey: its enrolment sends nothing here, and the proof from create has to carry
   * what the service needs.
   */
  publicKey: string;
  /**
   * Kept apart from sign because a passkey registers with one call and authenticates with another,
   * while a phone key signs both statements the same way.
   */
  create: (statement: string) => string;
  sign: (statement: string) => string;
};

/**
 * Passing a keyId lets a row present a key under an id that another device has already enrolled.
 */
function phoneKey(type: SoftKeyType = 'p256', keyId?: string): Device {
  const key = softDeviceKey(type, keyId);
  const { publicKey } = key;
  return {
    kind: 'p256',
    keyId: key.keyId,
    askedKeyId: key.keyId,
    publicKey,
    create: key.sign,
    sign: key.sign,
  };
}

/**
 * The options are spread after the default origin, so a row can name another page. The
 * authenticator is returned with the device so that a row can change its options after enrolment.
 */
function passkey(options: { userVerified?: boolean; backedUp?: boolean; origin?: string } = {}) {
  const authenticator = new SoftAuthenticator({ origin: BASE, ...options });
  const device: Device = {
    kind: 'webauthn',
    keyId: authenticator.credentialId,
    askedKeyId: '',
    publicKey: '',
    create: (statement) => authenticator.register(statement),
    sign: (statement) => authenticator.authenticate(statement),
  };
  return Object.assign(device, { authenticator });
}

/**
 * Does not check the status. An answer without session_cookie would give the text "undefined" as
 * the cookie, and the failure would only show in a later request.
 */
async function passwordSignIn(who: { username: string; password: string }): Promise<string> {
  return String((await post('/app/login.php', who)).body.session_cookie);
}

/** Enrols the device for the session's user, who confirms it with their password. */
async function enrol(cookie: string, device: Device, who = ADAEZE): Promise<string> {
  // The challenge must be asked for with the same cookie that sends the enrolment: one given to
  // another user's session is refused, as the "another user's key" row shows.
  const asked = await post(
    '/app/biometric/challenge.php',
    { purpose: 'enrol', key_id: device.askedKeyId },
    cookie,
  );
  // The device signs the statement's text, and the challenge id travels beside it so that the
  // service can find what was signed.
  const body = {
    challenge_id: asked.body.challenge_id,
    kind: device.kind,
    key_id: device.keyId,
    public_key: device.publicKey,
    proof: device.create(String(asked.body.statement)),
    password: who.password,
  };
  return said(await post('/app/biometric/enrol.php', body, cookie));
}

/** A signed-in user with an enrolled key. */
async function enrolled(who = ADAEZE, device: Device = phoneKey()) {
  // The default device is made on each call, so two users enrolled this way hold separate keys.
  // The enrolment's answer is not checked here; a failure shows in what the row expects later.
  const cookie = await passwordSignIn(who);
  await enrol(cookie, device, who);
  return { cookie, device };
}

/**
 * Sent without a cookie, since the user is not signed in yet. When keyId is left out,
 * JSON.stringify drops the undefined key_id from the body altogether.
 */
const loginChallenge = async (username: string, keyId?: string) =>
  (await post('/app/biometric/challenge.php', { purpose: 'login', username, key_id: keyId })).body;

/**
 * Takes the name, key, challenge and proof separately so that rows can combine parts that do not
 * belong together, such as Tunde's name with Adaeze's key and signature.
 */
const signedLogin = (username: string, keyId: string, challengeId: unknown, proof: string) =>
  post('/app/login.php', {
    username,
    biometric_login: true,
    challenge_id: challengeId,
    key_id: keyId,
    proof,
  });

/**
 * Goes on to login.php whatever the challenge request answered, so the result is the login's own
 * answer. If no statement came back, the device signs the text "undefined".
 */
async function fingerprintLogin(username: string, device: Device): Promise<string> {
  const asked = await loginChallenge(username, device.keyId);
  const proof = device.sign(String(asked.statement));
  return said(await signedLogin(username, device.keyId, asked.challenge_id, proof));
}

const AIRTIME = { network: 'MTN', plan_type: 'VTU', amount: '100', phone_number: '08031234567' };
/**
 * The lower-case mtn and sme are deliberate input for the statement check below, where they come
 * out as MTN and SME/2.
 */
const DATA = { network: 'mtn', plan_type: 'sme', plan_id: '2', phone_number: '08031234567' };

/** The first half of a fingerprint purchase: the order, kept with a challenge. */
const askToPay = (cookie: string, fields: Record<string, unknown> = {}) =>
  post(
    '/app/purchases/buy-airtime.php',
    { ...AIRTIME, pin: '', is_fingerprint: true, ...fields },
    cookie,
  );

/**
 * The extra fields go into the body beside the proof, letting a row try to alter an order that has
 * already been recorded.
 */
const confirm = (cookie: string, keyId: string, challengeId: unknown, proof: string, extra = {}) =>
  post(
    '/app/purchases/confirm-fingerprint.php',
    { challenge_id: challengeId, key_id: keyId, proof, ...extra },
    cookie,
  );

/** A whole fingerprint purchase; `edit` changes the statement before the device signs it. */
async function fingerprintPay(
  cookie: string,
  device: Device,
  edit: (statement: string) => string = (s) => s,
): Promise<string> {
  // Naming the key here lets the service answer about that key before anything is signed.
  const asked = await askToPay(cookie, { key_id: device.keyId });
  // Any other status means there is no challenge to sign, so this first answer is already the
  // result of the purchase.
  if (asked.body.status !== 'challenge') return said(asked);
  const proof = device.sign(edit(String(asked.body.statement)));
  return said(await confirm(cookie, device.keyId, asked.body.challenge_id, proof));
}

/**
 * Each run gathers several outcomes into one value, which is compared whole with expected. That
 * value may hold matchers such as expect.any(Number).
 */
type Row = [name: string, run: () => Promise<unknown>, expected: unknown];

/**
 * The table is built when the module loads, before beforeEach has made a sandbox. Anything that
 * touches the sandbox or the clock must therefore stay inside run.
 */
const rows: Row[] = [
  [
    'a phone key enrols, signs in and pays',
    async () => {
      const device = phoneKey();
      const cookie = await passwordSignIn(ADAEZE);
      // Object properties are evaluated in the order written, and each await finishes before the
      // next starts. The key is thus enrolled before it signs in, and the balance is read after
      // the payment; reordering these lines changes the test. Other rows rely on the same rule.
      return {
        enrolled: await enrol(cookie, device),
        login: await fingerprintLogin('Adaeze', device),
        paid: await fingerprintPay(cookie, device),
        balance: balanceOf('Adaeze'),
      };
    },
    { enrolled: ENROLLED, login: SIGNED_IN, paid: PAID, balance: FULL - 100 },
  ],
  [
    'a challenge used a second time',
    async () => {
      const { cookie, device } = await enrolled();
      const asked = await loginChallenge('Adaeze');
      const proof = device.sign(String(asked.statement));
      // The same challenge and proof are sent twice. The signature is as good the second time, so
      // only the spent challenge can explain the refusal.
      const logins = [
        said(await signedLogin('Adaeze', device.keyId, asked.challenge_id, proof)),
        said(await signedLogin('Adaeze', device.keyId, asked.challenge_id, proof)),
      ];
      const order = await askToPay(cookie);
      const payProof = device.sign(String(order.body.statement));
      const payments = [
        said(await confirm(cookie, device.keyId, order.body.challenge_id, payProof)),
        said(await confirm(cookie, device.keyId, order.body.challenge_id, payProof)),
      ];
      // One payment was taken and not two: 25000 - 100 = 24900.
      return { logins, payments, balance: balanceOf('Adaeze') };
    },
    { logins: [SIGNED_IN, NOT_VERIFIED], payments: [PAID, PAY_REFUSED], balance: FULL - 100 },
  ],
  [
    'a challenge signed after its 120 seconds',
    async () => {
      const { cookie, device } = await enrolled();
      const late = await loginChallenge('Adaeze');
      // One millisecond short of the lifetime, which must still be accepted.
      time += CHALLENGE_LIFETIME_MS - 1;
      const lastMoment = said(
        await signedLogin(
          'Adaeze',
          device.keyId,
          late.challenge_id,
          device.sign(String(late.statement)),
        ),
      );
      // Asked for after the clock has moved, so the age of these two challenges starts from zero
      // here.
      const expired = await loginChallenge('Adaeze');
      const order = await askToPay(cookie);
      // Exactly the lifetime and no more. Together with the step above this fixes the limit: a
      // challenge is good while its age is below CHALLENGE_LIFETIME_MS and refused once it is
      // equal.
      time += CHALLENGE_LIFETIME_MS;
      return {
        lastMoment,
        login: said(
          await signedLogin(
            'Adaeze',
            device.keyId,
            expired.challenge_id,
            device.sign(String(expired.statement)),
          ),
        ),
        pay: said(
          await confirm(
            cookie,
            device.keyId,
            order.body.challenge_id,
            device.sign(String(order.body.statement)),
          ),
        ),
        balance: balanceOf('Adaeze'),
      };
    },
    { lastMoment: SIGNED_IN, login: NOT_VERIFIED, pay: PAY_REFUSED, balance: FULL },
  ],
  [
    'a payment statement changed before signing, or fields added to the confirmation',
    async () => {
      const { cookie, device } = await enrolled();
      // The device signs a statement for 10 while the service holds an order for 100, so the
      // signature does not fit the recorded text.
      const changed = await fingerprintPay(cookie, device, (s) =>
        s.replace('amount: 100', 'amount: 10'),
      );
      const order = await askToPay(cookie);
      const proof = device.sign(String(order.body.statement));
      // Sent along with a valid proof. The payment must follow the recorded order: ₦100 of MTN to
      // 08031234567, with 100 taken and not 5000.
      const other = { amount: '5000', phone_number: '08099999999', network: 'GLO' };
      const dataOrder = await post(
        '/app/purchases/buy-data.php',
        { ...DATA, pin: '', is_fingerprint: true },
        cookie,
      );
      return {
        dataStatement: String(dataOrder.body.statement).split('\n').slice(5),
        statement: String(order.body.statement).split('\n').slice(4),
        changed,
        recorded: said(await confirm(cookie, device.keyId, order.body.challenge_id, proof, other)),
        balance: balanceOf('Adaeze'),
      };
    },
    {
      // data requests carry no amount: the plan's price is what moves
      dataStatement: [
        'service: data',
        'network: MTN',
        'number: 08031234567',
        'amount: 280',
        'plan: SME/2',
      ],
      statement: [
        expect.stringMatching(/^key: /),
        'service: airtime',
        'network: MTN',
        'number: 08031234567',
        'amount: 100',
        'plan: ',
      ],
      changed: PAY_REFUSED,
      recorded: PAID,
      balance: FULL - 100,
    },
  ],
  [
    "another user's key",
    async () => {
      const adaeze = await enrolled(ADAEZE);
      const tunde = await enrolled(TUNDE);
      const asked = await loginChallenge('Adaeze');
      // A genuine signature by Adaeze's key over her own challenge, presented below under Tunde's
      // name.
      const stolen = adaeze.device.sign(String(asked.statement));
      const order = await askToPay(adaeze.cookie);
      const adaezeSigned = adaeze.device.sign(String(order.body.statement));
      const tundeOrder = await askToPay(tunde.cookie);
      // The reverse case: the order and the session are Tunde's, but the key that signs belongs to
      // Adaeze.
      const byAdaezeKey = adaeze.device.sign(String(tundeOrder.body.statement));
      // Tunde's session enrolling his passkey on a challenge given to Adaeze's
      const planted = passkey();
      const adaezeEnrol = await post(
        '/app/biometric/challenge.php',
        { purpose: 'enrol', key_id: '' },
        adaeze.cookie,
      );
      // The password is that of the session sending the request, so the refusal is not about a
      // wrong password but about whose challenge it is.
      const plantedEnrol = {
        challenge_id: adaezeEnrol.body.challenge_id,
        kind: 'webauthn',
        key_id: planted.keyId,
        public_key: '',
        proof: planted.create(String(adaezeEnrol.body.statement)),
        password: TUNDE.password,
      };
      // After the refused enrolment, signing in as Adaeze with the planted passkey shows that it
      // was not stored on her account. The last entry signs Tunde in with his own key, so the
      // refusals before it must not have harmed his enrolment.
      return {
        planted: [
          said(await post('/app/biometric/enrol.php', plantedEnrol, tunde.cookie)),
          await fingerprintLogin('Adaeze', planted),
        ],
        loginAsTunde: said(
          await signedLogin('Tunde', adaeze.device.keyId, asked.challenge_id, stolen),
        ),
        sameKeyId: await enrol(tunde.cookie, phoneKey('p256', adaeze.device.keyId), TUNDE),
        tundePaysWithAdaezeKey: said(
          await confirm(
            tunde.cookie,
            adaeze.device.keyId,
            tundeOrder.body.challenge_id,
            byAdaezeKey,
          ),
        ),
        tundeSignsAdaezeOrder: said(
          await confirm(
            tunde.cookie,
            tunde.device.keyId,
            order.body.challenge_id,
            tunde.device.sign(String(order.body.statement)),
          ),
        ),
        tundeConfirmsAdaezeOrder: said(
          await confirm(tunde.cookie, adaeze.device.keyId, order.body.challenge_id, adaezeSigned),
        ),
        balances: [balanceOf('Adaeze'), balanceOf('Tunde')],
        twin: await fingerprintLogin('Tunde', tunde.device),
      };
    },
    {
      planted: [ENROL_REFUSED, NOT_SET_UP],
      loginAsTunde: NOT_SET_UP,
      sameKeyId: '409 This fingerprint key is already enrolled.',
      tundePaysWithAdaezeKey: PAY_REFUSED,
      tundeSignsAdaezeOrder: PAY_REFUSED,
      tundeConfirmsAdaezeOrder: PAY_REFUSED,
      balances: [FULL, expect.any(Number)],
      twin: SIGNED_IN,
    },
  ],
  [
    'a key the service does not hold is said apart from a bad signature',
    async () => {
      const { cookie, device } = await enrolled();
      // A key made on the spot and never enrolled, so its id means nothing to the service.
      const gone = phoneKey().keyId;
      // Keeps the status and the flag, reading a missing flag as false. Purchases answer 200 even
      // when refused, so the flag is what tells the app that the key is gone.
      const unknown = (a: Answer) => [a.http, a.body.key_unknown ?? false];
      const asked = await loginChallenge('Adaeze');
      const order = await askToPay(cookie);
      // The same 'AAAA' proof is used under both ids: it gives true for the unknown key and false
      // for the enrolled one, so the flag depends on the key and not on the signature.
      return {
        challenge: unknown(
          await post('/app/biometric/challenge.php', {
            purpose: 'login',
            username: 'Adaeze',
            key_id: gone,
          }),
        ),
        login: unknown(await signedLogin('Adaeze', gone, asked.challenge_id, 'AAAA')),
        purchase: unknown(await askToPay(cookie, { key_id: gone })),
        confirm: unknown(await confirm(cookie, gone, order.body.challenge_id, 'AAAA')),
        badSignature: unknown(
          await signedLogin('Adaeze', device.keyId, asked.challenge_id, 'AAAA'),
        ),
      };
    },
    {
      challenge: [401, true],
      login: [401, true],
      purchase: [200, true],
      confirm: [200, true],
      badSignature: [401, false],
    },
  ],
  ...(['rsa', 'p384'] as const).map((type): Row => [
    `a ${type} key at enrolment`,
    async () => {
      // The sign-in attempt afterwards shows that the refused key was not kept: the answer is that
      // fingerprint login is not set up, not that verification failed.
      const device = phoneKey(type);
      const cookie = await passwordSignIn(ADAEZE);
      return {
        enrol: await enrol(cookie, device),
        login: await fingerprintLogin('Adaeze', device),
      };
    },
    { enrol: '400 Only EC P-256 fingerprint keys can be enrolled.', login: NOT_SET_UP },
  ]),
  [
    'a statement signed for another purpose',
    async () => {
      const { cookie, device } = await enrolled();
      const login = await loginChallenge('Adaeze');
      const order = await askToPay(cookie);
      // Both challenges are fresh and both signatures fit their statements, so the purpose is all
      // that is wrong. Without that check, a signature given to sign in could approve a payment.
      return {
        loginStatementPays: said(
          await confirm(
            cookie,
            device.keyId,
            login.challenge_id,
            device.sign(String(login.statement)),
          ),
        ),
        payStatementSignsIn: said(
          await signedLogin(
            'Adaeze',
            device.keyId,
            order.body.challenge_id,
            device.sign(String(order.body.statement)),
          ),
        ),
        balance: balanceOf('Adaeze'),
      };
    },
    { loginStatementPays: PAY_REFUSED, payStatementSignsIn: NOT_VERIFIED, balance: FULL },
  ],
  [
    'a passkey registers, signs in and pays',
    async () => {
      const device = passkey();
      const cookie = await passwordSignIn(ADAEZE);
      // Signs in twice, each time on a new challenge, to show that an enrolled passkey goes on
      // working after its first use.
      return {
        enrolled: await enrol(cookie, device),
        logins: [
          await fingerprintLogin('Adaeze', device),
          await fingerprintLogin('Adaeze', device),
        ],
        paid: await fingerprintPay(cookie, device),
      };
    },
    { enrolled: ENROLLED, logins: [SIGNED_IN, SIGNED_IN], paid: PAID },
  ],
  [
    'a passkey without user verification, or from another page',
    async () => {
      const cookie = await passwordSignIn(ADAEZE);
      const unverified = await enrol(cookie, passkey({ userVerified: false }));
      // localhost at another port: the name is the services' own, the page is not
      const elsewhere = await enrol(cookie, passkey({ origin: 'http://localhost:9772' }));
      const device = passkey();
      await enrol(cookie, device);
      // Turned off only after a good enrolment, so the service has to check user verification on
      // each signature and not just at registration. NOT_VERIFIED in place of NOT_SET_UP confirms
      // that the key was stored.
      device.authenticator.options.userVerified = false;
      return {
        unverified,
        elsewhere,
        login: await fingerprintLogin('Adaeze', device),
        pay: await fingerprintPay(cookie, device),
      };
    },
    { unverified: ENROL_REFUSED, elsewhere: ENROL_REFUSED, login: NOT_VERIFIED, pay: PAY_REFUSED },
  ],
  [
    'a synced passkey signs in but does not pay',
    async () => {
      const cookie = await passwordSignIn(ADAEZE);
      const synced = passkey({ backedUp: true });
      const syncedLater = passkey();
      // Being synced does not stop enrolment. The first passkey is backed up from the start, the
      // second not yet.
      const enrolments = [await enrol(cookie, synced), await enrol(cookie, syncedLater)];
      // Tried before any fingerprint sign-in, so the refusal can only rest on what the service
      // learnt at enrolment.
      const payBeforeSignIn = await fingerprintPay(cookie, synced);
      // The second passkey becomes synced after it was enrolled, so the service must take notice
      // of the newer state and not rely on what registration said.
      syncedLater.authenticator.options.backedUp = true;
      const logins = [
        await fingerprintLogin('Adaeze', synced),
        await fingerprintLogin('Adaeze', syncedLater),
      ];
      return {
        enrolments,
        logins,
        pays: [payBeforeSignIn, await fingerprintPay(cookie, syncedLater)],
        balance: balanceOf('Adaeze'),
      };
    },
    {
      enrolments: [ENROLLED, ENROLLED],
      logins: [SIGNED_IN, SIGNED_IN],
      pays: Array(2).fill(
        '200 This passkey is synced to other devices and cannot approve payments. Please use your PIN.',
      ),
      balance: FULL,
    },
  ],
];

describe('fingerprint keys', () => {
  // The name serves only as the test's title. toEqual compares the gathered objects by content and
  // honours the matchers inside them, which toBe would not.
  it.each(rows)('%s', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
  });
});
