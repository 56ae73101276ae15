import { Hono } from 'hono';

import { answerRepeatsOnce } from './http';
import { bodySizeLimit, clientLimits, registerFieldCaps } from './limits';
import { registerAirtimeData } from './routes/airtimeData';
import { registerAuth } from './routes/auth';
import { registerCableElectric } from './routes/cableElectric';
import { dashboardState, registerDashboard } from './routes/dashboard';
import { registerExamsSms } from './routes/examsSms';
import { registerFingerprint } from './routes/fingerprint';
import { registerPrivacy } from './routes/privacy';
import { requireSession } from './session';
import { DEFAULT_PORT, answerKnownHostsOnly, type Site } from './site';
import { SandboxState, type Fault } from './state';
import { sameOriginOnly, securityHeaders } from './webPolicy';

/** Marks a response that the transport must turn into a dropped connection. */
export const DROP_HEADER = 'x-sandbox-drop';
export const CONTROL_PREFIX = '/__control';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function takeFault(state: SandboxState, path: string, method: string): Fault | undefined {
  const index = state.faults.findIndex(
    (f) => pathMatches(f.path, path) && (!f.method || f.method.toUpperCase() === method),
  );
  if (index < 0) return undefined;
  const fault = state.faults[index];
  // A fault without times stays until a reset. With times 2 the first match leaves 1, the second
  // leaves 0 and removes it; the reference taken above still serves that last request.
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  return fault;
}

/** `site` is where it is served; a server that listens on any free port fills in the port. */
export type Sandbox = { app: Hono; state: () => SandboxState; site: Site };

export type SandboxOptions = {
  /** mounts the test control surface; only test harnesses ask for it */
  control?: boolean;
  /** other origins that may call with credentials (a development server) */
  allowedOrigins?: readonly string[];
  /** where it is served: its own origins are localhost and 127.0.0.1 (and the host) at the port */
  port?: number;
  host?: string;
};

/** Both stand-in services in one app, "/app/..." and "/api/...", and the control surface if asked. */
export function createSandbox({
  control = false,
  allowedOrigins = [],
  port = DEFAULT_PORT,
  host = '127.0.0.1',
}: SandboxOptions = {}): Sandbox {
  let state = new SandboxState();
  const site: Site = { port, host, allowedOrigins };
  const app = new Hono();

  app.use('*', securityHeaders(allowedOrigins));
  app.use('*', answerKnownHostsOnly(site));
  // before anything reads a body
  app.use('*', bodySizeLimit);
  app.use('*', sameOriginOnly(site));
  app.onError((error, c) => {
    console.error('sandbox error:', error);
    return c.json({ status: 'error', error: 'Internal error', message: 'Internal error' }, 500);
  });
  const replaceState = (fresh: SandboxState) => (state = fresh);
  if (control) mountControl(app, () => state, replaceState);

  // the routes read the current state through this proxy, so a reset reaches them too
  const current = new Proxy({} as SandboxState, {
    get: (_t, key) => {
      const value = Reflect.get(state, key);
      return typeof value === 'function' ? value.bind(state) : value;
    },
    set: (_t, key, value) => Reflect.set(state, key, value),
  });
  app.use('*', clientLimits(current));
  app.use('/app/*', requireSession(current));
  app.use('/api/*', requireSession(current));
  registerFieldCaps(app);
  app.use('/app/purchases/*', answerRepeatsOnce(current));
  app.use('/api/purchases/*', answerRepeatsOnce(current));
  registerAuth(app, current);
  registerFingerprint(app, current);
  registerDashboard(app, current);
  registerAirtimeData(app, current);
  registerCableElectric(app, current);
  registerExamsSms(app, current);
  registerPrivacy(app, current);

  return { app, state: () => state, site };
}

/** Reset, outbox, faults, issued secrets and user records, for the tests that drive the services. */
function mountControl(app: Hono, state: () => SandboxState, replace: (s: SandboxState) => void) {
  app.use('*', async (c, next) => {
    // A preflight must not use up a fault counted for the real request, and control paths are
    // exempt so that a '*' fault cannot block the reset that clears it.
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith(CONTROL_PREFIX)) return next();
    const fault = takeFault(state(), c.req.path, c.req.method);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    // This drop comes before the handler, so the request changes nothing. dropAnswer below runs
    // the handler first and discards its answer: a purchase can go through while the caller hears
    // nothing.
    if (fault.drop) return c.body(null, 200, { [DROP_HEADER]: '1' });
    if (fault.dropAnswer) {
      await next();
      c.res = new Response(null, { headers: { [DROP_HEADER]: '1' } });
      return;
    }
    // A fault with just a delay still gets the real answer, late. With a body alone the status is
    // 200.
    if (fault.status === undefined && fault.body === undefined) return next();
    return c.body(fault.body ?? '', (fault.status ?? 200) as 200, {
      'Content-Type': fault.contentType ?? 'text/html; charset=utf-8',
    });
  });

  app.post(`${CONTROL_PREFIX}/reset`, (c) => {
    replace(new SandboxState());
    return c.json({ ok: true });
  });
  app.get(`${CONTROL_PREFIX}/outbox`, (c) => c.json(state().outbox));
  app.post(`${CONTROL_PREFIX}/fault`, async (c) => {
    const fault = (await c.req.json()) as Fault;
    state().faults.push(fault);
    return c.json({ ok: true });
  });
  app.get(`${CONTROL_PREFIX}/secrets`, (c) => c.json(state().issuedSecrets()));
  app.get(`${CONTROL_PREFIX}/users/:username`, (c) => {
    dashboardState(state()); // the seeded past, as every service request sees it
    const user = state().userByName(c.req.param('username'));
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json({
      ...state().publicUser(user),
      balance: user.balance,
      transactions: state().history(user.id),
      movements: state().walletMovements(user.id),
    });
  });
}
