import * as z from 'zod/mini';

import { call, type CallFailure } from '../core/api/call';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { textOr } from '../core/recordFields';
import { transactionRecord, type TransactionRecord } from '../core/records';
import { historyPage, historyReason } from './historyReply';

export const PAGE_SIZE = 10;

export const LOAD_MORE_FAILED = 'Could not load more transactions. Please try again.';

/** `total` must be a whole JSON number; absent counts as 0. */
const wholeTotal = z.pipe(
  z.optional(z.nullable(z.unknown())),
  z.transform((total, ctx) => {
    if (total === undefined || total === null) return 0;
    if (typeof total === 'number' && Number.isInteger(total)) return total;
    const sent = typeof total === 'string' ? total : JSON.stringify(total);
    ctx.issues.push({ code: 'custom', message: `total is not an integer: ${sent}`, input: total });
    return z.NEVER;
  }),
);

const transactionsPage = historyPage(transactionRecord, wholeTotal);

/** A page of the purchase history. */
export type HistoryPage = { received: TransactionRecord[]; total: number };

/** A page did not load; its log line is written: the screen says the rest. */
export class HistoryFailure extends Error {
  constructor() {
    super('The history page did not load');
    this.name = 'HistoryFailure';
  }
}

const networkError = (reason: string) => debugLog(`Network error fetching transactions: ${reason}`);

/** Why the history loads nothing without asking: nobody is signed in, or the store failed. */
export function logNoHistory(storeFailure: unknown): void {
  if (storeFailure === null) debugLog('No user_id found for transactions');
  else networkError(describeError(storeFailure));
}

/** A page of `userId`'s history; rejects with a HistoryFailure once its log line is written. */
export async function fetchHistoryPage(
  userId: string,
  page: number,
  signal: AbortSignal,
): Promise<HistoryPage> {
  debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
  const result = await call('transactions', transactionsPage, {
    body: { user_id: userId, page, limit: PAGE_SIZE },
    signal,
    onAnswer: (status) => debugLog(`Transactions response: status=${status}`),
  });
  if (result.ok) return { received: result.value.transactions, total: result.value.total };
  logFailure(result.failure);
  throw new HistoryFailure();
}

/** A refusal's error as the log shows it. */
const refusal = z.object({ error: textOr('') });

function logFailure(failure: CallFailure): void {
  if (failure.kind === 'http') debugLog(`Server error: ${failure.status}`);
  else if (failure.kind === 'refused')
    debugLog(`Backend error: ${refusal.parse(failure.body).error}`);
  else if (failure.kind === 'undecodable') networkError(historyReason(failure.reason));
  else if (failure.kind === 'transport') networkError(describeError(failure.error));
}
