/*
 * Drives the wallets screen against a sandbox service and checks what it draws, what it sends and
 * where it navigates. Tests prepare the stored session, the sandbox's movements or a single
 * injected answer first, then render, because the screen starts its reads as it opens. Assertions
 * wait for a text of the finished load before they look for things that should be absent, since a
 * missing text proves nothing while the spinner shows. The last group calls the two field readers
 * directly, without a screen.
 */
import { format } from 'date-fns/format';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardState } from '../../sandbox/routes/dashboard';
import type { WalletMovement } from '../../sandbox/state';
import type { VirtualAccount } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import { palette } from '../ui/theme';
import { renderScreen } from '../../test/render';
import { injectFault, sandbox, sentRequests } from '../../test/sandboxServer';
import { openTestSession } from '../../test/session';
import WalletsPage from './WalletsPage';
import { movementView, totalOf } from './walletsApi';

/**
 * One complete account, used both as a route argument and, as JSON, as the stored list.
 */
const ACCOUNTS: VirtualAccount[] = [
  { bank_name: 'Wema Bank', account_number: '7827926919', account_name: 'Talvoro-Adaeze Okafor' },
];

/**
 * A record as the service sends it, with amounts as text. The defaults make a wallet debit with
 * both balances, so it draws every optional part of a card; `extra` overrides the fields a test is
 * about.
 */
const move = (n: number, extra: Partial<WalletMovement> = {}): WalletMovement => ({
  type: 'debit',
  amount: '100.00',
  description: `Movement ${n}`,
  status: 'success',
  reference: `REF${n}`,
  previous_balance: '1100.00',
  new_balance: '1000.00',
  source: 'wallet',
  created_at: '2024-03-05 14:07:00',
  ...extra,
});

/**
 * Replaces the sandbox user's history in place: `splice` empties the list and refills the same
 * array, so the state serves the new entries.
 */
function movements(entries: WalletMovement[]) {
  const state = sandbox.state();
  dashboardState(state);
  const list = state.walletMovements(1001);
  list.splice(0, list.length, ...entries);
}

/**
 * Movements numbered from 1, so `many(25)` runs from REF1 to REF25 and a page can be recognised by
 * its references.
 */
const many = (count: number) => Array.from({ length: count }, (_v, i) => move(i + 1));

type Row = { kind: string; movement?: WalletMovement };
/**
 * References are read from the list's data and not from drawn text, because a virtualised list may
 * not have drawn its last rows yet.
 */
const shownMovements = () =>
  (screen.getByTestId('wallets-list').props.data as Row[])
    .filter((r) => r.kind === 'movement')
    .map((r) => r.movement!.reference);

/**
 * Replaces one history answer only; a later request gets the sandbox's own. The body passes
 * through `JSON.stringify`, which leaves out keys whose value is undefined.
 */
const answer = (body: unknown) =>
  injectFault({
    path: '/app/get_credit_debit.php',
    times: 1,
    status: 200,
    body: JSON.stringify(body),
    contentType: 'application/json',
  });

function openWith(virtualAccounts: VirtualAccount[]) {
  return renderScreen('WalletsPage', WalletsPage, { params: { virtualAccounts } });
}

beforeEach(async () => {
  await openTestSession();
});

