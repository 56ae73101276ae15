/*
 * Runs a table of log-writing cases through the real log function: a row writes lines, a sink
 * collects them, and the joined text must hold every fragment in the row's `shows` and none in its
 * `hides`. Two layers are covered: masking a body by its field names, and blanking a secret's
 * value in later lines that carry no field name. For the second layer a row must first make the
 * value known, through a body, the session store or `rememberSecret`, and only then log it.
 * Nothing here clears remembered values between rows, so a new row needs secrets of its own.
 */
import { maskBody, rememberSecret, setLogSink } from './debugLog';
import { sessionStore } from './sessionStore';

// Lines here are written to carry secrets on purpose, so they go to the real log function: the
// setup's secret watch reads lines before the log blanks what it remembers.
const { debugLog } = jest.requireActual<typeof import('./debugLog')>('./debugLog');

/**
 * `otp` is a number, so numbers must be masked as well as texts; `username` is the one field that
 * has to survive.
 */
const SIGN_UP = {
  username: 'Adaeze',
  password: 'p@ss-word',
  confirm_password: 'p@ss-word',
  pin: '1234',
  new_pin: '9999',
  confirm_pin: '9999',
  otp: 123456,
  nested: { api_key: 'k-1-live', biometric_token: 't-1-live', session_cookie: 'PHPSESSID=abc9' },
};
/**
 * The cookie is listed by its value alone, so a line that hid only the name PHPSESSID would still
 * fail.
 */
const SIGN_UP_SECRETS = ['p@ss-word', '1234', '9999', '123456', 'k-1-live', 't-1-live', 'abc9'];
const SIGN_UP_TEXT = JSON.stringify(SIGN_UP);

type Row = [
  name: string,
  /** writes the lines under test */
  write: () => void | Promise<void>,
  /** what the lines show */
  shows: string[],
  /** what no line shows */
  hides: string[],
];

/**
 * Expected lengths count the text as passed in. The double-encoded row: 26 characters of inner
 * JSON, 6 backslashes before its quotes and 2 outer quotes give 34.
 */
