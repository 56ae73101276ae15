/*
 * Table test of sessionCookieFrom: a non-empty body field wins over Set-Cookie, attributes are
 * dropped, and no cookie at all gives null.
 */
import { sessionCookieFrom } from './sessionCookie';

describe('sessionCookieFrom', () => {
  // The comma inside the Expires date must not split that cookie in two.
  it.each([
    [{ session_cookie: 'PHPSESSID=body' }, 'PHPSESSID=x; Path=/', 'PHPSESSID=body'],
    [{}, 'PHPSESSID=abc; Path=/; HttpOnly', 'PHPSESSID=abc'],
    [{}, 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Secure', 'a=1; b=2'],
    [{}, null, null],
    [{ session_cookie: '' }, null, null],
  ])('body %p with Set-Cookie %p keeps %p', (body, header, expected) => {
    const headers = new Headers(header ? { 'set-cookie': header } : {});
    expect(sessionCookieFrom(body, headers)).toBe(expected);
  });
});
