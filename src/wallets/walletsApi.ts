import { format } from 'date-fns/format';
import * as z from 'zod/mini';

import { call, failureText, type FailureTexts } from '../core/api/call';
import { debugLog, maskBody } from '../core/debugLog';
import { describeError } from '../core/errors';
import { DATE_PATTERN, formatServiceDate } from '../core/format';
import {
  amountField,
  optionalNumber,
  recordOf,
  sentTextOrNull,
  textField,
  textOr,
} from '../core/recordFields';
import { fundingAccounts, type FundingAccount } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import { historyPage, historyReason } from '../transactions/historyReply';

export const PAGE_SIZE = 10;

export const TEXTS = {
  noUserId: 'User ID not found. Please login again.',
  fetchFailed: 'Failed to fetch transactions.',
  accountsFailed: 'Failed to load virtual accounts: ',
  copied: ' account number copied!',
};

/** The text of `total` as a whole number; 0 when absent or not one. */
export function totalOf(value: unknown): number {
  const text = textField.parse(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The fields of a credit or debit of the wallet, each value read as text first. */
const movementFields = recordOf({
  // only "credit" exactly marks a credit
  type: textField,
  amount: amountField,
  description: textOr('Transaction'),
  status: textOr(''),
  reference: textOr(''),
  previous_balance: optionalNumber,
  new_balance: optionalNumber,
  source: textOr('wallet'),
  created_at: textField,
});

/**
 * A credit or debit of the wallet as its card shows it, read from the record as sent. A date
 * that is absent or does not parse shows as `now`; the balances show only for the wallet itself.
 */
export function movementView(movement: unknown, now = new Date()) {
  const m = movementFields.parse(movement);
  const { previous_balance: previous, new_balance: next } = m;
  return {
    isCredit: m.type === 'credit',
    amount: m.amount,
    description: m.description,
    status: m.status,
    reference: m.reference,
    source: m.source,
    date: formatServiceDate(m.created_at, DATE_PATTERN) ?? format(now, DATE_PATTERN),
    balances:
      m.source === 'wallet' && previous !== undefined && next !== undefined
        ? { previous, next }
        : null,
  };
}

export type WalletMovement = ReturnType<typeof movementView>;

const movementsPage = historyPage(
  z.pipe(
    z.unknown(),
    z.transform((movement) => movementView(movement)),
  ),
  z.pipe(z.optional(z.unknown()), z.transform(totalOf)),
);

/** A refusal's own reason, when it sent a text. */
const refusal = z.object({ error: sentTextOrNull });

const historyFailures: FailureTexts = {
  http: (status) => `Server error: ${status}`,
  undecodable: (reason) => `Network error: ${historyReason(reason)}`,
  refused: ({ body }) => refusal.parse(body).error ?? TEXTS.fetchFailed,
  transport: (error) => `Network error: ${error}`,
};

/** One page of the history. */
export type MovementsPage = z.output<typeof movementsPage>;

/** Why a page did not load, in the words the screen shows (none once the session ended). */
export class MovementsFailure extends Error {
  constructor(readonly text: string | null) {
    super(text ?? 'session ended');
    this.name = 'MovementsFailure';
  }
}

/** A page of `userId`'s credits and debits; rejects with a MovementsFailure. */
export async function fetchMovements(
  userId: string,
  page: number,
  signal: AbortSignal,
): Promise<MovementsPage> {
  debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
  const result = await call('creditDebit', movementsPage, {
    body: { user_id: userId, page, limit: PAGE_SIZE },
    signal,
    onAnswer: (status, text) =>
      debugLog(`Transactions response: status=${status}, body=${maskBody(text)}`),
  });
  if (result.ok) return result.value;
  const { failure } = result;
  if (failure.kind === 'transport' || failure.kind === 'undecodable') {
    const reason =
      failure.kind === 'transport' ? describeError(failure.error) : historyReason(failure.reason);
    debugLog(`Transactions fetch error: ${reason}`);
  }
  throw new MovementsFailure(failureText(failure, historyFailures));
}

/** A stored list of accounts: a text that decodes to nothing holds none; anything but a list fails. */
const storedList = z.pipe(
  z.nullable(z.array(z.unknown(), 'the stored accounts are not a list')),
  z.transform((list) => fundingAccounts.parse(list ?? [])),
);

/** The accounts kept at sign-in; null when none are kept. */
export async function storedAccounts(): Promise<FundingAccount[] | null> {
  const stored = await sessionStore.getText('virtual_accounts');
  if (stored === null) return null;
  const decoded = storedList.safeParse(JSON.parse(stored));
  if (!decoded.success) throw new TypeError(decoded.error.issues[0]?.message);
  return decoded.data;
}
