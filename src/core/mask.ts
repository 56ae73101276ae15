/**
 * What a purchase vended and its owner may use: a prepaid token, exam PINs. It is worth money, so
 * it is masked in the log like a secret, yet shown to its owner on the screens of the purchase.
 */
export const BOUGHT_FIELDS = ['token', 'pins'] as const;

/** Body fields whose values never appear in a log line. */
export const MASKED_FIELDS = [
  'password',
  'confirm_password',
  'pin',
  'new_pin',
  'confirm_pin',
  'otp',
  'api_key',
  'biometric_token',
  'session_cookie',
  'cookie',
  ...BOUGHT_FIELDS,
] as const;

export const MASK = '****';
const masked = new Set<string>(MASKED_FIELDS);
const isMaskedField = (name: string) => masked.has(name.toLowerCase());

/** What a body looks like in the log, and the secret values the mask took out of it. */
export type MaskedBody = { text: string; secrets: string[] };

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every number and text under a masked field, however deep it sits there. */
function collectScalars(value: unknown, found: string[]): void {
  if (Array.isArray(value)) value.forEach((v) => collectScalars(v, found));
  else if (isObject(value)) Object.values(value).forEach((v) => collectScalars(v, found));
  else if (typeof value === 'string' || typeof value === 'number') found.push(String(value));
}

const FIELD_NAMES = MASKED_FIELDS.join('|');
/**
 * A secret field written out inside free text: a JSON fragment (`"pin":"1234"`), a PHP dump
 * (`[pin] => 1234`, its value running to the next entry or the line's end) and form or query
 * text (`pin=1234`). The value is the second group.
 */
const TEXT_PAIRS = [
  new RegExp(`("(?:${FIELD_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,}\\]]+)`, 'gi'),
  new RegExp(
    `(\\[(?:${FIELD_NAMES})\\]\\s*=>[ \\t]*)([^\\n]*?)(?=\\s+\\[[^\\]\\n]*\\]\\s*=>|\\s+\\)\\s*(?:\\n|$)|\\n|$)`,
    'gi',
  ),
  new RegExp(`((?<![\\w-])(?:${FIELD_NAMES})=)([^&\\s;]+)`, 'gi'),
];

function maskFreeText(text: string, found: string[]): string {
  return TEXT_PAIRS.reduce(
    (out, pattern) =>
      out.replace(pattern, (_, name: string, value: string) => {
        found.push(value.startsWith('"') ? String(parseJson(value) ?? value) : value);
        return `${name}${MASK}`;
      }),
    text,
  );
}

/** A text: JSON text inside it is masked as JSON, however often encoded; free text by field. */
function maskText(text: string, found: string[]): string {
  const parsed = parseJson(text);
  if (typeof parsed === 'object' && parsed !== null) {
    return JSON.stringify(maskValue(parsed, found));
  }
  if (typeof parsed === 'string') return JSON.stringify(maskText(parsed, found));
  return maskFreeText(text, found);
}

function maskValue(value: unknown, found: string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, found));
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([name, v]) => {
        if (!isMaskedField(name)) return [name, maskValue(v, found)];
        collectScalars(v, found);
        return [name, MASK];
      }),
    );
  }
  return typeof value === 'string' ? maskText(value, found) : value;
}

// Anything but an object is shown by its size: a dump, a page or a form says what it holds in
// ways no field list foresees.
const describe = (length: number) => `[not a JSON object, length=${length}]`;

function maskOrDescribe(body: unknown, found: string[]): string {
  const value = typeof body === 'string' ? parseJson(body) : body;
  if (isObject(value)) return JSON.stringify(maskValue(value, found));
  // still read for the secrets it holds, so that they are blanked where else they appear
  if (typeof body === 'string') maskText(body, found);
  else maskValue(body, found);
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return describe(text?.length ?? 0);
}

/**
 * A body (object or JSON text) fit for the log: a JSON object with every secret field shown as
 * "****", at any depth and inside its texts; anything else only as its length. Never throws.
 */
export function maskForLog(body: unknown): MaskedBody {
  const secrets: string[] = [];
  try {
    return { text: maskOrDescribe(body, secrets), secrets };
  } catch {
    // a body too deep to walk, or one that cannot be written as JSON
    return { text: describe(typeof body === 'string' ? body.length : 0), secrets };
  }
}

const COOKIE_HEADER = /^\s*[^=;\s]+=[^;]*(?:;\s*[^=;\s]+=[^;]*)*$/;

/** A secret text and the secrets inside it: a cookie's values, a stored record's masked fields. */
export function secretsIn(text: string): string[] {
  const found = [text];
  if (COOKIE_HEADER.test(text)) {
    for (const pair of text.split(';')) found.push(pair.slice(pair.indexOf('=') + 1).trim());
  }
  const parsed = parseJson(text);
  if (typeof parsed === 'object' && parsed !== null) maskValue(parsed, found);
  return found;
}
