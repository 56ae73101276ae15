import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../sandbox/state';
import {
  OFFLINE_PURCHASE_TEXT,
  REPEAT_QUESTION_TEXT,
  UNKNOWN_OUTCOME_TEXT,
} from '../../src/purchases/shared/purchaseDialogs';
import type { FakeDevice } from '../fakeDevice';
import { injectFault, sentRequests } from '../sandboxServer';

/**
 * The ways a service can fail, as one table. Each fault suite runs every request of the endpoint
 * catalogue through every kind and states, per request, what the screen shows for it.
 */
export type FaultKind = 'html500' | 'notJson' | 'wrongShape' | 'timeout' | 'drop';

export const FAULT_KINDS: FaultKind[] = ['html500', 'notJson', 'wrongShape', 'timeout', 'drop'];

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** Wrong-shape bodies: a list instead of an object, numbers as texts, nulls where values belong. */
export const WRONG_SHAPES = {
  list: '[{"status":"success"}]',
  numbersAsTexts: '{"status":"success","balance":"1,000","amount":"abc","data":"12"}',
  nulls: '{"status":null,"message":null,"data":null,"balance":null,"user":null}',
} as const;

/**
 * The fault the services answer one request with. `timeoutMs` is the request's catalogue time-out:
 * the answer comes later than that (the suite advances fake time past it).
 */
