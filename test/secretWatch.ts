import { MASK, MASKED_FIELDS } from '../src/core/mask';

/** Shorter values match too much ordinary text to mean anything. */
const MIN_LENGTH = 4;

/** Every secret field the app may send: passwords, PINs, OTPs, keys, cookies, tokens. */
const SENT_FIELDS = new Set<string>(MASKED_FIELDS);
/** The fields through which the services hand out credentials; a "pin" in an answer is a bought exam PIN. */
const ISSUED_FIELDS = new Set(['session_cookie', 'biometric_token', 'otp', 'api_key']);

/** One request or answer: its body text and its cookies as "name=value" pairs. */
export type Exchange = { body: string; cookies: string[] };

export type SecretSources = {
  /** what the app sent */
  sent: Exchange[];
  /** what the services answered */
  received: Exchange[];
  /** every value secure storage held during the test */
  secure: Iterable<string>;
  /** what the stand-in services issued: sessions, tokens, keys and codes */
  issued?: Iterable<string>;
};

export type Leak = { secret: string; where: string };

/** The "name=value" pairs of a Cookie header. */
export const cookiePairs = (header: string | null | undefined): string[] =>
  (header ?? '')
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p.includes('='));

/** The "name=value" pair a Set-Cookie header sets, without its attributes. */
export const setCookiePair = (header: string): string[] => cookiePairs(header.split(';')[0]);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every scalar under a field named in `fields`, at any depth. */
function fieldValues(value: unknown, fields: Set<string>, out: string[] = [], inField = false) {
  if (Array.isArray(value)) value.forEach((v) => fieldValues(v, fields, out, inField));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      fieldValues(v, fields, out, inField || fields.has(k.toLowerCase()));
    }
  } else if (inField && (typeof value === 'string' || typeof value === 'number')) {
    out.push(String(value));
  }
  return out;
}

/** A cookie pair and its value alone: either may reach a line. */
const cookieParts = (pair: string) => [pair, pair.slice(pair.indexOf('=') + 1)];

function exchangeSecrets({ body, cookies }: Exchange, fields: Set<string>): string[] {
  return [...fieldValues(parseJson(body), fields), ...cookies.flatMap(cookieParts)];
}

function secureSecrets(value: string): string[] {
  const parsed = parseJson(value);
  // a stored record (user_data) is secret for its key fields, not for its names and numbers
  if (parsed && typeof parsed === 'object') return fieldValues(parsed, SENT_FIELDS);
  return value.includes('=') ? cookieParts(value) : [value];
}

/** Every secret value a test came across, without the mask and the too-short ones. */
export function collectSecrets(sources: SecretSources): Set<string> {
  const all = [
    ...sources.sent.flatMap((e) => exchangeSecrets(e, SENT_FIELDS)),
    ...sources.received.flatMap((e) => exchangeSecrets(e, ISSUED_FIELDS)),
    ...[...sources.secure].flatMap(secureSecrets),
    ...(sources.issued ?? []),
  ];
  return new Set(all.map((s) => s.trim()).filter((s) => s.length >= MIN_LENGTH && s !== MASK));
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A PIN or a code counts only as a number of its own, not as digits inside a phone number. */
function matcher(secret: string): (text: string) => boolean {
  if (!/^\d+$/.test(secret)) return (text) => text.includes(secret);
  const pattern = new RegExp(`(?<!\\d)${escape(secret)}(?!\\d)`);
  return (text) => pattern.test(text);
}

function scan(texts: { text: string; where: string }[], secrets: Iterable<string>): Leak[] {
  const leaks: Leak[] = [];
  for (const secret of secrets) {
    const contains = matcher(secret);
    for (const { text, where } of texts) if (contains(text)) leaks.push({ secret, where });
  }
  return leaks;
}

/** The debug lines that carry a secret. */
export function findLeaks(lines: readonly string[], secrets: Iterable<string>): Leak[] {
  return scan(
    lines.map((line) => ({
      text: line,
      where: `debug line ${JSON.stringify(line.slice(0, 300))}`,
    })),
    secrets,
  );
}

/** The plain-store entries whose key or value carries a secret. */
export function findStoreLeaks(
  entries: readonly (readonly [string, string])[],
  secrets: Iterable<string>,
): Leak[] {
  return scan(
    entries.flatMap(([key, value]) => [
      { text: key, where: `plain store key "${key}"` },
      {
        text: value,
        where: `plain store value of "${key}": ${JSON.stringify(value.slice(0, 300))}`,
      },
    ]),
    secrets,
  );
}

export function describeLeaks(leaks: Leak[]): string {
  const lines = new Set(leaks.map((l) => `  "${l.secret}" in ${l.where}`));
  return ['A secret reached a place other than secure storage:', ...lines].join('\n');
}

/** What a watch saw: the secrets' sources, and the places no secret may reach. */
export type Watched = SecretSources & {
  lines: readonly string[];
  plainStore: readonly (readonly [string, string])[];
};

/** Throws, naming each place, when a secret met on the way is in a debug line or the plain store. */
export function expectNoLeaks(watched: Watched): void {
  const secrets = collectSecrets(watched);
  const leaks = [
    ...findLeaks(watched.lines, secrets),
    ...findStoreLeaks(watched.plainStore, secrets),
  ];
  if (leaks.length > 0) throw new Error(describeLeaks(leaks));
}