describe('WalletsPage', () => {
  // "Page 1 of 4" with ten rows a page means that the seeded history holds 31 to 40 movements.
  it('shows the accounts it was given and the first page of the seeded history', async () => {
    openWith(ACCOUNTS);
    expect(await screen.findByText('Credit and Debit Tranx')).toBeTruthy();
    expect(screen.getByText('Virtual Accounts')).toBeTruthy();
    expect(screen.getByText('Account: 7827926919')).toBeTruthy();
    expect(screen.getByText('Name: Talvoro-Adaeze Okafor')).toBeTruthy();
    expect(shownMovements()).toHaveLength(10);
    expect(screen.getByText('Page 1 of 4')).toBeTruthy();
    // The request is cloned because a body can be read only once.
    expect(await sentRequests[0].clone().json()).toEqual({ user_id: '1001', page: 1, limit: 10 });
    expect(new URL(sentRequests[0].url).pathname).toBe('/app/get_credit_debit.php');
  });

  it('falls back to the stored accounts when given none', async () => {
    await sessionStore.setText('virtual_accounts', JSON.stringify(ACCOUNTS));
    openWith([]);
    expect(await screen.findByText('Account: 7827926919')).toBeTruthy();
  });

  it('shows the accounts it was given and never reads the stored ones', async () => {
    // The stored account differs from the handed one, so a read of the store would show up as a
    // second number.
    const stored = [{ bank_name: 'Sterling Bank', account_number: '0999999999' }];
    await sessionStore.setText('virtual_accounts', JSON.stringify(stored));
    const reads = jest.spyOn(sessionStore, 'getText');
    try {
      openWith(ACCOUNTS);
      expect(await screen.findByText('Credit and Debit Tranx')).toBeTruthy();
      // Gives a stray read of the store time to finish and redraw; without the wait the absence
      // checks below could pass too early.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.getByText('Account: 7827926919')).toBeTruthy();
      expect(screen.queryByText('Account: 0999999999')).toBeNull();
      expect(reads).not.toHaveBeenCalledWith('virtual_accounts');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the spy in place for
      // later tests.
      reads.mockRestore();
    }
  });

  it('opened by "/wallets" with nothing stored shows only the history', async () => {
    renderScreen('/wallets', WalletsPage);
    expect(await screen.findByText('Credit and Debit Tranx')).toBeTruthy();
    expect(screen.queryByText('Virtual Accounts')).toBeNull();
  });

  // The history itself loads here; only the stored accounts fail, and their message covers the
  // list. "Retry" reloads the history and drops the message, without the stored text having
  // changed.
  it('reports stored accounts that are not JSON; "Retry" clears the message', async () => {
    await sessionStore.setText('virtual_accounts', '{oops');
    openWith([]);
    expect(await screen.findByText(/^Failed to load virtual accounts: /)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Credit and Debit Tranx')).toBeTruthy();
  });

  // 25 movements at ten a page make three pages, the last holding REF21 to REF25. Each turn waits
  // for its page text, because the buttons are gone while a page loads.
  it('shows one page at a time', async () => {
    movements(many(25));
    openWith([]);
    await screen.findByText('Page 1 of 3');
    expect(screen.getByLabelText('Previous page')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Page 2 of 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Page 3 of 3')).toBeTruthy();
    expect(shownMovements()).toEqual(['REF21', 'REF22', 'REF23', 'REF24', 'REF25']);
    expect(screen.getByLabelText('Next page')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Previous page'));
    expect(await screen.findByText('Page 2 of 3')).toBeTruthy();
    // The first twenty without the first ten: REF11 to REF20.
    expect(shownMovements()).toEqual(
      many(20)
        .slice(10)
        .map((m) => m.reference),
    );
    // Going back to page 2 asks the service again, hence the second 2 at the end.
    const pages = await Promise.all(sentRequests.map(async (r) => (await r.clone().json()).page));
    expect(pages).toEqual([1, 2, 3, 2]);
  });

  // A total that is not a whole number counts as 0, which leaves no pager even under a full page
  // of ten.
  it.each([
    ['a text of digits', '25', 'Page 1 of 3'],
    ['a JSON number', 25, 'Page 1 of 3'],
    ['letters', '2x5', null],
    ['absent', undefined, null],
  ])('a total sent as %s gives %s', async (_l, total, pager) => {
    await answer({ status: 'success', transactions: many(10), total });
    openWith([]);
    // Waits for a row first, so that a missing pager is judged on the loaded page.
    await screen.findByText('Movement 1');
    if (pager) expect(screen.getByText(pager)).toBeTruthy();
    else expect(screen.queryByText(/^Page /)).toBeNull();
  });

  // A total of 25 would make three pages, but the pager also needs at least one movement on the
  // page.
  it('shows no pager under an empty page, whatever the total', async () => {
    await answer({ status: 'success', transactions: [], total: 25 });
    openWith([]);
    expect(await screen.findByText('No transactions available.')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
    expect(screen.queryByLabelText('Next page')).toBeNull();
  });

  it('draws credits, debits, badges and the balance box by the rules', async () => {
    // Four records, each for its own rules: a pending credit from a bank transfer, a failed debit
    // with both balances, a debit with no reference and an unreadable balance, and a record with
    // nothing but an amount.
    await answer({
      status: 'success',
      total: 4,
      transactions: [
        move(1, { type: 'credit', amount: '2500', status: 'pending', source: 'bank_transfer' }),
        move(2, { type: 'Credit' as 'credit', status: 'failed' }),
        move(3, { reference: '', previous_balance: 'n/a' }),
        { amount: '10' },
      ],
    });
    openWith([]);
    expect(await screen.findByText('+₦2,500.00')).toBeTruthy();
    expect(screen.getByText('+₦2,500.00')).toHaveStyle({ color: palette.success });
    expect(screen.getByText('PENDING')).toHaveStyle({ color: palette.pending });
    expect(screen.getByText('BANK_TRANSFER')).toBeTruthy();
    // a capitalised "Credit" is a debit
    expect(screen.getAllByText('-₦100.00')[0]).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('FAILED')).toHaveStyle({ color: palette.danger });
    // Only the first record is a credit; the other three, including the one without a type, are
    // debits.
    expect(screen.getAllByText('CREDIT')).toHaveLength(1);
    expect(screen.getAllByText('DEBIT')).toHaveLength(3);
    // only the second movement is from the wallet with two balances
    expect(screen.getAllByText('Previous Balance')).toHaveLength(1);
    expect(screen.getByText('₦1,100.00')).toBeTruthy();
    // The empty reference of the third record and the absent one of the fourth both leave the line
    // out.
    expect(screen.getAllByText('Reference:')).toHaveLength(2);
    // the bare movement: defaults and today's date
    expect(screen.getByText('Transaction')).toBeTruthy();
    expect(screen.getAllByText('WALLET')).toHaveLength(3);
    expect(screen.getByText(format(new Date(), 'dd MMM, yyyy'))).toBeTruthy();
  });

  // The account has no bank name, and the notice is expected to say "Bank" in its place.
  it('copies an account number with a notice naming the bank', async () => {
    const { device } = openWith([{ account_number: '0123456789' }]);
    fireEvent.press(await screen.findByLabelText('Copy account number'));
    expect(device.clipboard.setText).toHaveBeenCalledWith('0123456789');
    expect(await screen.findByText('Bank account number copied!')).toBeTruthy();
  });

  // Each row is one way for a load to fail and the text it shows. The network cases match only the
  // start, since the rest is the wording of the underlying error.
  it.each([
    ['a server error', { status: 503, body: 'down' }, 'Server error: 503'],
    [
      'status failed with a reason',
      {
        status: 200,
        body: '{"status":"error","error":"Wallet locked"}',
        contentType: 'application/json',
      },
      'Wallet locked',
    ],
    [
      'status failed without one',
      { status: 200, body: '{"status":"error"}', contentType: 'application/json' },
      'Failed to fetch transactions.',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Network error: /],
    ['a dropped connection', { drop: true }, /^Network error: /],
  ])('%s shows its text and "Retry" loads the page again', async (_l, fault, text) => {
    // The fault is used up by the first request, so the one "Retry" sends reaches the seeded
    // history.
    await injectFault({ path: '/app/get_credit_debit.php', times: 1, ...fault });
    openWith([]);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Page 1 of 4')).toBeTruthy();
    // Exactly two requests: the failed one and the retried one, with no automatic repeat between
    // them.
    await waitFor(() => expect(sentRequests).toHaveLength(2));
  });

  // The user id is removed after the session is opened, so the screen finds a session without a
  // user; it must leave before it asks for any history.
  it('without a stored user id goes to the login screen', async () => {
    await sessionStore.remove('user_id');
    openWith([]);
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(sentRequests).toHaveLength(0);
  });
});

describe('wallet movement fields', () => {
  // Text is trimmed and must be a whole number throughout: "25.5" gives 0, not 25.
  it.each([
    ['25', 25],
    [25, 25],
    [' 7 ', 7],
    ['2x5', 0],
    ['25.5', 0],
    [undefined, 0],
  ])('totalOf(%p) = %p', (value, total) => expect(totalOf(value)).toBe(total));

  it('reads an unparsable date as now, and the balances only from the wallet', () => {
    // Months count from 0, so this is 9 January; the fixed time makes the fallback date
    // predictable.
    const now = new Date(2025, 0, 9, 10, 0);
    // With no source given the movement counts as the wallet's own, so its balances are kept; the
    // same balances from a card are dropped.
    const view = movementView(
      { created_at: 'later', previous_balance: '1', new_balance: '2' },
      now,
    );
    expect(view.date).toBe('09 Jan, 2025');
    expect(view.balances).toEqual({ previous: 1, next: 2 });
    expect(
      movementView({ source: 'card', previous_balance: '1', new_balance: '2' }).balances,
    ).toBeNull();
  });
});
