// The one test command: lint, types, unit and screen tests, the three bundles, and the browser journeys.
// Prints one line per step and a summary; exits non-zero when anything failed.
import { spawn } from 'node:child_process';

const steps = [
  { name: 'lint', cmd: 'npm run -s lint' },
  { name: 'types', cmd: 'npm run -s typecheck' },
  { name: 'jest', cmd: 'npx jest --ci', count: /Tests:\s+(?:(\d+) failed, )?(?:\d+ skipped, )?(\d+) passed/ },
  // again where the day starts 14 hours before UTC: a date shown differently in another zone fails
  // here; the whole suite, since any screen may show a date (its tests are not counted twice)
  { name: 'jest, far-east zone', cmd: 'npx jest --ci', env: { TZ: 'Pacific/Kiritimati' } },
  { name: 'web bundle', cmd: 'npm run -s export:web' },
  { name: 'web demo bundle', cmd: 'npm run -s export:web:demo' },
  { name: 'android bundle', cmd: 'npm run -s export:android' },
  { name: 'journeys', cmd: 'npx tsx e2e/run.ts', count: /Journeys: (\d+) passed, (\d+) failed/, order: 'pf' },
];

function run(cmd, env = {}) {
  return new Promise((resolve) => {
    const child = spawn('sh', ['-c', cmd], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    const take = (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => resolve({ code, out }));
  });
}

const results = [];
let tests = { passed: 0, failed: 0 };
for (const step of steps) {
  const started = Date.now();
  const envText = Object.entries(step.env ?? {}).map(([k, v]) => `${k}=${v} `).join('');
  console.log(`\n=== ${step.name}: ${envText}${step.cmd}`);
  const { code, out } = await run(step.cmd, step.env);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (step.count) {
    const m = step.count.exec(out);
    if (m) {
      const [a, b] = [Number(m[1] ?? 0), Number(m[2] ?? 0)];
      const [passed, failed] = step.order === 'pf' ? [a, b] : [b, a];
      tests = { passed: tests.passed + passed, failed: tests.failed + failed };
    }
  }
  results.push({ name: step.name, ok: code === 0, seconds });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? '✓' : '✕'} ${r.name} (${r.seconds} s)`);
const failedSteps = results.filter((r) => !r.ok).length;
console.log(`Tests: ${tests.passed} passed, ${tests.failed} failed; steps: ${results.length - failedSteps} passed, ${failedSteps} failed`);
process.exit(failedSteps === 0 ? 0 : 1);
