/*
 * Starts the server on a real loopback socket over a small throwaway web build and checks the
 * compression and caching headers of its answers. The setup writes the build before the server
 * starts, and each case then asks for one address. Addresses that name no file are expected to
 * answer with status 200 and no caching header.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerType } from '@hono/node-server';

import { server as inProcessServices } from '../test/sandboxServer';
import { startServer } from './server';

let dist: string;
let server: ServerType;
let base: string;

beforeAll(async () => {
  // requests here go to a real socket, not to the services mocked in the process
  inProcessServices.close();
  dist = mkdtempSync(join(tmpdir(), 'static-'));
  // The padding makes the page big enough to be compressed, since hono's compress passes over
  // small bodies of known length.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>Talvoro</title>${' '.repeat(2048)}`,
  );
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, '_expo/static/js/web/index-0a1b2c.js'), 'let x = 1;\n'.repeat(500));
  // Port 0 lets the system pick a free port, which is read back from the server below.
  server = await startServer({ port: 0, host: '127.0.0.1', dist });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

const headersOf = (path: string) =>
  new Promise<{ status?: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    get(`${base}${path}`, { agent: false, headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
      // Discards the body; unread data would hold the connection open.
      response.resume();
      resolve({ status: response.statusCode, headers: response.headers });
    }).on('error', reject);
  });

afterAll(() => {
  server.close();
  rmSync(dist, { recursive: true, force: true });
});

// the page's own address must be asked for again; a file named after its content never changes
it.each([
  ['/_expo/static/js/web/index-0a1b2c.js', 'public, max-age=31536000, immutable'],
  ['/dashboard', null],
  ['/_expo/static/js/web/index-gone.js', null],
])('%s goes out gzipped, kept as %s', async (path, caching) => {
  const { status, headers } = await headersOf(path);
  expect(status).toBe(200);
  expect(headers['content-encoding']).toBe('gzip');
  expect(headers['cache-control'] ?? null).toBe(caching);
});
