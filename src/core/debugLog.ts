import Constants from 'expo-constants';

import { MASK, maskForLog, secretsIn } from './mask';

export { MASK, MASKED_FIELDS } from './mask';

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Tests capture lines through this. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

// the browser demo build logs like a development build, so its journeys can check the lines
const logsInRelease = Constants.expoConfig?.extra?.demoBuild === true;
const logging = () => __DEV__ || logsInRelease;

/** Shorter values are too common in ordinary text (amounts, counts) to blank wherever they are. */
const MIN_SECRET_LENGTH = 4;
/** Bought exam PINs are secrets too: a long session meets many, so the oldest give way. */
const MAX_REMEMBERED = 500;
const remembered = new Set<string>();
let redaction: RegExp | null = null;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The forms a secret takes in a line: as typed, inside JSON text, inside a URL. */
const spellings = (secret: string) => [
  secret,
  JSON.stringify(secret).slice(1, -1),
  encodeURIComponent(secret),
];
// a PIN's digits inside a phone number or an amount are not the PIN
const pattern = (secret: string) =>
  /^\d+$/.test(secret) ? `(?<!\\d)${secret}(?!\\d)` : escape(secret);

/**
 * From now on `value`, and every secret inside it (a cookie's value, a stored record's secret
 * fields), shows as "****" in every line.
 */
export function rememberSecret(value: string): void {
  if (!logging()) return;
  for (const secret of secretsIn(value).flatMap(spellings)) {
    if (secret.length < MIN_SECRET_LENGTH || secret === MASK || remembered.has(secret)) continue;
    remembered.add(secret);
    redaction = null;
  }
  for (const oldest of remembered) {
    if (remembered.size <= MAX_REMEMBERED) break;
    remembered.delete(oldest);
  }
}

function redact(line: string): string {
  if (remembered.size === 0) return line;
  // longest first, so a secret that holds another is blanked whole
  redaction ??= new RegExp(
    [...remembered]
      .sort((a, b) => b.length - a.length)
      .map(pattern)
      .join('|'),
    'g',
  );
  return line.replace(redaction, MASK);
}

/** A body fit for the log (see `maskForLog`); the secret values it held are remembered. */
export function maskBody(body: unknown): string {
  const { text, secrets } = maskForLog(body);
  secrets.forEach(rememberSecret);
  return text;
}

/** Writes one plain-text line; release builds other than the demo build log nothing. */
export function debugLog(line: string): void {
  if (logging()) sink(redact(line));
}
