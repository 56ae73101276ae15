import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { secureHeaders } from 'hono/secure-headers';

import { failure } from './http';
import { ownOrigins, type Site } from './site';

export const FOREIGN_ORIGIN = 'Requests from other sites are not accepted';

/**
 * Answers the services' own pages only, as configured. A request whose `Origin` names another
 * site is refused before any route runs, preflights included, so no other site's page can act
 * with the user's cookie. Origins on the allow-list (a development server on another port) get
 * CORS with credentials.
 */
export function sameOriginOnly(site: Site): MiddlewareHandler {
  const allowed = cors({
    origin: (origin) => (site.allowedOrigins.includes(origin) ? origin : null),
    allowHeaders: ['Content-Type', 'Accept', 'X-Requested-With'],
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    credentials: true,
  });
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin === undefined || ownOrigins(site).includes(origin)) return next();
    if (site.allowedOrigins.includes(origin)) return allowed(c, next);
    return failure(c, FOREIGN_ORIGIN, 403);
  };
}

/**
 * The app's pages load only their own scripts, styles, fonts and pictures, send forms only to
 * themselves, and are never framed.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // react-native-web writes its styles into style elements at run time
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  // the receipt shared from the web build is read back from the data: address it was saved under
  connectSrc: ["'self'", 'data:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** Headers for every answer, page or service. */
export function securityHeaders(allowedOrigins: readonly string[]): MiddlewareHandler {
  return secureHeaders({
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    xFrameOptions: 'DENY',
    // served over plain HTTP on loopback: a pinned HTTPS rule would outlive the demo on that host
    strictTransportSecurity: false,
    // pictures and answers may be read by an allowed development origin
    crossOriginResourcePolicy: allowedOrigins.length > 0 ? 'cross-origin' : 'same-origin',
  });
}
