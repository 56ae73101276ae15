/**
 * The Cookie header value to keep after a sign-in: the response's `session_cookie` field when
 * present, otherwise the name=value pairs of its Set-Cookie headers (where the platform shows them),
 * joined by "; ".
 */
export function sessionCookieFrom(body: Record<string, unknown>, headers: Headers): string | null {
  const field = body.session_cookie;
  if (typeof field === 'string' && field !== '') return field;
  const raw = headers.get('set-cookie');
  if (!raw) return null;
  // Set-Cookie values are folded with ", "; an Expires date also holds ", " so split before a name=
  const pairs = raw
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((cookie) => cookie.split(';')[0].trim())
    .filter((pair) => /^[^=\s]+=/.test(pair));
  return pairs.length > 0 ? pairs.join('; ') : null;
}
