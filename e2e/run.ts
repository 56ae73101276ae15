// Runs the browser journeys against the web builds, served with the stand-in services on loopback.
// Usage: tsx e2e/run.ts [journey-file-name ...]   (e.g. `tsx e2e/run.ts onboarding`)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServerWhenFree } from '../sandbox/server';
import { launch, makeControl, openApp, stepper, type Journey } from './harness';
import { watchSecrets } from './secrets';

const PORT = 8787;
const HOST = '127.0.0.1';
// E2E_WEB_DIR / E2E_DEMO_DIR let a second worker test its own builds; journeys still share the port and take turns
const BUILDS = {
  plain: process.env.E2E_WEB_DIR ?? 'dist/web',
  demo: process.env.E2E_DEMO_DIR ?? 'dist/web-demo',
};

/**
 * Where the page is opened: at the origin the build talks to the services at, so that the page is
 * the services' own origin (they answer no other). The default builds use localhost, as passkeys
 * refuse an IP address; a build made for 127.0.0.1 still runs every journey but the passkey ones.
 */
function pageOrigin(dist: string): string {
  const byName = `http://localhost:${PORT}`;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const script = /src="\/(_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!script) return byName;
  const bundle = readFileSync(join(dist, script), 'utf8');
  const baked = /appServiceBase\\?":\\?"(http:\/\/(?:localhost|127\.0\.0\.1):(\d+))/.exec(bundle);
  return baked && Number(baked[2]) === PORT ? baked[1] : byName;
}

async function loadJourneys(filter: string[]): Promise<{ file: string; journey: Journey }[]> {
  const dir = join(__dirname, 'journeys');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .filter((f) => filter.length === 0 || filter.includes(f))
    .sort();
  const all: { file: string; journey: Journey }[] = [];
  for (const file of files) {
    const mod = (await import(join(dir, file))) as { journeys: Journey[] };
    for (const journey of mod.journeys) all.push({ file, journey });
  }
  return all;
}

async function runBuild(kind: keyof typeof BUILDS, list: { file: string; journey: Journey }[]) {
  const dist = BUILDS[kind];
  if (list.length === 0) return { passed: 0, failed: 0 };
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(
      `✕ ${list.length} journeys: ${dist} is missing (run npm run export:web${kind === 'demo' ? ':demo' : ''})`,
    );
    return { passed: 0, failed: list.length };
  }
  const server = await startServerWhenFree({ port: PORT, host: HOST, dist, control: true });
  const base = pageOrigin(dist);
  const control = makeControl(base);
  const browser = await launch();
  let passed = 0;
  let failed = 0;
  try {
    for (const { file, journey } of list) {
      await control.reset();
      const { context, page } = await openApp(browser, base);
      const checkSecrets = watchSecrets(context, control);
      const shot = stepper(`${file}-${journey.name}`)(page);
      const started = Date.now();
      try {
        await journey.run({ page, context, base, control, step: shot });
        await checkSecrets(page);
        passed += 1;
        console.log(`✓ ${file}: ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        await shot('failure').catch(() => undefined);
        console.log(
          `✕ ${file}: ${journey.name}\n    ${String(error instanceof Error ? error.stack : error)
            .split('\n')
            .slice(0, 6)
            .join('\n    ')}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { passed, failed };
}

async function main() {
  const all = await loadJourneys(process.argv.slice(2));
  const plain = await runBuild(
    'plain',
    all.filter((j) => !j.journey.demoOnly),
  );
  const demo = await runBuild(
    'demo',
    all.filter((j) => j.journey.demoOnly),
  );
  const passed = plain.passed + demo.passed;
  const failed = plain.failed + demo.failed;
  console.log(`Journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
