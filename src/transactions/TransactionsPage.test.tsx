/*
 * Tests the transaction history screen against the sandbox services, and the search index on its
 * own. A typical test replaces the demo user's history, renders the screen, presses its controls,
 * and then compares the list's data with the requests that were sent. Each test starts with a
 * freshly opened session, and the history must be set before the screen is rendered, because the
 * first page is asked for on opening. Faults are injected just before the request they should hit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardState } from '../../sandbox/routes/dashboard';
import type { SandboxTransaction } from '../../sandbox/state';
import { setLogSink } from '../core/debugLog';
import type { TransactionRecord } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import { palette } from '../ui/theme';
import { renderScreen } from '../../test/render';
import { injectFault, sandbox, sentRequests } from '../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../test/session';
import TransactionsPage from './TransactionsPage';
import { SEARCH_LABEL } from './views/SearchField';
import { appendPage, filterIndex, indexOf } from './transactionSearch';

/**
 * Number n sets both the reference and the description, so a search for "Purchase 1" matches 1 and
 * also 10 to 19. The extra fields come last and win over the defaults.
 */
const txn = (n: number, extra: Partial<SandboxTransaction> = {}): SandboxTransaction => ({
  reference: `TLV${n}`,
  description: `Purchase ${n}`,
  amount: '100.00',
  status: 'success',
  created_at: '2024-03-05 14:07:00',
  phone_number: '',
  network: '',
  ...extra,
});

/** Makes the demo user's history exactly these entries, newest first. */
function history(entries: SandboxTransaction[]) {
  // The list is emptied and refilled in place, so the sandbox keeps the same array. This follows
  // the dashboard call, so whatever that call put there is replaced too.
  const state = sandbox.state();
  dashboardState(state);
  const list = state.history(1001);
  list.splice(0, list.length, ...entries);
}

/**
 * Counting starts at 1: with 25 entries, page 1 holds TLV1 to TLV10 and page 3 holds TLV21 to
 * TLV25.
 */
const many = (count: number) => Array.from({ length: count }, (_v, i) => txn(i + 1));

/**
 * Reads the data given to the list instead of the drawn rows, since a virtualised list may draw
 * only some of them.
 */
const shown = () =>
  (screen.getByTestId('transactions-list').props.data as TransactionRecord[]).map(
    (t) => t.reference,
  );

/**
 * A request body can be read only once, so each request is cloned and stays readable for later
 * calls. The numbers come back in the order in which the requests were sent.
 */
const pagesRequested = () =>
  Promise.all(
    sentRequests
      .filter((r) => r.url.endsWith('/app/get_transactions.php'))
      .map(async (r) => (await r.clone().json()).page as number),
  );

/**
 * Does not wait for the first page; each test awaits a text that shows its own starting point.
 */
async function open() {
  renderScreen('/transactions', TransactionsPage);
}

