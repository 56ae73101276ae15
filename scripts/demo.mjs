// Builds the browser demo (with the simulated fingerprint sensor) and serves it with the stand-in services.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const host = '127.0.0.1';
// the build bakes in the services' address: the server below, by name, as passkeys refuse an IP address
const base = `http://localhost:${port}`;
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npm', ['run', '-s', 'export:web:demo'], {
    stdio: 'inherit',
    env: { ...process.env, APP_SERVICE_BASE: base, API_SERVICE_BASE: base },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
console.log('\nDemo account: user name "Adaeze", password "Talvoro2024", transaction PIN "1234"');
console.log(`Open ${base}/ in a browser (a phone-sized window suits it best). Ctrl+C stops.`);
console.log('The demo sends no e-mail: the codes for "Change PIN" are printed here.\n');
const server = spawn('npx', ['tsx', 'sandbox/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, DIST_DIR: 'dist/web-demo' },
});
server.on('exit', (code) => process.exit(code ?? 0));
