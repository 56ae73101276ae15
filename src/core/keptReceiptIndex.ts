// Where the receipts the device kept are stored, per user, and their removal. The session store
// removes them through this module; what a receipt holds is the receipts' own business.
//
// Layout, every value within the size a phone's secure store is documented to take:
// - "kept_receipts": the users who have receipts kept, so that all of them can be removed;
// - "kept_receipts.{user}": that user's index, newest first, of [reference, parts];
// - "kept_receipt.{user}.{reference}" (and ".1", ".2"… for a receipt too long for one value): the
//   receipt and its variant, as JSON.
import * as z from 'zod/mini';

import { secureStorage } from '../platform/secureStorage';

export type IndexEntry = [reference: string, parts: number];

export const KEPT_USERS_KEY = 'kept_receipts';

/** Secure-store keys take letters, digits, "_", "-" and "."; anything else is written as "-XXXX". */
const keyPart = (text: string) =>
  text.replace(/[^A-Za-z0-9_]/g, (c) => `-${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
export const indexKey = (userId: string) => `${KEPT_USERS_KEY}.${keyPart(userId)}`;
export const partKey = (userId: string, reference: string, part: number) =>
  `kept_receipt.${keyPart(userId)}.${keyPart(reference)}${part === 0 ? '' : `.${part}`}`;

/** A stored text read as JSON; one that is missing or no JSON reads as nothing. */
export const storedJson = z.transform((text: string | null): unknown => {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
});

/** The items of a stored list that `item` takes; anything but a list reads as an empty one. */
const storedList = <T>(item: z.ZodMiniType<T>) =>
  z.pipe(
    storedJson,
    z.catch(
      z.pipe(
        z.array(z.unknown()),
        z.transform((list) =>
          list.flatMap((value) => {
            const read = item.safeParse(value);
            return read.success ? [read.data] : [];
          }),
        ),
      ),
      () => [],
    ),
  );

const indexEntry = z.tuple([z.string(), z.int().check(z.positive())]);
const storedIndex = storedList<IndexEntry>(indexEntry);
const storedUsers = storedList(z.string());

export async function readIndex(userId: string): Promise<IndexEntry[]> {
  return storedIndex.parse(await secureStorage.getItem(indexKey(userId)));
}

export async function readUsers(): Promise<string[]> {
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
