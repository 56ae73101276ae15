import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { injectFault } from '../sandboxServer';
import {
  FAULT_CASES,
  OUTCOME_UNKNOWN_CASES,
  faultForCase,
  requestsTo,
  sessionSnapshot,
  type ConfirmingRow,
  type FaultCase,
} from './faultKinds';

const UNCONFIRMED_PURCHASES = 'unconfirmed_purchases';

/** What the screen shows for a case: texts that must all show, or a check of its own. */
export type Shown = string | RegExp | (string | RegExp)[] | (() => Promise<void>);

/** One request of the endpoint catalogue, and what its screen shows for each fault. */
export type FaultRow = {
  name: string;
  path: string;
  method: string;
  /** the request's time-out; null: it waits until the platform gives up */
  timeoutMs: number | null;
  /** opens the screen and fills it up to the request */
  reach: () => Promise<void>;
  /** sends the request: presses its control, or opens the screen for a request sent on opening */
  send: () => Promise<void>;
  /** sends it once more after a failure; `send` when absent */
  again?: () => Promise<void>;
  /** the button that sends it, where that is a confirm or verify button */
  control?: ConfirmingRow['control'];
  /** a text showing that the screen still stands after a failure */
  onScreen: string;
  /** texts only a success shows */
  successTexts: string[];
  /** what shows once an answer without a fault has arrived */
  answered: () => Promise<void>;
  shown: Record<FaultCase, Shown>;
  /** cases whose body reads "success": the screen goes its success way */
  successLike?: FaultCase[];
  /** a success writes the session store, by design */
  writesOnSuccess?: boolean;
  /** the service still carries out a request given up on, so a retry would meet its effect */
  carriedOutLate?: boolean;
  /**
   * A purchase: after a time-out or a dropped connection its outcome is unknown, and the same
   * purchase again is asked about first. This waits for the question and confirms it.
   */
  confirmRetry?: () => Promise<void>;
};

export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const textsOf = (shown: Shown) =>
  typeof shown === 'function' ? [] : Array.isArray(shown) ? shown : [shown];

async function expectShown(shown: Shown) {
  if (typeof shown === 'function') return shown();
  for (const text of textsOf(shown)) expect(await screen.findByText(text)).toBeTruthy();
}

type Options = {
  /** closes whatever dialog or notice the filling left open */
  dismiss: () => unknown;
  /** whether a failure leaves the row's control enabled; off where finding it has side effects */
  checkControl?: boolean;
  /** what else a failure leaves unchanged */
  unchanged?: () => void;
};

/**
 * Every row through every fault case: the screen shows the row's text for it, nothing reaches the
 * console, the session store is as it was (unless a success-like body writes it by design), the
 * late answer to a request given up on changes nothing, and a second try with a good answer works.
 */
export function describeFaultTable(rows: FaultRow[], options: Options) {
  let consoleErrors: jest.SpyInstance;
  beforeEach(() => {
    consoleErrors = jest.spyOn(console, 'error');
  });
  afterEach(() => consoleErrors.mockRestore());

  describe.each(rows)('$name', (row) => {
    const sentSoFar = () => requestsTo(row.path, row.method).length;
    const expectNoSuccess = () => {
      for (const text of row.successTexts) expect(screen.queryByText(text)).toBeNull();
    };

    test.each(FAULT_CASES)(
      '%s: its text, the session untouched, the control usable again',
      async (c) => {
        const successLike = row.successLike?.includes(c) ?? false;
        // a purchase whose outcome is unknown is remembered, so that its retry is charged once
        const remembered =
          row.confirmRetry && OUTCOME_UNKNOWN_CASES.includes(c) ? [UNCONFIRMED_PURCHASES] : [];
        if (c === 'timeout') jest.useFakeTimers({ advanceTimers: true });
        await row.reach();
        await options.dismiss();
        const before = await sessionSnapshot();
        const sent = sentSoFar();
        await injectFault(faultForCase(c, row.path, row.method, row.timeoutMs ?? undefined));

        await row.send();
        await waitFor(() => expect(sentSoFar()).toBe(sent + 1));
        if (c === 'timeout' && row.timeoutMs !== null) {
          await advance(row.timeoutMs - 100);
          for (const text of textsOf(row.shown.timeout)) {
            expect(screen.queryByText(text)).toBeNull();
          }
          await advance(100);
        }
        await expectShown(row.shown[c]);

        expect(consoleErrors).not.toHaveBeenCalled();
        options.unchanged?.();
        if (!(successLike && row.writesOnSuccess)) {
          expect(await sessionSnapshot(remembered)).toEqual(before);
        }
        for (const key of remembered) expect(await AsyncStorage.getItem(key)).not.toBeNull();
        if (successLike) return;
        expect(screen.getAllByText(row.onScreen).length).toBeGreaterThan(0);
        expectNoSuccess();

        if (c === 'timeout' && !row.carriedOutLate) {
          await advance(5_000);
          expect(await sessionSnapshot(remembered)).toEqual(before);
          expectNoSuccess();
        }
        await options.dismiss();
        if (options.checkControl && row.control) expect(await row.control()).not.toBeDisabled();
        await (row.again ?? row.send)();
        if (row.confirmRetry && OUTCOME_UNKNOWN_CASES.includes(c)) {
          await row.confirmRetry();
        }
        await waitFor(() => expect(sentSoFar()).toBe(sent + 2));
        await row.answered();
      },
    );
  });
}
