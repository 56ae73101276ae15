// Serves the stand-in services over HTTP on loopback, and the web build when a folder is given.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';

import {
  CONTROL_PREFIX,
  DROP_HEADER,
  createSandbox,
  type Sandbox,
  type SandboxOptions,
} from './app';
import { maskEmail } from './routes/privacy';
import type { OutboxMessage } from './state';

export type ServerOptions = SandboxOptions & {
  port: number;
  host: string;
  dist?: string;
  /** serves this sandbox (one whose state a test reads) instead of a new one made from the options */
  sandbox?: Sandbox;
};

/**
 * The build names these files after their content: a changed file comes under a new name. The
 * page itself, answered for an address that names no file, is asked for again every time.
 */
const keepForGood: MiddlewareHandler = async (c, next) => {
  await next();
  const page = c.res.headers.get('Content-Type')?.startsWith('text/html');
  if (c.res.ok && !page) c.header('Cache-Control', 'public, max-age=31536000, immutable');
};

/** Paths the services own: an unknown one is not found, never the app's page. */
const SERVICE_PREFIXES = ['/app/', '/api/', `${CONTROL_PREFIX}/`];

export function startServer({
  port,
  host,
  dist,
  sandbox,
  ...options
}: ServerOptions): Promise<ServerType> {
  const served = sandbox ?? createSandbox({ ...options, port, host });
  const services = served.app;
  const root = new Hono();
  root.route('/', services);
  if (dist) {
    // as a web host serves a build: compressed, and the files named after their content kept
    root.use('/*', compress());
    root.use('/_expo/static/*', keepForGood);
    root.use('/assets/*', keepForGood);
    root.use('/*', serveStatic({ root: relative(process.cwd(), dist) || '.' }));
    const index = join(dist, 'index.html');
    root.get('*', (c) =>
      existsSync(index) && !SERVICE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))
        ? c.html(readFileSync(index, 'utf8'))
        : c.notFound(),
    );
  }
  return new Promise((resolve, reject) => {
    const server = serve({
      port,
      hostname: host,
      fetch: async (request, env: { incoming?: { socket?: { destroy(): void } } }) => {
        const response = await root.fetch(request, env);
        if (response.headers.get(DROP_HEADER)) env.incoming?.socket?.destroy();
        return response;
      },
    });
    server.once('listening', () => {
      // its own origins are where it listens, also when it was given any free port
      served.site.port = (server.address() as AddressInfo).port;
      served.site.host = host;
      resolve(server);
    });
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on ${host} is already in use`)
          : error,
      ),
    );
  });
}

/**
 * Like startServer, but waits while another run holds the port (journeys and benchmarks share it,
 * since the web build is baked with the services' address).
 */
export async function startServerWhenFree(
  options: ServerOptions,
  waitMs = 20 * 60_000,
): Promise<ServerType> {
  const giveUpAt = Date.now() + waitMs;
  for (;;) {
    try {
      return await startServer(options);
    } catch (error) {
      if (!/already in use/.test(String(error)) || Date.now() > giveUpAt) throw error;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/**
 * The stand-in services send no mail: run as a command (`npm run sandbox`, `npm run demo`), they
 * print each PIN-change code to the terminal instead. A server started inside a test or the
 * journeys prints nothing; the tests read the outbox.
 */
function printPinChangeCode(message: OutboxMessage): void {
  const code = message.channel === 'email' ? /\b\d{6}\b/.exec(message.text)?.[0] : undefined;
  if (code) console.log(`PIN-change code for ${maskEmail(message.to)}: ${code}`);
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const dist = process.env.DIST_DIR;
  const allowList: string = process.env.ALLOWED_ORIGINS ?? '';
  const allowedOrigins = allowList
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const sandbox = createSandbox({ port, host, allowedOrigins });
  // no control surface here, so this state is never replaced
  sandbox.state().onDeliver = printPinChangeCode;
  startServer({ port, host, dist, sandbox }).then(
    () => {
      console.log(`Stand-in services listening on http://${host}:${port}`);
      if (dist) console.log(`Talvoro web build served at http://${host}:${port}/`);
      if (allowedOrigins.length > 0) console.log(`Also answering ${allowedOrigins.join(', ')}`);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
