/*
 * Fetches one page of the signed-in user's purchase history and reduces the outcome to a
 * `HistoryPage`. The user id comes from the session store first; without it no request is made.
 * The answer then passes through `readHistory`, with `totalOf` checking the total, and a failure
 * is logged here while the caller sees only `ok: false`.
 */
import { call } from '../core/api/call';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { TransactionRecord } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import { historyReason, historyReply, readHistory, type HistoryReply } from './historyReply';
import { textOf } from './recordFields';

/**
 * Sent as the request's `limit` and also multiplied by the page number in `_nextPage`, so the two
 * must stay the same number.
 */
export const PAGE_SIZE = 10;

export const LOAD_MORE_FAILED = 'Could not load more transactions. Please try again.';

/** `total` must be a whole JSON number; absent counts as 0. */
function totalOf({ total }: HistoryReply): number {
  // A total of 0 makes `_nextPage` stop at once, since 1 * 10 >= 0.
  if (total === undefined || total === null) return 0;
  // A numeric string such as "25" is rejected, not converted.
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new TypeError(`total is not an integer: ${textOf(total)}`);
  }
  return total;
}

/** A page of the purchase history; a failure brings only its log line: the screen says the rest. */
export type HistoryPage =
  { ok: true; received: TransactionRecord[]; total: number } | { ok: false };

const networkError = (reason: string) => debugLog(`Network error fetching transactions: ${reason}`);

export async function fetchHistoryPage(page: number, signal: AbortSignal): Promise<HistoryPage> {
  let userId: string | null;
  try {
    userId = await sessionStore.getText('user_id');
  } catch (error) {
    networkError(describeError(error));
    return { ok: false };
  }
  if (userId === null) {
    debugLog('No user_id found for transactions');
    return { ok: false };
  }
  debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
  const result = await call('transactions', historyReply, {
    body: { user_id: userId, page, limit: PAGE_SIZE },
    signal,
    onAnswer: (status) => debugLog(`Transactions response: status=${status}`),
  });
  if (result.ok) {
    const read = readHistory<TransactionRecord>(result.value, totalOf);
    if (read.ok) return { ok: true, received: read.entries, total: read.total };
    networkError(read.reason);
    return { ok: false };
  }
  // A failure of a kind not named below returns `ok: false` without a log line from here.
  const { failure } = result;
  if (failure.kind === 'http') debugLog(`Server error: ${failure.status}`);
  else if (failure.kind === 'refused') debugLog(`Backend error: ${textOf(failure.body.error)}`);
  else if (failure.kind === 'undecodable') networkError(historyReason(failure.reason));
  else if (failure.kind === 'transport') networkError(describeError(failure.error));
  return { ok: false };
}
