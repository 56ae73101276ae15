import * as z from 'zod/mini';

import { anyRequestOut, sessionTime } from '../core/activity';
import { call, failureText, type FailureTexts } from '../core/api/call';
import { parseAmount } from '../core/format';
import type { EndpointName } from '../core/http';
import { amountField, listOf, sentTextOrNull, textOr, withoutBought } from '../core/recordFields';
import {
  transactionRecord,
  userNames,
  userNotification,
  fundingAccount,
  fundingAccounts,
  type DashboardArgs,
  type TransactionRecord,
  type UserNames,
  type UserNotification,
  type FundingAccount,
} from '../core/records';
import { nowMs, removalLists, sessionStore } from '../core/sessionStore';

export const SESSION_LIFETIME_MS = 300_000;

/** The shortest decimal text of a number; a whole number keeps a trailing ".0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** A refusal as the log words it: its status (or that it has none) and its error. */
const refusal = z.object({ status: textOr('absent'), error: textOr('') });

/** The dashboard's loads fail into the debug log only, each with the reason as it came. */
const LOG_TEXTS: FailureTexts = {
  http: (status) => `HTTP ${status}`,
  undecodable: (reason) => reason,
  refused: ({ body }) => {
    const { status, error } = refusal.parse(body);
    return `status ${status}: ${error}`;
  },
  transport: (error) => error,
};

const balanceReply = z.object({ balance: amountField });
const accountsReply = z.object({ virtual_accounts: listOf(fundingAccount) });
const transactionsReply = z.object({ transactions: listOf(transactionRecord) });
const notificationsReply = z.object({ notifications: listOf(userNotification) });
const userDetailsReply = z.object({ user: userNames });
const anyReply = z.object({});

/** The decoded reply, or an error carrying the failure's reason for the log. */
async function requestValue<T>(
  name: EndpointName,
  schema: z.ZodMiniType<T>,
  body: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<T> {
  const result = await call(name, schema, { body, signal });
  if (result.ok) return result.value;
  throw new Error(failureText(result.failure, LOG_TEXTS) ?? 'session ended');
}

/**
 * Whom the dashboard loads for: the stored user id (`stored`), else the one it was opened with.
 * Throws when the one it was opened with is not a text.
 */
export function dashboardUserId(stored: string | null, args: DashboardArgs | undefined) {
  if (stored !== null) return stored;
  const given: unknown = args?.user_id;
  if (given === undefined || given === null) return null;
  if (typeof given !== 'string') {
    throw new TypeError(`user_id is not a text: ${JSON.stringify(given)}`);
  }
  return given;
}

/** The name the dashboard greets with before any answer: the stored one, else its argument's. */
export function storedUsername(stored: string | null, args: DashboardArgs | undefined): string {
  return stored ?? sentTextOrNull.parse(args?.user?.username) ?? 'User';
}

/** The accounts the dashboard was opened with, shown until its own request answers. */
export const givenAccounts = (args: DashboardArgs | undefined): FundingAccount[] =>
  fundingAccounts.parse(args?.virtual_accounts);

/** The balance the device last heard of; null when it has none. */
export async function readStoredBalance(): Promise<number | null> {
  const text = await sessionStore.getText('wallet_balance');
  return text === null ? null : parseAmount(text);
}

export async function fetchBalance(userId: string, signal?: AbortSignal): Promise<number> {
  const { balance } = await requestValue('balance', balanceReply, { user_id: userId }, signal);
  await sessionStore.setText('wallet_balance', decimalText(balance));
  return balance;
}

export async function fetchVirtualAccounts(userId: string): Promise<FundingAccount[]> {
  const body = { user_id: userId };
  const { virtual_accounts: accounts } = await requestValue('virtualAccounts', accountsReply, body);
  await sessionStore.setText('virtual_accounts', JSON.stringify(accounts));
  return accounts;
}

export async function fetchRecentTransactions(userId: string): Promise<TransactionRecord[]> {
  const body = { user_id: userId, limit: 5 };
  const { transactions } = await requestValue('transactions', transactionsReply, body);
  // a token or an exam PIN is worth money: it never reaches the plain store
  await sessionStore.setText(
    'recent_transactions',
    JSON.stringify(transactions.map(withoutBought)),
  );
  return transactions;
}

export async function fetchNotifications(userId: string): Promise<UserNotification[]> {
  const body = { user_id: userId };
  const { notifications: list } = await requestValue('notifications', notificationsReply, body);
  await sessionStore.setText('notifications', JSON.stringify(list));
  return list;
}

/** The names of the user record; they are cached. */
export async function fetchUserDetails(userId: string): Promise<UserNames> {
  const { user } = await requestValue('userDetails', userDetailsReply, { user_id: userId });
  await sessionStore.setText('first_name', user.first_name ?? '');
  await sessionStore.setText('last_name', user.last_name ?? '');
  await sessionStore.setText('profile_image_url', user.profile_image_url ?? '');
  return user;
}

export async function markNotificationsRead(userId: string): Promise<void> {
  await requestValue('markNotificationsRead', anyReply, { user_id: userId });
}

/**
 * Whether the session still goes on at `at`: its user was there within its lifetime before, or a
 * request of theirs is still out.
 */
export async function sessionIsYoung(at = nowMs()): Promise<boolean> {
  if (anyRequestOut()) return true;
  return at - (await sessionTime()) < SESSION_LIFETIME_MS;
}

export const removeExpiredSession = () => sessionStore.removeInOrder(removalLists.invalidSession);

export const removeUserOnExit = () => sessionStore.removeInOrder(removalLists.dashboardExit);
