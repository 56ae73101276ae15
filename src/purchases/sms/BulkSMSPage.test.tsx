import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../../core/debugLog';
import { rowValue } from '../../../test/dialogRows';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../../test/session';
import BulkSMSPage from './BulkSMSPage';
import { LABELS } from './views/SmsForm';
import { countRecipients } from './smsForm';
import { readCharge } from './smsApi';
import { UNKNOWN_OUTCOME_TEXT } from '../shared/purchaseDialogs';

const PATH = '/api/purchases/bulk-sms.php';
const NUMBERS = ' 08031234567 , 08059876543,07012345678, ';

let session: TestSession;
const signedIn = async () => (session = await openTestSession());

const chargeRequests = () => sentRequests.filter((r) => r.method === 'GET' && r.url.endsWith(PATH));
const purchaseRequests = () =>
  sentRequests.filter((r) => r.method === 'POST' && r.url.endsWith(PATH));

type Form = { sender: string; numbers: string; message: string; pin: string };
const FORM: Form = { sender: 'TALVORO', numbers: NUMBERS, message: 'Meeting at 4pm', pin: '1234' };

async function fill(form: Partial<Form> = {}) {
  const values = { ...FORM, ...form };
  for (const key of ['sender', 'numbers', 'message', 'pin'] as const) {
    fireEvent.changeText(await screen.findByLabelText(LABELS[key]), values[key]);
  }
}

async function openSummary() {
  fireEvent.press(screen.getByLabelText('Send SMS'));
  await screen.findByText('Purchase Summary');
}

async function confirmSummary() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Purchase' }));
  await waitFor(() => expect(screen.queryByText('Purchase Summary')).toBeNull());
}

/** n distinct numbers joined by commas: 10,000 of them are about 120,000 characters. */
const manyNumbers = (n: number) =>
  Array.from({ length: n }, (_, i) => `080${String(i).padStart(8, '0')}`).join(',');

