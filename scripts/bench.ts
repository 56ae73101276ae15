// Benchmarks on the browser build in headless Chromium, with the stand-in services on loopback.
// Prints one table of figures with their targets. Not part of the pass/fail tests.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { androidStartGraph } from '../bench/androidStartGraph';
import { lighthousePages } from '../bench/lighthouse';
import { launch, makeControl, PHONE_VIEWPORT, signInAsDemo, DEMO } from '../e2e/harness';
import { startServerWhenFree } from '../sandbox/server';

const HOST = '127.0.0.1';
const PORT = 8787;
// the builds talk to the services by name (passkeys refuse an IP address), from the page's own origin
const BASE = `http://localhost:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_DEMO_DIR points the Lighthouse measure at a demo build of one's own
const DEMO_DIST = process.env.BENCH_DEMO_DIR ?? 'dist/web-demo';

type Row = { figure: string; value: string; target: string; ok: boolean | null };
const rows: Row[] = [];
/** lines printed under the table: how a figure is read, and what lies behind one that missed */
const notes: string[] = [];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function sh(cmd: string, cwd = process.cwd(), env: Record<string, string | undefined> = {}) {
  execSync(cmd, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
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
/**
 * The scripts index.html runs before the first screen, its own inline ones too; screens opened
 * later, and chunks it only prefetches, load their own.
 */
function startUpScriptsGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].filter(
    ([, attributes]) => !/type="(?!module|text\/javascript)/.test(attributes),
  );
  const gzip = (code: string | Buffer) => gzipSync(code, { level: 9 }).length;
  return tags.reduce((n, [, attributes, inline]) => {
    const src = attributes.match(/src="\/?([^"]+)"/)?.[1];
    return n + (src ? gzip(readFileSync(join(dist, src))) : inline.trim() ? gzip(inline) : 0);
  }, 0);
}

const rawBytes = (dir: string) => jsFiles(dir).reduce((n, f) => n + statSync(f).size, 0);
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

const BASELINE_PORT = PORT + 1;

/**
 * Time from navigation start until the password field is in the page and enabled, under the
 * screen's title (the returning user's greeting, in the app), with the CPU slowed `cpuRate` times.
 */
async function timeToPasswordField(
  browser: Browser,
  url: string,
  title: string,
  cpuRate: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    // a plain text script: the transpiler's helpers do not exist in the page
    await context.addInitScript(`
      localStorage.setItem('username', 'Adaeze');
      const timer = setInterval(() => {
        const field = document.querySelector('input[aria-label="Password"]');
        if (field && !field.disabled && document.body.textContent.includes(${JSON.stringify(title)})) {
          window.__ready = performance.now();
          clearInterval(timer);
        }
      }, 2);
    `);
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __ready?: number }).__ready !== undefined,
    );
    return await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  } finally {
    await context.close();
  }
}

/**
 * Median start-up of the app and of the baseline, in alternating runs so that a busy moment of
 * the machine weighs on both alike, and the median of each pair's ratio. The baseline needs no
 * services and is served beside them.
 */
const timeToLoginScreen = (browser: Browser, which: 'app' | 'base', cpuRate: number) =>
  which === 'app'
    ? timeToPasswordField(browser, BASE, 'Welcome Back, Adaeze!', cpuRate)
    : timeToPasswordField(browser, `http://${HOST}:${BASELINE_PORT}`, 'Baseline', cpuRate);

type StartUpTimes = { app: number; base: number; ratio: number };

async function startUpTimes(browser: Browser, cpuRates: number[]): Promise<StartUpTimes[]> {
  const app = await startServerWhenFree({ port: PORT, host: HOST, dist: 'dist/web' });
  const base = await startServerWhenFree({
    port: BASELINE_PORT,
    host: HOST,
    dist: 'dist/baseline',
  });
  try {
    const out: StartUpTimes[] = [];
    for (const cpuRate of cpuRates) {
      const times = { app: [] as number[], base: [] as number[] };
      for (let i = 0; i < 3 * RUNS; i += 1) {
        // each goes first every other time: the second of a pair tends to start a little faster
        const order = i % 2 === 0 ? (['app', 'base'] as const) : (['base', 'app'] as const);
        for (const which of order) {
          times[which].push(await timeToLoginScreen(browser, which, cpuRate));
        }
      }
      const ratios = times.app.map((t, i) => t / times.base[i]);
      out.push({ app: median(times.app), base: median(times.base), ratio: median(ratios) });
    }
    return out;
  } finally {
    app.close();
    base.close();
  }
}

