// Where the receipts the device kept are stored, per user, and their removal. The session store
// removes them through this module; what a receipt holds is the receipts' own business.
//
// Layout, every value within the size a phone's secure store is documented to take:
// - "kept_receipts": the users who have receipts kept, so that all of them can be removed;
// - "kept_receipts.{user}": that user's index, newest first, of [reference, parts];
// - "kept_receipt.{user}.{reference}" (and ".1", ".2"… for a receipt too long for one value): the
//   receipt and its variant, as JSON.
import { secureStorage } from '../platform/secureStorage';
import { afterSharedCode } from '../platform/sharedCode';
import type { IndexEntry } from './keptReceiptLists';

export const KEPT_USERS_KEY = 'kept_receipts';

/** Secure-store keys take letters, digits, "_", "-" and "."; anything else is written as "-XXXX". */
const keyPart = (text: string) =>
  text.replace(/[^A-Za-z0-9_]/g, (c) => `-${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
export const indexKey = (userId: string) => `${KEPT_USERS_KEY}.${keyPart(userId)}`;
export const partKey = (userId: string, reference: string, part: number) =>
  `kept_receipt.${keyPart(userId)}.${keyPart(reference)}${part === 0 ? '' : `.${part}`}`;

// the lists' readers load with the first read: the validation library is not part of the start
const lists = () => afterSharedCode(() => import('./keptReceiptLists'));

export async function readIndex(userId: string): Promise<IndexEntry[]> {
  const { storedIndex } = await lists();
  return storedIndex.parse(await secureStorage.getItem(indexKey(userId)));
}

export async function readUsers(): Promise<string[]> {
  const { storedUsers } = await lists();
  return storedUsers.parse(await secureStorage.getItem(KEPT_USERS_KEY));
}

export async function removeParts(userId: string, reference: string, from: number, to: number) {
  for (let part = from; part < to; part++) {
    await secureStorage.removeItem(partKey(userId, reference, part));
  }
}

// one change at a time: two purchases ending together must not both rewrite the index from the
// same old copy, and a removal of everything must not be overtaken by a late keeping
let queue: Promise<unknown> = Promise.resolve();
export function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Removes every kept receipt of every user: the device forgets its users' data. */
export function forgetKeptReceipts(): Promise<void> {
  return inTurn(async () => {
    for (const userId of await readUsers()) {
      for (const [reference, parts] of await readIndex(userId)) {
        await removeParts(userId, reference, 0, parts);
      }
      await secureStorage.removeItem(indexKey(userId));
    }
    await secureStorage.removeItem(KEPT_USERS_KEY);
  });
}
