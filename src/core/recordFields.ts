import * as z from 'zod/mini';

import { BOUGHT_FIELDS } from './mask';

// How the app reads the fields of the services' records. The services are loose about types (an
// amount comes as a number or as a text of one, a field may be missing or null), so each field is
// read by the rule its screens follow, and a record never fails for one field.

/** The fields of a record as sent, in the order sent; a record that is not a JSON object has none. */
export const fieldsOrNone = z.catch(z.record(z.string(), z.unknown()), {});

/**
 * A record of `shape`: every field of the shape read by its own rule, every other field kept as
 * sent; a value that is not a JSON object reads as a record without fields.
 */
export const recordOf = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.pipe(fieldsOrNone, z.looseObject(shape));

/** A value read as text: a text as sent, a number or a flag in its text form; else absent. */
export const textField = z.catch(
  z.optional(
    z.union([z.string(), z.pipe(z.union([z.number(), z.boolean()]), z.transform(String))]),
  ),
  undefined,
);

/** `textField`, with `fallback` when the value is absent. */
export const textOr = (fallback: string) =>
  z.pipe(
    textField,
    z.transform((text) => text ?? fallback),
  );

/** A text exactly as sent, an empty one too; any other value reads as none. */
export const sentTextOrNull = z.catch(z.nullable(z.string()), null);

const numberInText = z.pipe(
  z.string(),
  z.transform((text) => (text.trim() === '' ? Number.NaN : Number(text))),
);

/** A finite number sent as a number or as a text of one; anything else fails. */
export const numberField = z.pipe(z.union([z.number(), numberInText]), z.number());

/** An amount in naira: `numberField`, 0 when absent or when it does not parse. */
export const amountField = z.catch(numberField, 0);

/** `numberField`, absent when it is absent or does not parse. */
export const optionalNumber = z.catch(z.optional(numberField), undefined);

/** A list of records: absent or null reads as the empty list; anything else but a list fails. */
export const listOf = <T extends z.core.SomeType>(record: T) =>
  z.pipe(
    z.optional(z.nullable(z.array(record))),
    z.transform((list) => list ?? []),
  );

/** An entry without what its purchase vended (a token, exam PINs): fit for the plain store. */
export function withoutBought<T extends object>(entry: T): T {
  const copy = { ...entry } as Record<string, unknown>;
  for (const field of BOUGHT_FIELDS) delete copy[field];
  return copy as T;
}