/**
 * Expo CLI reads the `.env` files of the project it builds, and the baseline is a project of its
 * own: it is handed the app's production flags (tree shaking) so that both are built alike. The
 * shell's own settings win, as they do over the app's file.
 */
const appProductionEnv = () => ({
  ...parseEnv(readFileSync('.env.production', 'utf8')),
  ...process.env,
});

// the Android export is Hermes bytecode; its module table is read from a plain JS export beside it
const ANDROID_JS_DIST = 'dist/android-js';

function build() {
  sh(
    'npx expo export --clear -p web --output-dir ../../dist/baseline',
    'bench/baseline',
    appProductionEnv(),
  );
  sh('npm run -s export:web');
  sh('npm run -s export:web:demo');
  sh('npm run -s export:android');
  sh(`npx expo export -p android --no-bytecode --output-dir ${ANDROID_JS_DIST}`);
}

const androidBundle = () => {
  const dir = join(ANDROID_JS_DIST, '_expo/static/js/android');
  const name = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
  if (!name) throw new Error(`no Android bundle in ${dir}: build without BENCH_SKIP_BUILD`);
  return join(dir, name);
};

// a phone's CPU against the machine's, as Lighthouse's mobile profile takes it
const PHONE_CPU_RATE = 4;
const START_SCRIPTS_LIMIT_KIB = 200;
const ANDROID_START_GRAPH_LIMIT = 600;

async function startUp(browser: Browser) {
  if (process.env.BENCH_SKIP_BUILD) {
    console.log('using the builds already in dist/');
  } else {
    console.log('building the baseline and the app for the web, and the app for Android...');
    build();
  }
  const [full, phone] = await startUpTimes(browser, [1, PHONE_CPU_RATE]);
  const timed = (t: StartUpTimes) =>
    `${t.app.toFixed(0)} ms vs ${t.base.toFixed(0)} ms, pairs ${t.ratio.toFixed(2)}×`;
  rows.push({
    figure: 'ready to type on returning login, vs baseline',
    value: timed(full),
    target: '≤ 1.2×',
    ok: full.ratio <= 1.2,
  });
  rows.push({
    figure: `ready to type on returning login, ${PHONE_CPU_RATE}× CPU, vs baseline`,
    value: timed(phone),
    target: '≤ 0.9×',
    ok: phone.ratio <= 0.9,
  });
  const appGz = startUpScriptsGzip('dist/web');
  const baseGz = startUpScriptsGzip('dist/baseline');
  rows.push({
    figure: 'start scripts, gzip, vs baseline',
    value: `${kib(appGz)} vs ${kib(baseGz)} = ${(appGz / baseGz).toFixed(2)}×`,
    target: `≤ ${START_SCRIPTS_LIMIT_KIB} KiB`,
    ok: appGz <= START_SCRIPTS_LIMIT_KIB * 1024,
  });
  rows.push({
    figure: 'web bundle with every screen, gzip',
    value: `${kib(gzipBytes('dist/web/_expo'))} vs ${kib(gzipBytes('dist/baseline/_expo'))}`,
    target: '(reported)',
    ok: null,
  });
  rows.push({
    figure: 'Android bundle',
    value: kib(rawBytes('dist/android/_expo')),
    target: '(reported)',
    ok: null,
  });
  const graph = androidStartGraph(readFileSync(androidBundle(), 'utf8'));
  rows.push({
    figure: 'Android start graph, modules by static require',
    value: `${graph.static} of ${graph.modules} (${graph.atLoad} outside functions)`,
    target: `≤ ${ANDROID_START_GRAPH_LIMIT}`,
    ok: graph.static <= ANDROID_START_GRAPH_LIMIT,
  });
  notes.push(
    'Android start graph: counted in the bundle, not on a phone. The modules its start calls reach',
    'through static requires (not import()); in brackets, through those run as a module loads,',
    'outside any function: the first render also runs some in functions, so the truth lies between.',
  );
}

const DELAY_MS = 300;
const control = makeControl(BASE);

