import { call } from '../core/api/call';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { TransactionRecord } from '../core/records';
import { historyReason, historyReply, readHistory, type HistoryReply } from './historyReply';
import { textOf } from '../core/recordFields';

export const PAGE_SIZE = 10;

export const LOAD_MORE_FAILED = 'Could not load more transactions. Please try again.';

/** `total` must be a whole JSON number; absent counts as 0. */
function totalOf({ total }: HistoryReply): number {
  if (total === undefined || total === null) return 0;
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new TypeError(`total is not an integer: ${textOf(total)}`);
  }
  return total;
}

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
  const result = await call('transactions', historyReply, {
    body: { user_id: userId, page, limit: PAGE_SIZE },
    signal,
    onAnswer: (status) => debugLog(`Transactions response: status=${status}`),
  });
  if (result.ok) {
    const read = readHistory<TransactionRecord>(result.value, totalOf);
    if (read.ok) return { received: read.entries, total: read.total };
    networkError(read.reason);
    throw new HistoryFailure();
  }
  const { failure } = result;
  if (failure.kind === 'http') debugLog(`Server error: ${failure.status}`);
  else if (failure.kind === 'refused') debugLog(`Backend error: ${textOf(failure.body.error)}`);
  else if (failure.kind === 'undecodable') networkError(historyReason(failure.reason));
  else if (failure.kind === 'transport') networkError(describeError(failure.error));
  throw new HistoryFailure();
}
