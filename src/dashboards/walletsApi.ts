/*
 * Fetches pages of wallet movements and reads the virtual accounts kept in the session store. A
 * fetch takes the user id from the store, posts the request, and turns the reply or the failure
 * into a MovementsPage, so the screen gets a message to show for the failures handled here.
 * Reading the accounts differs: bad stored data throws.
 */
import { call, failureText, type FailureTexts } from '../core/api/call';
import { debugLog, maskBody } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { VirtualAccount } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import { historyReason, historyReply, readHistory, type HistoryReply } from './historyReply';
import { textOf } from './recordFields';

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
  // Takes digits with an optional sign: "42" and "+42" give 42, while "12.5" and an empty text
  // give 0.
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * A refusal shows the service's own error when that is a string, else the general text.
 */
const historyFailures: FailureTexts = {
  http: (status) => `Server error: ${status}`,
  undecodable: (reason) => `Network error: ${historyReason(reason)}`,
  refused: ({ body }) => (typeof body.error === 'string' ? body.error : TEXTS.fetchFailed),
  transport: (error) => `Network error: ${error}`,
};

/** One page of the history, or the text that stands in its place (none once the session ended). */
export type MovementsPage =
  | { ok: true; transactions: WalletMovementRecord[]; total: number }
  | { ok: false; message: string | null; noUser?: true };

/**
 * A reply can arrive and still not be readable as a history; that case is reported as a network
 * error too.
 */
function pageOf(reply: HistoryReply): MovementsPage {
  const read = readHistory<WalletMovementRecord>(reply, (r) => totalOf(r.total));
  if (read.ok) return { ok: true, transactions: read.entries, total: read.total };
  debugLog(`Transactions fetch error: ${read.reason}`);
  return { ok: false, message: `Network error: ${read.reason}` };
}

export async function fetchMovements(page: number, signal: AbortSignal): Promise<MovementsPage> {
  const userId = await sessionStore.getText('user_id');
  // Ends before any request; noUser lets the caller tell this case from a failed fetch.
  if (userId === null) return { ok: false, message: TEXTS.noUserId, noUser: true };
  debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
  const result = await call('creditDebit', historyReply, {
    body: { user_id: userId, page, limit: PAGE_SIZE },
    signal,
    // The body goes through maskBody before it is logged.
    onAnswer: (status, text) =>
      debugLog(`Transactions response: status=${status}, body=${maskBody(text)}`),
  });
  if (result.ok) return pageOf(result.value);
  const { failure } = result;
  // Transport and decoding failures are logged here with their reason; the other kinds go straight
  // to their text.
  if (failure.kind === 'transport' || failure.kind === 'undecodable') {
    const reason =
      failure.kind === 'transport' ? describeError(failure.error) : historyReason(failure.reason);
    debugLog(`Transactions fetch error: ${reason}`);
  }
  return { ok: false, message: failureText(failure, historyFailures) };
}

/** The accounts the dashboard passed, else those stored at sign-in. */
export async function storedAccounts(): Promise<VirtualAccount[] | null> {
  const stored = await sessionStore.getText('virtual_accounts');
  if (stored === null) return null;
  // Malformed JSON throws here, so callers must expect a rejection. A stored "null" passes the
  // check below and becomes an empty list, unlike a missing entry, which gives null.
  const decoded: unknown = JSON.parse(stored);
  if (decoded !== null && !Array.isArray(decoded)) {
    throw new TypeError('the stored accounts are not a list');
  }
  return (decoded as VirtualAccount[] | null) ?? [];
}