/** A signed-in demo session on the dashboard of the web build. */
async function signedInPage(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // the transpiler names inner functions through a helper that the page lacks
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(BASE);
  await signInAsDemo(page, BASE);
  await page.getByText('₦25,000.00').waitFor({ timeout: 15000 });
  return { context, page };
}

async function withServer(run: () => Promise<void>, dist = 'dist/web') {
  const server = await startServerWhenFree({ port: PORT, host: HOST, dist, control: true });
  try {
    await control.reset();
    await run();
  } finally {
    await control.reset();
    server.close();
  }
}

// Watches the page from its first script: when the dashboard shows, and when every card is filled.
const DASHBOARD_WATCH = `
  window.__dash = {};
  new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    const d = window.__dash;
    if (d.open === undefined && text.includes('Features')) d.open = performance.now();
    // the badge sits beside the bell button, in the same box
    const bell = document.querySelector('[aria-label="Notifications"]');
    if (d.open !== undefined && d.filled === undefined && text.includes('₦25,000.00') &&
        text.includes('Wema Bank') && text.includes('Airtel 3GB 30 Days') &&
        bell && bell.parentElement.parentElement.textContent.includes('4')) d.filled = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const DASHBOARD_ENDPOINTS = [
  'get_balance.php',
  'get_virtual_accounts.php',
  'get_transactions.php',
  'get_notifications.php',
  'get_user_details.php',
];

async function dashboard(browser: Browser) {
  await withServer(async () => {
    const { context, page } = await signedInPage(browser);
    await context.addInitScript(DASHBOARD_WATCH);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      for (const path of ['/app/*', '/api/*']) {
        await control.fault({ path, delayMs: DELAY_MS, times: 1000 });
      }
      await page.evaluate(() => {
        for (const key of [
          'wallet_balance',
          'virtual_accounts',
          'recent_transactions',
          'notifications',
        ]) {
          localStorage.removeItem(key);
        }
      });
      await page.reload();
      await page.waitForFunction(
        () =>
          (window as unknown as { __dash: { open: number; filled?: number } }).__dash.filled !==
          undefined,
        null,
        {
          timeout: 15000,
        },
      );
      // the dashboard is open from whichever comes first: its first card on screen or its first
      // request; it is filled once every card shows its data and the fifth request, the user's
      // details (which fills no card of its own), has arrived too
      const filled = await page.evaluate((endpoints) => {
        const d = (window as unknown as { __dash: { open: number; filled?: number } }).__dash;
        const loads = performance
          .getEntriesByType('resource')
          .filter((e) =>
            endpoints.some((name) => e.name.includes(name)),
          ) as PerformanceResourceTiming[];
        const opened = Math.min(d.open, ...loads.map((e) => e.startTime));
        return Math.max(d.filled ?? Infinity, ...loads.map((e) => e.responseEnd)) - opened;
      }, DASHBOARD_ENDPOINTS);
      times.push(filled);
      // a reset ends the session; the next round signs in again from an empty store
      await control.reset();
      await page.evaluate(() => localStorage.clear());
      await signInAsDemo(page, BASE);
    }
    await context.close();
    const m = median(times);
    rows.push({
      figure: `dashboard filled, every request delayed ${DELAY_MS} ms`,
      value: `median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`,
      target: `≤ ${1.2 * DELAY_MS} ms`,
      ok: m <= 1.2 * DELAY_MS,
    });
  });
}

const NETWORKS = ['MTN', 'Airtel', 'Glo', '9mobile'];

function manyTransactions(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const network = NETWORKS[i % 4];
    return {
      reference: `TXN${String(100000 + i)}`,
      description: i % 3 === 0 ? `${network} Data Bundle 1GB` : `${network} Airtime Purchase`,
      amount: String(100 + (i % 50) * 10),
      status: i % 7 === 0 ? 'failed' : 'success',
      created_at: '2024-03-05 10:15:00',
      phone_number: `080${String(30000000 + i * 7).padStart(8, '0')}`,
      network,
    };
  });
}

/** Time from the input event to the filtered list laid out, measured in the page. */
async function keystrokeTimes(page: Page, label: string, query: string): Promise<number[]> {
  return page.evaluate(
    async ({ label, query }) => {
      const field = document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const nextTask = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const out: number[] = [];
      for (let round = 0; round < 8; round += 1) {
        for (let i = 1; i <= query.length; i += 1) {
          const t0 = performance.now();
          setValue.call(field, query.slice(0, i));
          field.dispatchEvent(new Event('input', { bubbles: true }));
          await nextTask();
          void document.body.offsetHeight;
          out.push(performance.now() - t0);
          await new Promise((r) => setTimeout(r, 20));
        }
        setValue.call(field, '');
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => setTimeout(r, 50));
      }
      return out;
    },
    { label, query },
  );
}

async function transactions(browser: Browser) {
  await withServer(async () => {
    const { context, page } = await signedInPage(browser);
    const body = JSON.stringify({
      status: 'success',
      transactions: manyTransactions(10_000),
      total: 10_000,
      page: 1,
      limit: 10,
    });
    await control.fault({
      path: '/app/get_transactions.php',
      status: 200,
      body,
      contentType: 'application/json',
      times: 5,
    });
    await page.getByText('View All').click();
    await page.getByText('Page 1 of 1000').waitFor({ timeout: 20000 });
    const times = await keystrokeTimes(
      page,
      'Search by Reference, Description or Phone',
      'mtn airtime',
    );
    await context.close();
    const p95 = percentile(times, 95);
    rows.push({
      figure: 'history search, 10,000 entries, per keystroke',
      value: `median ${median(times).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${times.length} keys)`,
      target: 'p95 < 16 ms',
      ok: p95 < 16,
    });
  });
}

async function bulkSms(browser: Browser) {
  await withServer(async () => {
    const { context, page } = await signedInPage(browser);
    await page.getByLabel('Bulk SMS', { exact: true }).click();
    const numbers = Array.from({ length: 10_000 }, (_, i) => `080${String(10000000 + i)}`).join(
      ',',
    );
    await page.getByLabel('Sender ID (max 11 characters)').fill('TALVORO');
    await page.getByLabel('Phone Numbers (comma-separated)').fill(numbers);
    await page.getByLabel('Message (max 400 characters)').fill('Meeting moved to 4 pm.');
    await page.getByLabel('Enter PIN').fill(DEMO.pin);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const elapsed = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const button = Array.from(document.querySelectorAll('[role="button"]')).find(
              (b) => b.textContent?.trim() === 'Send SMS',
            ) as HTMLElement;
            const observer = new MutationObserver(() => {
              if (document.body.textContent?.includes('Confirm SMS Purchase')) {
                observer.disconnect();
                resolve(performance.now() - t0);
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
            const t0 = performance.now();
            button.click();
          }),
      );
      times.push(elapsed);
      await page.getByText('Total Numbers:').waitFor();
      if (i === 0) await page.getByText('10000', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Confirm SMS Purchase').waitFor({ state: 'detached' });
    }
    await context.close();
    const m = median(times);
    rows.push({
      figure: 'bulk SMS, 10,000 numbers, "Send SMS" to summary',
      value: `median ${m.toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms`,
      target: '< 16 ms',
      ok: m < 16,
    });
  });
}

/** Each screen: how to open it from the dashboard (or the account menu) and how to close it. */
const SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  close?: (page: Page) => Promise<void>;
}[] = [
  ...['Buy Data', 'Buy Airtime', 'Buy Electric', 'Buy Cable', 'Buy Exam Pins', 'Bulk SMS'].map(
    (label) => ({
      name: label,
      open: (page: Page) => page.getByLabel(label, { exact: true }).click(),
    }),
  ),
  {
    name: 'notifications',
    open: (page) => page.getByLabel('Notifications', { exact: true }).click(),
  },
  { name: 'history', open: (page) => page.getByText('View All').click() },
  { name: 'wallets', open: (page) => page.getByLabel('Wallets', { exact: true }).click() },
  { name: 'account', open: (page) => page.getByLabel('Account', { exact: true }).click() },
];

const back = (page: Page) => page.getByLabel('Back', { exact: true }).last().click();

/**
 * What the browser keeps for itself rather than for the app: V8's compiled code, which grows as
 * functions warm up and are optimised, the performance timeline's entries, and the engine's own
 * C++ data (computed styles, style caches, hash tables, network records), which the snapshot
 * shows beside the JS heap but which is not part of it. DOM nodes still count, detached ones too.
 */
const NOT_APP_MEMORY =
  /^(code:|native:(DOMRectReadOnly|LayoutShift|PerformanceResourceTiming|blink::|cppgc::))/;

/** The heap after garbage collection: all of it, and the part that holds the app's own objects. */
async function heapAfterGc(page: Page): Promise<{ used: number; app: number }> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const typeNames = snapshot.snapshot.meta.node_types[0];
  let app = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = `${typeNames[snapshot.nodes[i + type]]}:${snapshot.strings[snapshot.nodes[i + name]]}`;
    if (!NOT_APP_MEMORY.test(kind)) app += snapshot.nodes[i + size];
  }
  return { used: usedSize, app };
}

async function openAndCloseAll(page: Page) {
  for (const s of SCREENS) {
    await s.open(page);
    await page.getByLabel('Back', { exact: true }).last().waitFor();
    await back(page);
    await page.getByText('Features').waitFor();
  }
}

async function memory(browser: Browser) {
  await withServer(async () => {
    const { context, page } = await signedInPage(browser);
    await openAndCloseAll(page); // every lazy screen loaded once before the first measure
    await page.waitForTimeout(500);
    const before = await heapAfterGc(page);
    const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 50);
    for (let i = 0; i < ROUNDS; i += 1) await openAndCloseAll(page);
    await page.waitForTimeout(500);
    const after = await heapAfterGc(page);
    await context.close();
    const growth = (after.app - before.app) / before.app;
    rows.push({
      figure: `JS heap of the app's objects, every screen opened and closed ${ROUNDS}×`,
      value: `${kib(before.app)} → ${kib(after.app)} (${(growth * 100).toFixed(1)} %)`,
      target: '< 5 %',
      ok: growth < 0.05,
    });
    const usedGrowth = (after.used - before.used) / before.used;
    rows.push({
      figure: 'JS heap in all, compiled code included',
      value: `${kib(before.used)} → ${kib(after.used)} (${(usedGrowth * 100).toFixed(1)} %)`,
      target: '(reported)',
      ok: null,
    });
  });
}