describe('BulkSMSPage', () => {
  it('sends one message to every number, each request with the session: summary, purchase, result and the sms receipt', async () => {
    await signedIn();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    renderScreen('/bulk-sms', BulkSMSPage);
    await waitFor(() => expect(chargeRequests()).toHaveLength(1));
    // the charge names no user, yet carries the session as every request does
    expect(chargeRequests()[0].headers.get('cookie')).toBe(session.cookie);
    expect(chargeRequests()[0].headers.get('x-requested-with')).toBe('XMLHttpRequest');

    await fill();
    await openSummary();
    expect(screen.getByText('Confirm SMS Purchase')).toBeTruthy();
    expect(rowValue('Sender ID:')).toBe('TALVORO');
    expect(rowValue('Total Numbers:')).toBe('3');
    expect(rowValue('Charge per SMS:')).toBe('₦3.50');
    expect(rowValue('Total:')).toBe('₦10.50');
    await confirmSummary();

    expect(await screen.findByText('SMS sent successfully to 3 recipients')).toBeTruthy();
    expect(await screen.findByText('Transaction Receipt')).toBeTruthy();
    expect(screen.getByText('Transaction: SUCCESS')).toBeTruthy();
    expect(rowValue('Sender:')).toBe('TALVORO');
    expect(rowValue('Total Numbers:')).toBe('3');
    expect(rowValue('Amount:')).toBe('₦10.50');
    expect(rowValue('Status:')).toBe('success');

    const [post] = purchaseRequests();
    const body = await post.clone().json();
    expect(body).toEqual({
      sender: 'TALVORO',
      number: NUMBERS,
      message: 'Meeting at 4pm',
      pin: '1234',
      user_id: '1001',
      client_reference: expect.any(String),
    });
    expect(Object.keys(body)).toEqual([
      'sender',
      'number',
      'message',
      'pin',
      'user_id',
      'client_reference',
    ]);
    expect(post.headers.get('cookie')).toBe(session.cookie);
    expect(post.headers.get('content-type')).toBe('application/json');
    const state = sandbox.state();
    expect(state.userById(1001)!.balance).toBe(25000 - 10.5);
    expect(state.outbox.map((m) => [m.to, m.channel, m.text])).toEqual(
      ['08031234567', '08059876543', '07012345678'].map((to) => [
        to,
        'sms',
        'TALVORO: Meeting at 4pm',
      ]),
    );
    expect(state.history(1001)[0]).toMatchObject({ amount: '10.50', status: 'success' });

    fireEvent.press(screen.getByRole('button', { name: 'View Receipt' }));
    const probe = await screen.findByText(/^route:ReceiptScreen /);
    expect(JSON.parse(String(probe.props.children).replace(/^route:ReceiptScreen /, ''))).toEqual({
      variant: 'sms',
      receiptData: expect.objectContaining({ sender: 'TALVORO', beneficiary: 3, amount: 10.5 }),
    });

    restore();
    expect(lines).toContain('Loaded userId: 1001');
    const joined = lines.join('\n');
    expect(lines).toContain('Sending SMS purchase: userId=1001, sender=TALVORO, recipients=3');
    for (const personal of ['08031234567', '08059876543', '07012345678', 'Meeting at 4pm']) {
      expect(joined).not.toContain(personal);
    }
    expect(joined).not.toMatch(/\b1234\b/);
    expect(joined).not.toContain(session.cookie);
  });

  it.each([
    ['a numeric text', { status: 'success', charge_per_sms: ' 2.5 ' }, '₦2.50', '₦7.50', null],
    ['a number', { status: 'success', charge_per_sms: 7 }, '₦7.00', '₦21.00', null],
    [
      'a charge that is not a number',
      { status: 'success', charge_per_sms: 'abc' },
      '₦5.00',
      '₦15.00',
      null,
    ],
    ['no charge', { status: 'success' }, '₦5.00', '₦15.00', null],
    [
      'a refusal with a message',
      { status: 'error', message: 'Not now' },
      '₦5.00',
      '₦15.00',
      'Not now',
    ],
    ['a refusal without one', { status: 'error' }, '₦5.00', '₦15.00', 'Failed to fetch SMS charge'],
  ])(
    'a charge answer with %s: %j gives its charge per SMS',
    async (_l, answer, perSms, total, notice) => {
      await signedIn();
      await injectFault({
        path: PATH,
        method: 'GET',
        times: 1,
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(answer),
      });
      renderScreen('/bulk-sms', BulkSMSPage);
      if (notice) expect(await screen.findByText(notice)).toBeTruthy();
      await waitFor(() => expect(chargeRequests()).toHaveLength(1));
      await fill();
      await act(async () => undefined);
      await openSummary();
      expect(rowValue('Charge per SMS:')).toBe(perSms);
      expect(rowValue('Total:')).toBe(total);
    },
  );

  it.each([
    ['an HTTP 500', { status: 500, body: 'down' }, 'Failed to fetch SMS charge'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /^Error fetching SMS charge: /],
    ['a dropped connection', { drop: true }, /^Error fetching SMS charge: /],
  ])('a charge request failing with %s says so and keeps 5', async (_l, fault, notice) => {
    await signedIn();
    await injectFault({ path: PATH, method: 'GET', times: 1, ...fault });
    renderScreen('/bulk-sms', BulkSMSPage);
    expect(await screen.findByText(notice)).toBeTruthy();
    await fill();
    await openSummary();
    expect(rowValue('Charge per SMS:')).toBe('₦5.00');
  });

  it.each([
    ['', 0],
    [' , ,, ,', 0],
    ['0803', 1],
    ['a,b', 2],
    [NUMBERS, 3],
    ['abc,,12 , x y ,', 3],
    ['\t08031234567\n,\u00a0,\u3000', 1],
    ['😀,😀', 2],
  ])('countRecipients(%p) = %p, as splitting, trimming and dropping empties gives', (text, n) => {
    expect(countRecipients(text)).toBe(n);
    const pieces = text
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    expect(pieces).toHaveLength(n);
  });

  it('counts 10,000 numbers of about 120,000 characters', () => {
    const text = manyNumbers(10000);
    expect(text.length).toBeGreaterThan(119000);
    expect(countRecipients(text)).toBe(10000);
    expect(countRecipients(`${text}, ,`)).toBe(10000);
  });

  it.each([
    [' 7 ', 7],
    ['3.50', 3.5],
    [4, 4],
    ['', 5],
    ['0x10', 5],
    ['1,5', 5],
    [null, 5],
    [true, 5],
  ])('readCharge(%p) = %p', (value, charge) => expect(readCharge(value)).toBe(charge));

  it('a numbers field of only commas and spaces shows 0 and ₦0.00, and confirming refuses it', async () => {
    await signedIn();
    renderScreen('/bulk-sms', BulkSMSPage);
    await fill({ numbers: ' , ,, ' });
    await openSummary();
    expect(rowValue('Total Numbers:')).toBe('0');
    expect(rowValue('Total:')).toBe('₦0.00');
    await confirmSummary();
    expect(await screen.findByText('At least one valid phone number is required')).toBeTruthy();
    expect(purchaseRequests()).toHaveLength(0);
  });

  const astral = '😀'; // two UTF-16 code units
  it.each([
    ['10,000 recipients', { numbers: manyNumbers(10000) }, null],
    ['10,001 recipients', { numbers: manyNumbers(10001) }, 'Maximum 10,000 phone numbers allowed'],
    ['an 11-character sender', { sender: 'ABCDEFGHIJK' }, null],
    [
      'a 12-character sender',
      { sender: 'ABCDEFGHIJKL' },
      'Sender ID must not exceed 11 characters',
    ],
    ['a sender of 9 + one astral character', { sender: `ABCDEFGHI${astral}` }, null],
    [
      'a sender of 10 + one astral character',
      { sender: `ABCDEFGHIJ${astral}` },
      'Sender ID must not exceed 11 characters',
    ],
    ['a 400-unit message', { message: 'm'.repeat(398) + astral }, null],
    [
      'a 401-unit message',
      { message: 'm'.repeat(399) + astral },
      'Message must not exceed 400 characters',
    ],
    [
      'no recipients before a long sender',
      { numbers: ',', sender: 'ABCDEFGHIJKL' },
      'At least one valid phone number is required',
    ],
    [
      'too many recipients before a long message',
      { numbers: manyNumbers(10001), message: 'm'.repeat(401) },
      'Maximum 10,000 phone numbers allowed',
    ],
    [
      'a long sender before a long message',
      { sender: 'ABCDEFGHIJKL', message: 'm'.repeat(401) },
      'Sender ID must not exceed 11 characters',
    ],
  ])('%s', async (_label, form, refusal) => {
    await signedIn();
    // 10,000 recipients at ₦3.50 cost more than the demo balance
    sandbox.state().userById(1001)!.balance = 50000;
    renderScreen('/bulk-sms', BulkSMSPage);
    await fill(form);
    await openSummary();
    await confirmSummary();
    if (refusal) {
      expect(await screen.findByText(refusal)).toBeTruthy();
      expect(purchaseRequests()).toHaveLength(0);
    } else {
      expect(await screen.findByText('Transaction Receipt', {}, { timeout: 3000 })).toBeTruthy();
      expect(purchaseRequests()).toHaveLength(1);
    }
  });

  it('shows "Send SMS" only while all four fields hold text', async () => {
    await signedIn();
    renderScreen('/bulk-sms', BulkSMSPage);
    await fill({ pin: '' });
    expect(screen.queryByLabelText('Send SMS')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(LABELS.pin), '1');
    expect(screen.getByLabelText('Send SMS')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(LABELS.sender), '');
    expect(screen.queryByLabelText('Send SMS')).toBeNull();
  });

  it('without a user id it says so on opening and refuses the purchase', async () => {
    renderScreen('/bulk-sms', BulkSMSPage);
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    await fill();
    await openSummary();
    await confirmSummary();
    expect(await screen.findByText('Please fill all fields and log in')).toBeTruthy();
    expect(purchaseRequests()).toHaveLength(0);
  });

  it.each([
    // a refused PIN is typed again: one more tap must not spend another try with it
    ['a wrong PIN', { pin: '9999' }, null, 'Invalid transaction PIN. 4 attempts left.', ''],
    ['an HTTP 500', {}, { status: 500, body: 'down' }, 'Purchase failed: 500', '1234'],
    ['a body that is not JSON', {}, { status: 200, body: '<html>' }, /^Purchase error: /, '1234'],
    ['a dropped connection', {}, { drop: true }, UNKNOWN_OUTCOME_TEXT, '1234'],
  ])(
    'a purchase failing with %s shows its notice and keeps the form, but a refused PIN',
    async (_l, form, fault, notice, pinAfter) => {
      await signedIn();
      if (fault) await injectFault({ path: PATH, method: 'POST', times: 1, ...fault });
      renderScreen('/bulk-sms', BulkSMSPage);
      await fill(form);
      await openSummary();
      await confirmSummary();
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.queryByText('Transaction Receipt')).toBeNull();
      expect(screen.getByLabelText(LABELS.numbers).props.value).toBe(NUMBERS);
      expect(screen.getByLabelText(LABELS.pin).props.value).toBe(pinAfter);
      // "Send SMS" needs every field
      if (pinAfter === '') expect(screen.queryByLabelText('Send SMS')).toBeNull();
      else expect(screen.getByLabelText('Send SMS')).not.toBeDisabled();
      expect(sandbox.state().userById(1001)!.balance).toBe(25000);
      expect(sandbox.state().outbox).toHaveLength(0);
    },
  );

  it('keeps the form after sending but the PIN, so sending again asks for it again', async () => {
    await signedIn();
    renderScreen('/bulk-sms', BulkSMSPage);
    await fill();
    await openSummary();
    await confirmSummary();
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText(LABELS.numbers).props.value).toBe(NUMBERS);
    expect(screen.getByLabelText(LABELS.sender).props.value).toBe('TALVORO');
    expect(screen.getByLabelText(LABELS.pin).props.value).toBe('');
    expect(screen.queryByLabelText('Send SMS')).toBeNull();
  });

  it('gives the purchase up after 10 s and says its outcome is unknown', async () => {
    await signedIn();
    await injectFault({ path: PATH, method: 'POST', times: 1, delayMs: 11000 });
    jest.useFakeTimers();
    renderScreen('/bulk-sms', BulkSMSPage);
    await fill();
    await openSummary();
    await confirmSummary();
    await waitFor(() => expect(purchaseRequests()).toHaveLength(1));
    expect(screen.getByLabelText('Send SMS')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Send SMS')).not.toBeDisabled();
    jest.useRealTimers();
  });
});

describe('BulkSMSPage from "Buy again"', () => {
  it('fills the sender of the earlier purchase and leaves the rest to type', async () => {
    await signedIn();
    renderScreen('/bulk-sms', BulkSMSPage, { params: { service: 'sms', sender: 'TALVORO' } });
    await waitFor(() => expect(screen.getByLabelText(LABELS.sender).props.value).toBe('TALVORO'));
    for (const key of ['numbers', 'message', 'pin'] as const) {
      expect(screen.getByLabelText(LABELS[key]).props.value).toBe('');
    }
    expect(screen.queryByLabelText('Send SMS')).toBeNull();
    expect(purchaseRequests()).toHaveLength(0);
  });
});
