import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request, type IncomingHttpHeaders } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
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

/** A POST with a JSON body to the services at `at`; the answer's body and the cookie it sets. */
const postJson = (at: string, path: string, body: object, cookie = '') =>
  new Promise<{ body: Record<string, unknown>; cookie: string }>((resolve, reject) => {
    const headers = { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) };
    const sent = request(`${at}${path}`, { method: 'POST', agent: false, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          body: JSON.parse(text) as Record<string, unknown>,
          cookie: (response.headers['set-cookie']?.[0] ?? '').split(';')[0],
        }),
      );
    });
    // an answer that never comes fails the test, which then still ends the command it started
    sent.setTimeout(10000, () => sent.destroy(new Error(`no answer to ${path}`)));
    sent.on('error', reject).end(JSON.stringify(body));
  });

/** Signs Adaeze in at `at` and asks for a PIN-change code, which goes out by e-mail. */
async function mailPinChangeCode(at: string): Promise<string> {
  const login = await postJson(at, '/app/login.php', {
    username: 'Adaeze',
    password: 'Talvoro2024',
  });
  const sent = await postJson(
    at,
    '/api/privacy/send-pin-otp.php',
    { user_id: '1001' },
    login.cookie,
  );
  expect(sent.body).toMatchObject({ status: 'success' });
  return login.cookie;
}

const PRINTED_CODE = /PIN-change code for ad\*{4}@example\.ng: (\d{6})\n/;

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

describe('the PIN-change code in the demo', () => {
  // the demo has no mail server: the command (`npm run sandbox`, `npm run demo`) prints each code
  it('the sandbox command prints each code it mails, naming the masked address', async () => {
    const port = await freePort();
    const command = spawn(join(__dirname, '../node_modules/.bin/tsx'), ['sandbox/server.ts'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: '' },
    });
    try {
      let printed = '';
      command.stdout.setEncoding('utf8').on('data', (chunk: string) => (printed += chunk));
      const exited = new Promise<never>((_resolve, reject) =>
        command.once('exit', (code) => reject(new Error(`the command ended (${code})`))),
      );
      exited.catch(() => undefined);
      /** what the command has printed once it matches, failing when it ends or stays silent */
      const until = async (pattern: RegExp) => {
        const giveUpAt = Date.now() + 15000;
        while (!pattern.test(printed)) {
          if (Date.now() > giveUpAt) throw new Error(`not printed: ${pattern}\n${printed}`);
          await Promise.race([exited, new Promise((r) => setTimeout(r, 50))]);
        }
        return pattern.exec(printed)!;
      };
      await until(/listening/);
      const at = `http://127.0.0.1:${port}`;
      const cookie = await mailPinChangeCode(at);
      const [, code] = await until(PRINTED_CODE);
      // the code printed is the one the service checks
      const verified = await postJson(
        at,
        '/api/privacy/verify-pin-otp.php',
        { user_id: '1001', otp: code, action: 'verify' },
        cookie,
      );
      expect(verified.body).toMatchObject({ status: 'success' });
    } finally {
      command.kill();
    }
  }, 90000);

  it('a server started inside another program (Jest, the journeys) prints no code', async () => {
    const printed = jest.spyOn(console, 'log');
    await mailPinChangeCode(base);
    expect(printed.mock.calls.flat().join('\n')).not.toMatch(/PIN-change code/);
    printed.mockRestore();
  });
});
