// How the kept receipts' lists are read from the store: leniently, so that a damaged value reads
// as nothing rather than failing a purchase or a logout. It loads with the first read (see
// keptReceiptIndex), with the validation library.
import * as z from 'zod/mini';

export type IndexEntry = [reference: string, parts: number];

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
export const storedIndex = storedList<IndexEntry>(indexEntry);
export const storedUsers = storedList(z.string());