/**
 * Collects log lines until the returned restore function is called, which each test does itself.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  return { lines, restore };
}

let session: TestSession;
beforeEach(async () => {
  session = await openTestSession();
});

describe('TransactionsPage', () => {
  it('pages through 25 entries ten at a time, asking with the session', async () => {
    history(many(25));
    await open();
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    expect(shown()).toHaveLength(10);
    const body = await sentRequests[0].clone().json();
    expect(body).toEqual({ user_id: '1001', page: 1, limit: 10 });
    // The whole list of header names is compared, so an additional header fails the test as well.
    expect([...sentRequests[0].headers.keys()]).toEqual(['content-type', 'cookie']);
    expect(sentRequests[0].headers.get('cookie')).toBe(session.cookie);

    fireEvent.press(screen.getByText('Load More'));
    expect(await screen.findByText('Page 2 of 3')).toBeTruthy();
    // The page label and the entries are awaited separately, so the test does not depend on both
    // changing in the same render.
    await waitFor(() => expect(shown()).toHaveLength(20));
    fireEvent.press(screen.getByLabelText('Next page'));
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    // On page 3 there is nothing further to load, as 3 × 10 is not below 25.
    expect(screen.queryByText('Load More')).toBeNull();
    expect(screen.getByLabelText('Next page')).toBeDisabled();
    expect(await pagesRequested()).toEqual([1, 2, 3]);
    expect(shown()).toEqual(many(25).map((t) => t.reference));
  });

  it('two quick "Load More" presses ask for the next two pages', async () => {
    history(many(25));
    await open();
    await screen.findByText('Page 1 of 3');
    // There is no wait between the presses, so the second comes before page 2 has been awaited. It
    // must ask for page 3 and not for page 2 a second time.
    fireEvent.press(screen.getByText('Load More'));
    fireEvent.press(screen.getByText('Load More'));
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(await pagesRequested()).toEqual([1, 2, 3]);
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
  });

  it('labels the search field with its whole text', async () => {
    await open();
    // At least one match is enough, as a text field may draw its label more than once.
    expect(screen.getAllByText(SEARCH_LABEL).length).toBeGreaterThan(0);
  });

  // The two totals lie on either side of the limit: 10 entries fill one page exactly, while 11
  // need a second page.
  it.each([
    [10, false],
    [11, true],
  ])('with a total of %p the pager and "Load More" show: %p', async (count, paged) => {
    history(many(count));
    await open();
    await screen.findByText('Purchase 1');
    expect(!!screen.queryByText('Load More')).toBe(paged);
    // no pager at all, not even "Page 1 of 1"
    expect(!!screen.queryByText(/^Page \d+ of \d+$/)).toBe(paged);
    expect(!!screen.queryByLabelText('Next page')).toBe(paged);
    if (paged) expect(screen.getByText('Page 1 of 2')).toBeTruthy();
  });

  it('does not repeat an entry whose reference is already loaded', async () => {
    const entries = many(25);
    // Index 12 is on page 2, so this repeats a reference that was loaded with page 1.
    entries[12] = txn(1, { description: 'Repeat of 1' });
    // The casts put a missing reference where the type demands a text. Two missing references
    // count as equal, so only the first of these entries is kept.
    entries[14] = txn(0, { reference: undefined as unknown as string });
    entries[15] = txn(0, { reference: undefined as unknown as string, description: 'Second' });
    history(entries);
    await open();
    await screen.findByText('Page 1 of 3');
    fireEvent.press(screen.getByText('Load More'));
    // Page 1 gives 10 entries. Page 2 brings 10 more but loses the repeat of TLV1 and the second
    // entry without a reference: 10 + 8 = 18.
    await waitFor(() => expect(shown()).toHaveLength(18));
    expect(shown().filter((r) => r === 'TLV1')).toHaveLength(1);
    expect(shown().filter((r) => r === undefined)).toHaveLength(1);
    expect(screen.queryByText('Repeat of 1')).toBeNull();
  });

  it('searches the loaded entries by reference, description and phone, not network', async () => {
    // Fifteen entries in all: the five special ones and TLV10 to TLV14 make page 1, and TLV15 to
    // TLV19 make page 2.
    history([
      txn(1, { reference: 'ABC123' }),
      txn(2, { reference: 'xabcx' }),
      txn(3, { description: 'Abc data' }),
      txn(4, { network: 'abc' }),
      txn(5, { phone_number: '08031234567', network: 'MTN' }),
      ...Array.from({ length: 10 }, (_v, i) => txn(10 + i)),
    ]);
    await open();
    await screen.findByText('Page 1 of 2');
    fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Page 2 of 2');
    const field = screen.getByLabelText(SEARCH_LABEL);
    fireEvent.changeText(field, 'abc');
    // Upper and lower case match alike. TLV4 has the text only in its network, so it is left out.
    expect(shown()).toEqual(['ABC123', 'xabcx', 'TLV3']);
    // Starting a search moves the pager from page 2 back to page 1. The page count still comes
    // from the total of 15, not from the three matches.
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    fireEvent.changeText(field, '0803');
    expect(shown()).toEqual(['TLV5']);
    // as many matches as before, but other entries
    fireEvent.changeText(field, 'xab');
    expect(shown()).toEqual(['xabcx']);
    fireEvent.changeText(field, 'nothing like it');
    expect(screen.getByText('No transactions available.')).toBeTruthy();
    // Searching works on the loaded entries only, so none of the searches above sent a request.
    expect(await pagesRequested()).toEqual([1, 2]);

    // the next "Load More" asks for page 2 again and adds nothing new
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Page 2 of 2');
    await waitFor(async () => expect(await pagesRequested()).toEqual([1, 2, 2]));
    // Page 2 holds five references that are already loaded, so the list stays at 10 + 5 entries.
    await waitFor(() => expect(shown()).toHaveLength(15));
  });

  it('a page that arrives while a search is active shows only its matches', async () => {
    history([
      ...many(10),
      txn(11),
      txn(12, { description: 'Airtime', phone_number: '08031234567' }),
      txn(13),
    ]);
    await open();
    await screen.findByText('Page 1 of 2');
    // The search is typed while only page 1 is loaded, so the later entries have to pass the same
    // filter when they arrive.
    fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), 'Purchase 1');
    expect(shown()).toEqual(['TLV1', 'TLV10']);
    fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Page 2 of 2');
    // TLV12 arrives with page 2 but has another description, so it stays hidden while 11 and 13
    // join in load order.
    await waitFor(() => expect(shown()).toEqual(['TLV1', 'TLV10', 'TLV11', 'TLV13']));
  });

  it('the refresh icon shows everything again while the field keeps its text', async () => {
    history(many(15));
    await open();
    await screen.findByText('Page 1 of 2');
    const field = screen.getByLabelText(SEARCH_LABEL);
    fireEvent.changeText(field, 'Purchase 1');
    expect(shown()).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Refresh transactions'));
    // Refreshing asks for page 1 again and not for the page after it.
    await waitFor(async () => expect(await pagesRequested()).toEqual([1, 1]));
    await waitFor(() => expect(shown()).toHaveLength(10));
    expect(screen.getByLabelText(SEARCH_LABEL).props.value).toBe('Purchase 1');
    // The same text is sent once more: the refresh dropped the filter but not the text, and a new
    // change event applies it to the reloaded entries.
    fireEvent.changeText(field, 'Purchase 1');
    expect(shown()).toEqual(['TLV1', 'TLV10']);
  });

  it('the left arrow on page 3 goes back to page 1 with only its entries', async () => {
    history(many(25));
    await open();
    await screen.findByText('Page 1 of 3');
    fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Page 2 of 3');
    fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Page 3 of 3');
    // The arrow does not step back to page 2. It returns to the start, and the 15 entries of the
    // later pages leave the list.
    fireEvent.press(screen.getByLabelText('Previous page'));
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    await waitFor(() => expect(shown()).toEqual(many(10).map((t) => t.reference)));
    expect(screen.getByLabelText('Previous page')).toBeDisabled();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])(
    'a "Load More" failed by %s keeps the loaded entries and says so; the next asks again',
    async (_label, fault) => {
      history(many(25));
      await open();
      await screen.findByText('Page 1 of 3');
      // The fault is set after page 1 has arrived and holds for one request, so it hits the first
      // "Load More" and spares the second.
      await injectFault({ path: '/app/get_transactions.php', times: 1, ...fault });
      fireEvent.press(screen.getByText('Load More'));
      expect(
        await screen.findByText('Could not load more transactions. Please try again.'),
      ).toBeTruthy();
      expect(shown()).toEqual(many(10).map((t) => t.reference));
      expect(screen.getByText('Page 1 of 3')).toBeTruthy();
      fireEvent.press(screen.getByText('Load More'));
      await screen.findByText('Page 2 of 3');
      await waitFor(() => expect(shown()).toEqual(many(20).map((t) => t.reference)));
      // The failed press did not advance the page, so the next one asks for page 2 again instead
      // of skipping to page 3.
      expect(await pagesRequested()).toEqual([1, 2, 2]);
      expect(screen.queryByText('Could not load more transactions. Please try again.')).toBeNull();
    },
  );

  // The last column is the beginning of the expected log line, as the words after it can depend on
  // the runtime's own error message. A total sent as text rejects the whole answer, even though it
  // carries an entry.
  it.each([
    ['a server error', { status: 500, body: 'down' }, 'Server error: 500'],
    [
      'status failed',
      { status: 200, body: '{"status":"failed","error":"nope"}', contentType: 'application/json' },
      'Backend error: nope',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'Network error fetching transactions: ',
    ],
    [
      'a total that is a text',
      {
        status: 200,
        body: '{"status":"success","transactions":[{"reference":"A"}],"total":"25"}',
        contentType: 'application/json',
      },
      'Network error fetching transactions: total is not an integer: 25',
    ],
    ['a dropped connection', { drop: true }, 'Network error fetching transactions: '],
  ])('%s ends with an empty list and a log line', async (_l, fault, line) => {
    // Set before rendering, because the request to fail is the one sent on opening.
    await injectFault({ path: '/app/get_transactions.php', times: 1, ...fault });
    const log = captureLog();
    await open();
    expect(await screen.findByText('No transactions available.')).toBeTruthy();
    // The sink is put back before the log is checked, so a failed check below does not leave the
    // capture in place.
    log.restore();
    expect(log.lines).toContain('Fetching transactions for user_id: 1001, page: 1');
    expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('without a stored user id sends nothing and shows the empty list', async () => {
    // Takes away the id that the session opened before each test had stored.
    await sessionStore.remove('user_id');
    const log = captureLog();
    await open();
    expect(await screen.findByText('No transactions available.')).toBeTruthy();
    log.restore();
    expect(log.lines).toContain('No user_id found for transactions');
    expect(sentRequests).toHaveLength(0);
  });

  it('shows an entry card with its optional lines', async () => {
    // The second entry has no description, phone number or network, and its amount and date cannot
    // be read as such. It shows what the card falls back to.
    history([
      txn(1, { phone_number: '08031234567', network: 'MTN', amount: '1500', status: 'success' }),
      {
        reference: 'TLV2',
        amount: 'abc',
        status: 'Success',
        created_at: 'soon',
      } as SandboxTransaction,
    ]);
    await open();
    expect(await screen.findByText('Purchase 1')).toBeTruthy();
    expect(screen.getAllByText('05 Mar, 2024')).toHaveLength(1);
    expect(screen.getByText('Ref: TLV1')).toBeTruthy();
    expect(screen.getByText('₦1,500.00')).toBeTruthy();
    expect(screen.getByText('Phone: 08031234567')).toBeTruthy();
    expect(screen.getByText('Network: MTN')).toBeTruthy();
    expect(screen.getAllByText('Status: SUCCESS')[0]).toHaveStyle({ color: palette.success });
    // the second entry: defaults, an exact status comparison, the date text as sent
    expect(screen.getByText('Transaction')).toBeTruthy();
    expect(screen.getByText('₦0.00')).toBeTruthy();
    // Both cards draw the same upper-case text, but the colour follows the raw value: "Success" is
    // not "success" and gets the danger colour.
    expect(screen.getAllByText('Status: SUCCESS')[1]).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('soon')).toBeTruthy();
    expect(screen.getAllByText(/^Phone: /)).toHaveLength(1);
    expect(screen.getAllByText(/^Network: /)).toHaveLength(1);
  });
});

describe('TransactionsPage entry lines', () => {
  it.each([
    ['a number', '08031234567', 'Phone: 08031234567'],
    ['an empty number', '', null],
    ['no number', undefined, null],
    ['a number sent as a JSON number', 8031234567, 'Phone: 8031234567'],
  ])('an entry with %s: its "Phone:" line', async (_l, phone, line) => {
    // The cast lets a missing value and a number through to the screen as the services could send
    // them.
    history([{ ...txn(1), phone_number: phone as string }]);
    await open();
    await screen.findByText('Purchase 1');
    // the text as drawn, blanks kept: an empty number would still draw "Phone: "
    const lines = screen.queryAllByText(/^Phone:/, { normalizer: (t) => t });
    // The line must be one joined string. Where no line is expected, the result has to be empty,
    // not a label without a number.
    expect(lines.map((l) => l.props.children)).toEqual(line ? [line] : []);
  });
});

describe('transaction search index', () => {
  it('joins pages without repeats and matches case-insensitively in load order', () => {
    const first = indexOf([{ reference: 'AB1' }, { reference: 'x' }]);
    // The repeated "AB1" is dropped, and the new entry goes behind those already held.
    const joined = appendPage(first, [
      { reference: 'AB1' },
      { reference: 'cab', description: 'Z' },
    ]);
    expect(joined.records.map((r) => r.reference)).toEqual(['AB1', 'x', 'cab']);
    expect(filterIndex(joined, 'Ab').map((r) => r.reference)).toEqual(['AB1', 'cab']);
    // An identity check: an empty search gives back the same array, not an equal copy.
    expect(filterIndex(joined, '')).toBe(joined.records);
    // a search never matches across two fields
    expect(filterIndex(indexOf([{ reference: 'ab', description: 'cd' }]), 'bc')).toEqual([]);
  });
});
