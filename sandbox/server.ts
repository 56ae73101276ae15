// Serves the stand-in services over HTTP on loopback, and the web build when a folder is given.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { DROP_HEADER, createSandbox } from './app';

export type ServerOptions = { port: number; host: string; dist?: string };

export function startServer({ port, host, dist }: ServerOptions): Promise<ServerType> {
  const { app: services } = createSandbox();
  const root = new Hono();
  root.route('/', services);
  if (dist) {
    root.use('/*', serveStatic({ root: relative(process.cwd(), dist) || '.' }));
    const index = join(dist, 'index.html');
    root.get('*', (c) => (existsSync(index) ? c.html(readFileSync(index, 'utf8')) : c.notFound()));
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
    server.once('listening', () => resolve(server));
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

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const dist = process.env.DIST_DIR;
  startServer({ port, host, dist }).then(
    () => {
      console.log(`Stand-in services listening on http://${host}:${port}`);
      if (dist) console.log(`Talvoro web build served at http://${host}:${port}/`);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