const rows: Row[] = [
  [
    'an object: every masked field',
    () => debugLog(`Sending JSON payload: ${maskBody(SIGN_UP)}`),
    ['"username":"Adaeze"', '"pin":"****"', '"nested":{"api_key":"****"'],
    SIGN_UP_SECRETS,
  ],
  [
    'the same object as JSON text',
    () => debugLog(`Raw response body: ${maskBody(SIGN_UP_TEXT)}`),
    ['"username":"Adaeze"', '"otp":"****"'],
    SIGN_UP_SECRETS,
  ],
  [
    'broken JSON text',
    () => debugLog(`Raw response body: ${maskBody(SIGN_UP_TEXT.slice(0, -1))}`),
    [`[not a JSON object, length=${SIGN_UP_TEXT.length - 1}]`],
    [...SIGN_UP_SECRETS, 'Adaeze'],
  ],
  [
    'double-encoded JSON',
    () => debugLog(`Raw response body: ${maskBody(JSON.stringify('{"pin":"4821","user_id":7}'))}`),
    ['[not a JSON object, length=34]'],
    ['4821', 'user_id'],
  ],
  [
    'a print_r dump',
    () => debugLog(`Raw response body: ${maskBody('Array ( [pin] => 5932 [user_id] => 7 )')}`),
    ['[not a JSON object, length=38]'],
    ['5932', 'user_id'],
  ],
  [
    'form-encoded text',
    () => debugLog(`Raw response body: ${maskBody('pin=6043&user_id=7')}`),
    ['[not a JSON object, length=18]'],
    ['6043', 'user_id'],
  ],
  [
    'a non-object body, logged as status and length',
    () => debugLog(`Purchase response: status=502, body=${maskBody('<h1>Bad Gateway</h1>')}`),
    ['Purchase response: status=502, body=[not a JSON object, length=20]'],
    ['Bad Gateway'],
  ],
  [
    'a secret field deep inside arrays and objects',
    () => debugLog(maskBody({ data: { items: [{ meta: { Confirm_PIN: '7154', kept: 'yes' } }] } })),
    ['{"data":{"items":[{"meta":{"Confirm_PIN":"****","kept":"yes"}}]}}'],
    ['7154'],
  ],
  [
    'JSON text inside a string field, encoded twice',
    () =>
      debugLog(
        maskBody({ payload: JSON.stringify(JSON.stringify({ new_pin: '8265' })), user_id: 7 }),
      ),
    ['new_pin', '****', '"user_id":7'],
    ['8265'],
  ],
  [
    'a secret inside free text in a string field',
    () =>
      debugLog(
        maskBody({
          error: 'Rejected: Array ( [password] => hunter two [user_id] => 7 )',
          note: 'retry with pin=9376&user_id=7 or {"otp": "447102"}',
        }),
      ),
    ['Rejected: Array ( [password] => **** [user_id] => 7 )', 'pin=****&user_id=7', 'otp\\": ****'],
    ['hunter two', '9376', '447102'],
  ],
  [
    'what a purchase vended: the token of a receipt, the PINs of a history entry',
    () => {
      debugLog(
        `Purchase response: status=200, body=${maskBody({
          receipt_data: { transaction_ref: 'TLV7', token: '1111-2222-3333-4444-5555' },
        })}`,
      );
      debugLog(`Transactions: ${maskBody({ transactions: [{ pins: ['4810-2299-7731'] }] })}`);
      // No field name here, so only the values met in the two bodies above can be blanked; `pins`
      // shows one mask, yet its items are collected one by one.
      debugLog('Kept 1111-2222-3333-4444-5555 and 4810-2299-7731');
    },
    ['"token":"****"', '"transaction_ref":"TLV7"', '"pins":"****"', 'Kept **** and ****'],
    ['1111-2222-3333-4444-5555', '4810-2299-7731'],
  ],
  [
    'a value met in a body, then in an unrelated line',
    () => {
      // Called only for what it remembers; the returned text is dropped.
      maskBody({ biometric_token: 'tok-7f3a9c"x', session_cookie: 'PHPSESSID=c00k1e-x' });
      debugLog('Unlocked credential tok-7f3a9c"x for user 7, cookie c00k1e-x');
      // The token holds a quote, which JSON text writes as \", so the escaped form must be blanked
      // too.
      debugLog('{"echo":"tok-7f3a9c\\"x"}');
    },
    ['Unlocked credential **** for user 7, cookie ****', '{"echo":"****"}'],
    ['tok-7f3a9c', 'c00k1e-x'],
  ],
  [
    'a value met in a non-object body',
    () => {
      // No JSON object, so it would be shown by length only, but its `[otp] =>` pair is still read
      // for the secret.
      maskBody('Array ( [otp] => 558213 )');
      debugLog('Code 558213 entered');
    },
    ['Code **** entered'],
    ['558213'],
  ],
  [
    'a stored secret, and the secret fields of a stored record',
    async () => {
      // Both writes must finish before the line is logged, since storing is what makes the values
      // known.
      await sessionStore.setText('session_cookie', 'PHPSESSID=st0red-1');
      await sessionStore.setText('user_data', '{"username":"Adaeze","api_key":"ak-st0red"}');
      debugLog('Cookie PHPSESSID=st0red-1, API key ak-st0red, user Adaeze');
    },
    ['Cookie ****, API key ****, user Adaeze'],
    ['PHPSESSID=st0red-1', 'ak-st0red'],
  ],
  [
    'short values and digits inside longer numbers are left alone',
    () => {
      rememberSecret('307');
      rememberSecret('6190');
      // 307 stays though remembered, being short; 6190 stays inside 08061904455, where digits
      // surround it, but goes after the letter A.
      debugLog('Paid 307 to 08061904455, ref A6190');
    },
    ['Paid 307 to 08061904455, ref A****'],
    [],
  ],
];

describe('debug log masking', () => {
  it.each(rows)('%s', async (_name, write, shows, hides) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await write();
    } finally {
      // Restored even when a row throws, so its sink does not collect the lines of the next row.
      restore();
    }
    const text = lines.join('\n');
    for (const part of shows) expect(text).toContain(part);
    for (const secret of hides) expect(text).not.toContain(secret);
  });
});
