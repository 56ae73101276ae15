import * as z from 'zod/mini';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';

/** The screens that keep the numbers they bought for: one list each. */
export type RecentService = 'airtime' | 'data' | 'cable' | 'electricity';

/** A number bought for, and the network or provider it was bought with. */
export type RecentNumber = { number: string; provider: string };

export const RECENT_LIMIT = 5;

const KEY = 'recent_numbers';

const entry = z.object({ number: z.string(), provider: z.string() });
/** Only the signed-in user's lists are kept: another user starts from none. */
const storedLists = z.object({
  user_id: z.string(),
  lists: z.record(z.string(), z.array(entry)),
});
type StoredLists = z.infer<typeof storedLists>;

/** `bought` first; an earlier purchase for the same number goes, and so does the oldest past five. */
export function withNumber(list: readonly RecentNumber[], bought: RecentNumber): RecentNumber[] {
  const rest = list.filter((e) => e.number !== bought.number);
  return [bought, ...rest].slice(0, RECENT_LIMIT);
}

export function withoutNumber(list: readonly RecentNumber[], number: string): RecentNumber[] {
  return list.filter((e) => e.number !== number);
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The user's lists in the stored text; anything unreadable, or another user's, is none. */
export function listsOf(raw: string | null, userId: string): StoredLists {
  const read = raw === null ? null : storedLists.safeParse(parseJson(raw));
  if (read?.success && read.data.user_id === userId) return read.data;
  return { user_id: userId, lists: {} };
}

/** The list of one screen in the stored text, newest first (at most five). */
export function listOf(raw: string | null, userId: string, service: RecentService) {
  return (listsOf(raw, userId).lists[service] ?? []).slice(0, RECENT_LIMIT);
}

export async function readRecentNumbers(
  userId: string,
  service: RecentService,
): Promise<RecentNumber[]> {
  try {
    return listOf(await sessionStore.getText(KEY), userId, service);
  } catch (error) {
    debugLog(`Could not read the recent numbers: ${describeError(error)}`);
    return [];
  }
}

// one change at a time, so a quick second one does not write over the first
let changes: Promise<unknown> = Promise.resolve();

function change(
  userId: string,
  service: RecentService,
  edit: (list: RecentNumber[]) => RecentNumber[],
): Promise<RecentNumber[]> {
  const next = changes.then(async () => {
    const stored = listsOf(await sessionStore.getText(KEY), userId);
    const list = edit(stored.lists[service] ?? []);
    await sessionStore.setText(
      KEY,
      JSON.stringify({ ...stored, lists: { ...stored.lists, [service]: list } }),
    );
    return list;
  });
  changes = next.catch(() => undefined);
  return next;
}

/** Records a number after a purchase the service confirmed; gives the list as it now stands. */
export function recordRecentNumber(
  userId: string,
  service: RecentService,
  bought: RecentNumber,
): Promise<RecentNumber[]> {
  return change(userId, service, (list) => withNumber(list, bought));
}

export function removeRecentNumber(
  userId: string,
  service: RecentService,
  number: string,
): Promise<RecentNumber[]> {
  return change(userId, service, (list) => withoutNumber(list, number));
}
