import { call, failureText, type FailureTexts } from '../core/api/call';
import { debugLog, maskBody } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { VirtualAccount } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import {
  historyReason,
  historyReply,
  readHistory,
  type HistoryReply,
} from '../transactions/historyReply';
import { textOf } from '../core/recordFields';

export const PAGE_SIZE = 10;

export const TEXTS = {
  noUserId: 'User ID not found. Please login again.',
  fetchFailed: 'Failed to fetch transactions.',
  accountsFailed: 'Failed to load virtual accounts: ',
  copied: ' account number copied!',
};

/** One credit or debit of the wallet, as the service sends it. */
export type WalletMovementRecord = Record<string, unknown>;

/** The text of `total` as a whole number; 0 when absent or not one. */
export function totalOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

const historyFailures: FailureTexts = {
  http: (status) => `Server error: ${status}`,
  undecodable: (reason) => `Network error: ${historyReason(reason)}`,
  refused: ({ body }) => (typeof body.error === 'string' ? body.error : TEXTS.fetchFailed),
  transport: (error) => `Network error: ${error}`,
};

/** One page of the history. */
export type MovementsPage = { transactions: WalletMovementRecord[]; total: number };

/** Why a page did not load, in the words the screen shows (none once the session ended). */
export class MovementsFailure extends Error {
  constructor(readonly text: string | null) {
    super(text ?? 'session ended');
    this.name = 'MovementsFailure';
  }
}

function pageOf(reply: HistoryReply): MovementsPage {
  const read = readHistory<WalletMovementRecord>(reply, (r) => totalOf(r.total));
  if (read.ok) return { transactions: read.entries, total: read.total };
  debugLog(`Transactions fetch error: ${read.reason}`);
  throw new MovementsFailure(`Network error: ${read.reason}`);
}

/** A page of `userId`'s credits and debits; rejects with a MovementsFailure. */
export async function fetchMovements(
  userId: string,
  page: number,
  signal: AbortSignal,
): Promise<MovementsPage> {
  debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
  const result = await call('creditDebit', historyReply, {
    body: { user_id: userId, page, limit: PAGE_SIZE },
    signal,
    onAnswer: (status, text) =>
      debugLog(`Transactions response: status=${status}, body=${maskBody(text)}`),
  });
  if (result.ok) return pageOf(result.value);
  const { failure } = result;
  if (failure.kind === 'transport' || failure.kind === 'undecodable') {
    const reason =
      failure.kind === 'transport' ? describeError(failure.error) : historyReason(failure.reason);
    debugLog(`Transactions fetch error: ${reason}`);
  }
  throw new MovementsFailure(failureText(failure, historyFailures));
}

/** The accounts the dashboard passed, else those stored at sign-in. */
export async function storedAccounts(): Promise<VirtualAccount[] | null> {
  const stored = await sessionStore.getText('virtual_accounts');
  if (stored === null) return null;
  const decoded: unknown = JSON.parse(stored);
  if (decoded !== null && !Array.isArray(decoded)) {
    throw new TypeError('the stored accounts are not a list');
  }
  return (decoded as VirtualAccount[] | null) ?? [];
}
