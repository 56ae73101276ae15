/** Reading the values of a service response for display. */

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A value's text form: texts as they are, numbers and flags written out, nothing as "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of a value, or "N/A" when it is missing or null. */
export const orNA = (value: unknown): string =>
  value === null || value === undefined ? 'N/A' : textOf(value);

/** The envelope's `message` when it holds a text that is not empty. */
export function messageOf(body: JsonObject): string | null {
  return typeof body.message === 'string' && body.message !== '' ? body.message : null;
}