export function faultFor(
  kind: FaultKind,
  path: string,
  method: string,
  timeoutMs = 10_000,
  shape: keyof typeof WRONG_SHAPES = 'list',
): Fault {
  const base = { path, method, times: 1 };
  switch (kind) {
    case 'html500':
      return { ...base, status: 500, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' };
    case 'notJson':
      return { ...base, status: 200, body: 'OK', contentType: 'text/plain' };
    case 'wrongShape':
      return { ...base, status: 200, body: WRONG_SHAPES[shape], contentType: 'application/json' };
    case 'timeout':
      return { ...base, delayMs: timeoutMs + 5_000 };
    case 'drop':
      return { ...base, drop: true };
  }
}

/** A fault kind, with the wrong-shape kind split into its three bodies. */
export type FaultCase = Exclude<FaultKind, 'wrongShape'> | keyof typeof WRONG_SHAPES;

export const FAULT_CASES: FaultCase[] = [
  'html500',
  'notJson',
  'list',
  'numbersAsTexts',
  'nulls',
  'timeout',
  'drop',
];

/** The cases after which a request may or may not have been carried out. */
export const OUTCOME_UNKNOWN_CASES: FaultCase[] = ['timeout', 'drop'];

/** `faultFor` for one case of `FAULT_CASES`. */
export function faultForCase(c: FaultCase, path: string, method: string, timeoutMs?: number) {
  return c in WRONG_SHAPES
    ? faultFor('wrongShape', path, method, timeoutMs, c as keyof typeof WRONG_SHAPES)
    : faultFor(c as FaultKind, path, method, timeoutMs);
}

/** The requests the app sent to one path with one method. */
export const requestsTo = (path: string, method: string) =>
  sentRequests.filter((r) => new URL(r.url).pathname === path && r.method === method);

/** Everything the session keeps: the plain store (but the `leftOut` keys) and secure storage. */
export async function sessionSnapshot(leftOut: readonly string[] = []) {
  const keys = [...(await AsyncStorage.getAllKeys())].filter((k) => !leftOut.includes(k)).sort();
  // the session's time moves on with every answer the user gets, failed ones too: only that the
  // session still has one counts
  const valueOf = async (k: string) =>
    k === 'last_login_time' ? 'kept' : await AsyncStorage.getItem(k);
  const plain = await Promise.all(keys.map(async (k) => [k, await valueOf(k)]));
  const secrets = (globalThis as { secretsForTests?: Map<string, string> }).secretsForTests!;
  return { plain, secrets: [...secrets.entries()].sort() };
}

/** A request sent by pressing a confirm or verify button, as the double-tap cases need it. */
export type ConfirmingRow = {
  name: string;
  path: string;
  method: string;
  /** opens the screen and fills it up to the request */
  reach: () => Promise<void>;
  /** the button that sends the request */
  control: () => Promise<ReturnType<typeof screen.getByText>>;
  /** waits for what an answer without a fault shows */
  answered: () => Promise<void>;
  /** closes whatever dialog or notice the filling left open */
  dismiss: () => unknown;
};

/** Two presses of each row's button, together and while the answer is out, send one request. */
export function describeDoubleTaps(rows: ConfirmingRow[]) {
  describe.each(rows)('a double tap on the button of $name', (row) => {
    test.each(['in one act', 'before the answer arrives'])('sends one request %s', async (when) => {
      await row.reach();
      await row.dismiss();
      const sent = requestsTo(row.path, row.method).length;
      const button = await row.control();
      if (when === 'in one act') {
        await act(async () => {
          fireEvent.press(button);
          fireEvent.press(button);
        });
      } else {
        await injectFault({ path: row.path, method: row.method, times: 1, delayMs: 300 });
        await act(async () => fireEvent.press(button));
        await waitFor(() => expect(requestsTo(row.path, row.method)).toHaveLength(sent + 1));
        await act(async () => fireEvent.press(button));
      }
      await row.answered();
      expect(requestsTo(row.path, row.method)).toHaveLength(sent + 1);
    });
  });
}

const pressInAct = async (button: ReturnType<typeof screen.getByText>) => {
  await act(async () => fireEvent.press(button));
};

/** "Buy Again" on the question asked before an identical purchase whose outcome is unknown. */
export async function confirmRepeat() {
  expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
  await pressInAct(screen.getByRole('button', { name: 'Buy Again' }));
}

/**
 * After a purchase whose connection dropped, the same purchase is refused until the user confirms
 * it again, and the confirmed one goes out under the dropped one's reference, so that the service
 * carries out at most one of them.
 */
export function describeRepeatRefusals(rows: ConfirmingRow[]) {
  describe.each(rows)('the same purchase after a dropped $name', (row) => {
    test("is refused unless confirmed again, then sent under the dropped one's reference", async () => {
      const sent = () => requestsTo(row.path, row.method);
      const buy = async () => pressInAct(await row.control());
      await row.reach();
      await row.dismiss();
      await injectFault({ path: row.path, method: row.method, times: 1, drop: true });
      await buy();
      expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
      await row.dismiss();
      const before = sent().length;

      await buy();
      expect(await screen.findByText(REPEAT_QUESTION_TEXT)).toBeTruthy();
      await pressInAct(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText(REPEAT_QUESTION_TEXT)).toBeNull();
      expect(sent()).toHaveLength(before);

      await buy();
      await confirmRepeat();
      await row.answered();
      expect(sent()).toHaveLength(before + 1);
      const [dropped, confirmed] = await Promise.all(
        sent()
          .slice(-2)
          .map(async (r) => (await r.clone().json()).client_reference),
      );
      expect(typeof dropped).toBe('string');
      expect(confirmed).toBe(dropped);
    });
  });
}

/**
 * While the device reports no connection, a confirmed purchase is refused before anything is sent,
 * and nothing is remembered as unknown; the form stays, so the same press buys once it is back.
 */
export function describeOfflineRefusals(rows: ConfirmingRow[], deviceOf: () => FakeDevice) {
  describe.each(rows)('$name confirmed while the device reports no connection', (row) => {
    test('is refused before anything is sent, and goes out from the same form once online', async () => {
      await row.reach();
      await row.dismiss();
      const sent = requestsTo(row.path, row.method).length;
      deviceOf().connectivity.isConnected.mockResolvedValue(false);
      await pressInAct(await row.control());
      expect(await screen.findByText(OFFLINE_PURCHASE_TEXT)).toBeTruthy();
      expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
      expect(requestsTo(row.path, row.method)).toHaveLength(sent);
      expect(await AsyncStorage.getItem('unconfirmed_purchases')).toBeNull();

      await row.dismiss();
      deviceOf().connectivity.isConnected.mockResolvedValue(true);
      await pressInAct(await row.control());
      await row.answered();
      expect(requestsTo(row.path, row.method)).toHaveLength(sent + 1);
    });
  });
}

const requestLine = (r: Request) => `${r.method} ${new URL(r.url).pathname}`;
const BALANCE_REQUEST = 'POST /app/get_balance.php';

/**
 * The balance line asks the service again right after a purchase that went through, and after one
 * whose answer was lost; `balanceLine` is the line the service's balance makes now.
 */
export function describeBalanceRefreshes(rows: ConfirmingRow[], balanceLine: () => string) {
  describe.each(rows)('the balance line of $name', (row) => {
    test.each([
      ['went through', null],
      ['went through, its answer lost', { dropAnswer: true }],
    ])('after a purchase that %s asks the service again', async (_label, fault) => {
      await row.reach();
      await row.dismiss();
      const before = balanceLine();
      expect(await screen.findByText(before)).toBeTruthy();
      if (fault) await injectFault({ path: row.path, method: row.method, times: 1, ...fault });
      await pressInAct(await row.control());
      if (fault) expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();
      else await row.answered();
      expect(balanceLine()).not.toBe(before);
      expect(await screen.findByText(balanceLine())).toBeTruthy();
      expect(screen.queryByText(before)).toBeNull();
      const lines = sentRequests.map(requestLine);
      const purchase = `${row.method} ${row.path}`;
      expect(lines.slice(lines.lastIndexOf(purchase))).toEqual([purchase, BALANCE_REQUEST]);
    });
  });
}
