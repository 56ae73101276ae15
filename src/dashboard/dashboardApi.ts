import * as z from 'zod/mini';

import { anyRequestOut, sessionTime } from '../core/activity';
import { call, failureText, type FailureTexts } from '../core/api/call';
import { parseAmount } from '../core/format';
import type { EndpointName } from '../core/http';
import type {
  DashboardArgs,
  NotificationRecord,
  TransactionRecord,
  VirtualAccount,
} from '../core/records';
import { nowMs, removalLists, sessionStore } from '../core/sessionStore';
import { textOf, textOr, withoutBought } from '../core/recordFields';

export const SESSION_LIFETIME_MS = 300_000;

/** The shortest decimal text of a number; a whole number keeps a trailing ".0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The dashboard's loads fail into the debug log only, each with the reason as it came. */
const LOG_TEXTS: FailureTexts = {
  http: (status) => `HTTP ${status}`,
  undecodable: (reason) => reason,
  refused: ({ body }) => `status ${textOr(body.status, 'absent')}: ${textOf(body.error)}`,
  transport: (error) => error,
};

/** A list field: absent (or null) reads as the empty list; anything else but a list fails. */
const listOf = (key: string) => z.object({ [key]: z.optional(z.nullable(z.array(z.unknown()))) });

const balanceReply = z.object({ balance: z.optional(z.unknown()) });
const accountsReply = listOf('virtual_accounts');
const transactionsReply = listOf('transactions');
const notificationsReply = listOf('notifications');
const userDetailsReply = z.object({ user: z.record(z.string(), z.unknown()) });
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

const listFrom = <T>(reply: Record<string, unknown[] | null | undefined>, key: string) =>
  (reply[key] ?? []) as T[];

/**
 * Whom the dashboard loads for: the stored user id (`stored`), else the one it was opened with.
 * Throws when the one it was opened with is not a text.
 */
export function dashboardUserId(stored: string | null, args: DashboardArgs | undefined) {
  if (stored !== null) return stored;
  const given: unknown = args?.user_id;
  if (given === undefined || given === null) return null;
  if (typeof given !== 'string') throw new TypeError(`user_id is not a text: ${textOf(given)}`);
  return given;
}

/** The name the dashboard greets with before any answer: the stored one, else its argument's. */
export function storedUsername(stored: string | null, args: DashboardArgs | undefined): string {
  const argName: unknown = args?.user?.username;
  return stored ?? (typeof argName === 'string' ? argName : null) ?? 'User';
}

/** The accounts the dashboard was opened with, shown until its own request answers. */
export function givenAccounts(args: DashboardArgs | undefined): VirtualAccount[] {
  const accounts: unknown = args?.virtual_accounts;
  return Array.isArray(accounts) ? (accounts as VirtualAccount[]) : [];
}

/** The balance the device last heard of; null when it has none. */
export async function readStoredBalance(): Promise<number | null> {
  const text = await sessionStore.getText('wallet_balance');
  return text === null ? null : parseAmount(text);
}

export async function fetchBalance(userId: string, signal?: AbortSignal): Promise<number> {
  const reply = await requestValue('balance', balanceReply, { user_id: userId }, signal);
  const balance = parseAmount(
    typeof reply.balance === 'number' ? reply.balance : textOf(reply.balance),
  );
  await sessionStore.setText('wallet_balance', decimalText(balance));
  return balance;
}

export async function fetchVirtualAccounts(userId: string): Promise<VirtualAccount[]> {
  const reply = await requestValue('virtualAccounts', accountsReply, { user_id: userId });
  const accounts = listFrom<VirtualAccount>(reply, 'virtual_accounts');
  await sessionStore.setText('virtual_accounts', JSON.stringify(accounts));
  return accounts;
}

export async function fetchRecentTransactions(userId: string): Promise<TransactionRecord[]> {
  const body = { user_id: userId, limit: 5 };
  const reply = await requestValue('transactions', transactionsReply, body);
  const transactions = listFrom<TransactionRecord>(reply, 'transactions');
  // a token or an exam PIN is worth money: it never reaches the plain store
  await sessionStore.setText(
    'recent_transactions',
    JSON.stringify(transactions.map(withoutBought)),
  );
  return transactions;
}

export async function fetchNotifications(userId: string): Promise<NotificationRecord[]> {
  const reply = await requestValue('notifications', notificationsReply, { user_id: userId });
  const list = listFrom<NotificationRecord>(reply, 'notifications');
  await sessionStore.setText('notifications', JSON.stringify(list));
  return list;
}

/** The user record as the service sends it; its names are cached. */
export async function fetchUserDetails(userId: string): Promise<Record<string, unknown>> {
  const { user } = await requestValue('userDetails', userDetailsReply, { user_id: userId });
  await sessionStore.setText('first_name', textOrNull(user.first_name) ?? '');
  await sessionStore.setText('last_name', textOrNull(user.last_name) ?? '');
  await sessionStore.setText('profile_image_url', textOrNull(user.profile_image_url) ?? '');
  return user;
}

/** A field of a user record when it is a text (an empty one included); null otherwise. */
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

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
