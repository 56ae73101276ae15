// Serves the stand-in services over HTTP on loopback, and the web build when DIST_DIR is given.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { DROP_HEADER, createSandbox } from './app';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dist = process.env.DIST_DIR;

const { app: services } = createSandbox();
const root = new Hono();
root.route('/', services);
if (dist) {
  const rel = relative(process.cwd(), dist) || '.';
  root.use('/*', serveStatic({ root: rel }));
  const index = join(dist, 'index.html');
  root.get('*', (c) => (existsSync(index) ? c.html(readFileSync(index, 'utf8')) : c.notFound()));
}

const server = serve({
  port,
  hostname: host,
  fetch: async (request, env: { incoming?: { socket?: { destroy(): void } } }) => {
    const response = await root.fetch(request, env);
    if (response.headers.get(DROP_HEADER)) env.incoming?.socket?.destroy();
    return response;
  },
});
server.on('listening', () => {
  console.log(`Stand-in services listening on http://${host}:${port}`);
  if (dist) console.log(`Talvoro web build served at http://${host}:${port}/`);
});
