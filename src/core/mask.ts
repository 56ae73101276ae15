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
] as const;

export const MASK = '****';
const masked = new Set<string>(MASKED_FIELDS);

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, masked.has(k.toLowerCase()) ? MASK : maskValue(v)]),
    );
  }
  return value;
}

const FIELD_PATTERN = new RegExp(
  `("(?:${MASKED_FIELDS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[\\d.]+)`,
  'gi',
);

/** A body (object or JSON text) fit for the log: every secret field shows "****". */
export function maskBody(body: unknown): string {
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskValue(JSON.parse(body)));
    } catch {
      return body.replace(FIELD_PATTERN, `$1"${MASK}"`);
    }
  }
  return JSON.stringify(maskValue(body));
}