const LIGHTHOUSE_RUNS = 3;
/** per page: the least performance score, and the latest largest paint where there is one */
const LIGHTHOUSE_TARGETS: Record<string, { performance: number; lcpMs?: number }> = {
  login: { performance: 95, lcpMs: 2000 },
  dashboard: { performance: 90 },
};

/**
 * Lighthouse's scores for the demo build's login and dashboard, in its mobile profile: the median
 * of each figure over a few runs.
 */
async function lighthouse() {
  await withServer(async () => {
    for (const p of await lighthousePages(BASE, LIGHTHOUSE_RUNS)) {
      const target = LIGHTHOUSE_TARGETS[p.page];
      rows.push({
        figure: `Lighthouse ${p.page}, performance, median of ${LIGHTHOUSE_RUNS}`,
        value: `${p.performance} (runs ${p.performanceRuns.join(', ')})`,
        target: `≥ ${target.performance}`,
        ok: p.performance >= target.performance,
      });
      const scores = [
        { name: 'accessibility', value: p.accessibility, target: 100 },
        { name: 'best practices', value: p.bestPractices, target: 95 },
      ];
      for (const s of scores) {
        rows.push({
          figure: `Lighthouse ${p.page}, ${s.name}`,
          value: String(s.value),
          target: s.target === 100 ? '100' : `≥ ${s.target}`,
          ok: s.value >= s.target,
        });
      }
      rows.push({
        figure: `Lighthouse ${p.page}, largest paint and blocking time`,
        value: `LCP ${(p.lcpMs / 1000).toFixed(2)} s, TBT ${p.tbtMs.toFixed(0)} ms`,
        target: target.lcpMs ? `LCP ≤ ${(target.lcpMs / 1000).toFixed(1)} s` : '(reported)',
        ok: target.lcpMs ? p.lcpMs <= target.lcpMs : null,
      });
      notes.push(`Lighthouse ${p.page} (${p.report}):`, ...p.misses.map((m) => `  ${m}`));
    }
  }, DEMO_DIST);
}

export const sections: Record<string, (browser: Browser) => Promise<void>> = {
  startUp,
  dashboard,
  transactions,
  bulkSms,
  memory,
  lighthouse,
};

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
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
