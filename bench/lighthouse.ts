// Lighthouse on a web build served by the stand-in services: the returning user's login screen
// and the signed-in dashboard, in Lighthouse's default mobile profile and simulated throttling.
// One run's score moves by a few points with the machine's load: each page is audited a few
// times and every figure is the median of its runs.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Flags, Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';

import { signInAsDemo } from '../e2e/harness';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

export type PageScores = {
  page: string;
  /** the median of each figure over the runs, and every run's performance score */
  performance: number;
  performanceRuns: number[];
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  /** the scored audits that did not pass in the run of median performance, and its report */
  misses: string[];
  report: string;
};

type Run = Omit<PageScores, 'performanceRuns'>;

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * A Chromium of its own, with a fresh profile and a debugging port: Lighthouse opens its page in
 * the browser's default profile, where the sign-in must have happened too.
 */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const args = [
    ...chromiumArgs,
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: 'ignore' });
  const portFile = join(profile, 'DevToolsActivePort');
  const giveUpAt = Date.now() + 20_000;
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').trim() === '') {
    if (Date.now() > giveUpAt || child.exitCode !== null) {
      child.kill();
      throw new Error('Chromium did not open its debugging port');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  return { port, stop };
}

/** The scored audits of the three categories that fell short. */
function missesOf(lhr: Result): string[] {
  return CATEGORIES.flatMap((id) =>
    lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => {
        const shown = audit.displayValue ? `: ${audit.displayValue}` : '';
        return `${id} ${audit.id} (score ${audit.score})${shown}`;
      }),
  );
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id].score ?? 0) * 100);

async function audit(port: number, page: string, url: string, run: number): Promise<Run> {
  // the module is ESM only
  const { default: lighthouse } = await import('lighthouse');
  const flags: Flags = {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: CATEGORIES,
    // the session prepared in the profile must survive; the HTTP cache is emptied beforehand
    disableStorageReset: true,
  };
  console.log(`Lighthouse on ${url}, run ${run + 1}...`);
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const report = join(tmpdir(), `lighthouse-${page}-${run + 1}.json`);
  writeFileSync(report, JSON.stringify(lhr, null, 1));
  return {
    page,
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    misses: missesOf(lhr),
    report,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function medianOf(runs: Run[]): PageScores {
  const of = (figure: (r: Run) => number) => median(runs.map(figure));
  const performance = of((r) => r.performance);
  const representative = runs.find((r) => r.performance === performance)!;
  return {
    ...representative,
    performance,
    performanceRuns: runs.map((r) => r.performance),
    accessibility: of((r) => r.accessibility),
    bestPractices: of((r) => r.bestPractices),
    lcpMs: of((r) => r.lcpMs),
    tbtMs: of((r) => r.tbtMs),
  };
}

async function emptyHttpCache(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * The login screen as a returning user opens it (the name is remembered, no session), then the
 * dashboard of a session signed in just before (the start-up check accepts it for two minutes,
 * so each run signs in anew). Every run starts with an empty HTTP cache.
 */
export async function lighthousePages(base: string, runs = 3): Promise<PageScores[]> {
  const chrome = await startChromium();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    context.setDefaultTimeout(30_000);
    // the transpiler names inner functions through a helper that the page lacks
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = context.pages()[0] ?? (await context.newPage());
    // the origin's stores emptied, the sealed session in IndexedDB with the rest, then opened
    const freshStart = async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(base).origin,
        storageTypes: 'all',
      });
      await cdp.detach();
      await page.goto(base);
    };
    const returningUser = async () => {
      await freshStart();
      await page.evaluate(() => localStorage.setItem('username', 'Adaeze'));
    };
    // the sign-in goes through the first-time layout, which asks for the name too
    const signedIn = async () => {
      await freshStart();
      await signInAsDemo(page, base);
      await page.getByText('Recent Transactions').waitFor({ timeout: 15000 });
    };
    const pages = [
      { name: 'login', path: '/login', prepare: returningUser },
      { name: 'dashboard', path: '/dashboard', prepare: signedIn },
    ];
    const out: PageScores[] = [];
    for (const p of pages) {
      const results: Run[] = [];
      for (let run = 0; run < runs; run += 1) {
        await p.prepare();
        await page.goto('about:blank');
        await emptyHttpCache(context);
        results.push(await audit(chrome.port, p.name, `${base}${p.path}`, run));
      }
      out.push(medianOf(results));
    }
    return out;
  } finally {
    await browser.close();
    await chrome.stop();
  }
}
