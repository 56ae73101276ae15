/** @jest-environment node */
import { createSandbox, type Sandbox } from '../app';

// What a purchase vended stays on its history record, as a vending service keeps it: a receipt
// closed too soon does not lose the token or the PINs.

const BASE = 'http://127.0.0.1:8787';
/**
 * The seeded user whose PIN is 1234, the one buy sends; switching to another user means changing
 * that PIN as well.
 */
const ADAEZE = 1001;

let sandbox: Sandbox;
// Each purchase adds to the history, so every test starts from its own sandbox and finds only the
// seeded past plus what it bought itself.
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Opens a session straight on the state instead of going through the login route, posts the
 * purchase with the PIN, and hands back the receipt beside the stored record so a test can compare
 * the two.
 */
async function buy(path: string, body: Record<string, unknown>) {
  const cookie = sandbox.state().openSession(sandbox.state().userById(ADAEZE)!).session_cookie;
  const response = await sandbox.app.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ ...body, pin: '1234', user_id: String(ADAEZE) }),
    }),
  );
  const answer = (await response.json()) as {
    status: string;
    receipt_data: Record<string, unknown>;
  };
  expect(answer.status).toBe('success');
  // Takes the first record as the newest. The seeded past is in this list too, so the matching
  // reference proves that the record belongs to this purchase.
  const [record] = sandbox.state().history(ADAEZE);
  expect(record.reference).toBe(answer.receipt_data.transaction_ref);
  return { receipt: answer.receipt_data, record };
}

const electricity = (meterType: string, meterNumber: string) => ({
  action: 'purchase',
  disco: 1,
  meter_type: meterType,
  meter_number: meterNumber,
  amount: '1500',
});

test('a prepaid token is kept on the history record', async () => {
  const { receipt, record } = await buy(
    '/api/purchases/buy_electric.php',
    electricity('PREPAID', '45012345678'),
  );
  // Five groups of four digits joined by hyphens, the same shape as the seeded tokens.
  expect(receipt.token).toMatch(/^\d{4}(-\d{4}){4}$/);
  expect(record.token).toBe(receipt.token);
});

test('a postpaid payment vends no token, and its record names none', async () => {
  const { receipt, record } = await buy(
    '/api/purchases/buy_electric.php',
    electricity('POSTPAID', '0101234567890'),
  );
  expect(receipt.token).toBeUndefined();
  // The key itself has to be absent; a token stored as undefined would fail here.
  expect(record).not.toHaveProperty('token');
});

test('exam PINs are kept on the history record, one text each', async () => {
  const { receipt, record } = await buy('/api/purchases/buy-exams.php', {
    plan_id: '101',
    quantity: '3',
  });
  // The receipt carries the PINs as one text joined with a comma and a space, while the record
  // holds them as a list.
  expect(record.pins).toEqual(String(receipt.pin).split(', '));
  expect(record.pins).toHaveLength(3);
});
