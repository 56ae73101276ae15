// Benchmarks on the browser build in headless Chromium, with the stand-in services on loopback.
// Prints one table of figures with their targets. Not part of the pass/fail tests.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launch, PHONE_VIEWPORT } from '../e2e/harness';
import { startServerWhenFree } from '../sandbox/server';

const HOST = '127.0.0.1';
const PORT = 8787;
const BASE = `http://${HOST}:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

type Row = { figure: string; value: string; target: string; ok: boolean | null };
const rows: Row[] = [];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function sh(cmd: string, cwd = process.cwd()) {
  execSync(cmd, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (/\.(js|hbc)$/.test(entry)) out.push(path);
  }
  return out;
}

const gzipBytes = (dir: string) =>
  jsFiles(dir).reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
const rawBytes = (dir: string) => jsFiles(dir).reduce((n, f) => n + statSync(f).size, 0);
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** Time from navigation start until the password field is in the page and enabled. */
async function timeToPasswordField(browser: Browser, dist: string): Promise<number> {
  const server = await startServerWhenFree({ port: PORT, host: HOST, dist });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      // a plain text script: the transpiler's helpers do not exist in the page
      await context.addInitScript(`
        localStorage.setItem('username', 'Adaeze');
        const timer = setInterval(() => {
          const field = document.querySelector('input[aria-label="Password"]');
          if (field && !field.disabled) {
            window.__ready = performance.now();
            clearInterval(timer);
          }
        }, 2);
      `);
      const page = await context.newPage();
      await page.goto(BASE);
      await page.waitForFunction(
        () => (window as unknown as { __ready?: number }).__ready !== undefined,
      );
      times.push(await page.evaluate(() => (window as unknown as { __ready: number }).__ready));
      await context.close();
    }
  } finally {
    server.close();
  }
  return median(times);
}

async function startUp(browser: Browser) {
  console.log('building the baseline and the app for the web, and the app for Android...');
  sh('npx expo export -p web --output-dir ../../dist/baseline', 'bench/baseline');
  sh('npm run -s export:web');
  sh('npm run -s export:android');
  const appTime = await timeToPasswordField(browser, 'dist/web');
  const baseTime = await timeToPasswordField(browser, 'dist/baseline');
  const ratio = appTime / baseTime;
  rows.push({
    figure: 'start-up to returning login screen',
    value: `${appTime.toFixed(0)} ms vs ${baseTime.toFixed(0)} ms = ${ratio.toFixed(2)}×`,
    target: '≤ 1.2×',
    ok: ratio <= 1.2,
  });
  const appGz = gzipBytes('dist/web/_expo');
  const baseGz = gzipBytes('dist/baseline/_expo');
  rows.push({
    figure: 'web bundle, gzip',
    value: `${kib(appGz)} vs ${kib(baseGz)} = ${(appGz / baseGz).toFixed(2)}×`,
    target: '≤ 1.3×',
    ok: appGz / baseGz <= 1.3,
  });
  rows.push({
    figure: 'Android bundle',
    value: kib(rawBytes('dist/android/_expo')),
    target: '(reported)',
    ok: null,
  });
}

export const sections: Record<string, (browser: Browser) => Promise<void>> = { startUp };

async function main() {
  const only = process.argv.slice(2);
  const browser = await launch();
  try {
    for (const [name, run] of Object.entries(sections)) {
      if (only.length === 0 || only.includes(name)) await run(browser);
    }
  } finally {
    await browser.close();
  }
  const width = Math.max(...rows.map((r) => r.figure.length));
  console.log('\nfigure'.padEnd(width + 3) + 'value'.padEnd(44) + 'target');
  for (const r of rows) {
    const mark = r.ok === null ? ' ' : r.ok ? '✓' : '✕';
    console.log(`${mark} ${r.figure.padEnd(width)}  ${r.value.padEnd(42)}  ${r.target}`);
  }
  // percentile is used by the screen sections
  void percentile;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
