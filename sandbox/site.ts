import type { Context, MiddlewareHandler } from 'hono';

import { failure } from './http';

/**
 * Where the services are served, as they are configured: nothing a request says changes who they
 * are. `port` is filled in once the server listens, when it was asked for any free port (0).
 */
export type Site = {
  port: number;
  /** the address listened on */
  host: string;
  /**
   * other origins whose pages may call with credentials (a development server), or under which
   * a proxy serves these services
   */
  allowedOrigins: readonly string[];
};

declare module 'hono' {
  interface ContextVariableMap {
    site: Site;
  }
}

export const DEFAULT_PORT = 8787;
export const MISDIRECTED = 'This server does not answer for that host';

/** An address that listens on every interface names no host of its own. */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/** The services' own origins: localhost and 127.0.0.1 at the port, and the host listened on. */
export function ownOrigins(site: Site): string[] {
  const names = new Set(['localhost', '127.0.0.1']);
  if (!EVERY_INTERFACE.has(site.host)) {
    names.add(site.host.includes(':') ? `[${site.host}]` : site.host);
  }
  return [...names].map((name) => new URL(`http://${name}:${site.port}`).origin);
}

/** Every origin the services know: their own and the allowed ones. */
export const knownOrigins = (site: Site) => [...ownOrigins(site), ...site.allowedOrigins];

/** "localhost:8787" for "http://localhost:8787"; "" for what is no address. */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

export const siteOf = (c: Context): Site => c.get('site');

/**
 * The known origin the request came in under. A request reaches the routes only under a known
 * host (see answerKnownHostsOnly), and what it is given back is built from the configured origin.
 */
export function servedOrigin(c: Context): string {
  const url = new URL(c.req.url);
  const known = knownOrigins(siteOf(c));
  return known.find((o) => o === url.origin) ?? known.find((o) => hostOf(o) === url.host)!;
}

/**
 * Refuses with 421 any request whose `Host` (or absolute request address) is not exactly a host
 * the services are configured under, before anything else runs: a page on another port, or a
 * name rebound to loopback, never gets an answer.
 */
export function answerKnownHostsOnly(site: Site): MiddlewareHandler {
  return async (c, next) => {
    const hosts = knownOrigins(site).map(hostOf);
    const header = c.req.header('Host');
    const named = [
      new URL(c.req.url).host,
      ...(header === undefined ? [] : [header.toLowerCase()]),
    ];
    if (!named.every((host) => hosts.includes(host))) return failure(c, MISDIRECTED, 421);
    c.set('site', site);
    return next();
  };
}
