import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

export const SCREENSHOTS = join(__dirname, 'screenshots');

/** The stand-in services' control surface, as the journeys use it. */
export type Control = {
  reset(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  outbox(): Promise<{ to: string; channel: string; text: string }[]>;
  user(username: string): Promise<Record<string, unknown> & { balance: number }>;
  /** every credential the services have issued so far */
  secrets(): Promise<string[]>;
};

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  /** where the web build and the services are served */
  base: string;
  control: Control;
  /** saves a screenshot named after the journey and the step, then fails on serious axe findings */
  step(name: string): Promise<void>;
};

export type Journey = {
  name: string;
  /** journeys that need the fingerprint simulator run only against a demo build */
  demoOnly?: boolean;
  run(ctx: JourneyContext): Promise<void>;
};

export function makeControl(base: string): Control {
  const call = async (path: string, init?: RequestInit) => {
    const r = await fetch(`${base}/__control${path}`, init);
    if (!r.ok) throw new Error(`control ${path}: HTTP ${r.status}`);
    return r.json();
  };
  return {
    reset: async () => void (await call('/reset', { method: 'POST' })),
    fault: async (f) => void (await call('/fault', { method: 'POST', body: JSON.stringify(f) })),
    outbox: () => call('/outbox'),
    user: (u) => call(`/users/${encodeURIComponent(u)}`),
    secrets: () => call('/secrets'),
  };
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A fresh browser profile (empty store) at a phone-sized window, with the app opened. */
export async function openApp(browser: Browser, base: string) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(base);
  return { context, page };
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING_IMPACTS = ['serious', 'critical'];

export type AxeFinding = { rule: string; impact: string; target: string; html: string };

/**
 * Adds axe to the page unless the current document already has it (a navigation drops it). It is
 * evaluated, not added as a script element: the page's Content-Security-Policy refuses inline
 * scripts, and a check must not loosen the policy it runs under.
 */
async function ensureAxe(page: Page) {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(AXE_SOURCE);
}

/** The serious and critical axe violations of the page as it is now, one per offending node. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await ensureAxe(page);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(o: object): Promise<AxeResults> } };
    const results = await axe.run({ resultTypes: ['violations'] });
    return results.violations;
  });
  return violations
    .filter((v) => BLOCKING_IMPACTS.includes(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' '),
        html: node.html.replace(/\s+/g, ' ').slice(0, 160),
      })),
    );
}

export function describeFindings(step: string, findings: AxeFinding[]) {
  const lines = findings.map((f) => `  ${f.rule} (${f.impact}) at ${f.target}: ${f.html}`);
  return [
    `axe: ${findings.length} serious or critical finding(s) at step "${step}"`,
    ...lines,
  ].join('\n');
}

const SETTLE_MS = 400;

export function stepper(journey: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  let n = 0;
  return (page: Page) => async (name: string) => {
    n += 1;
    const file = `${journey}-${String(n).padStart(2, '0')}-${name}`.replace(
      /[^A-Za-z0-9_-]+/g,
      '_',
    );
    // dialogs and sheets fade and slide for up to 300 ms; a screen is judged once it is still
    await page.waitForTimeout(SETTLE_MS);
    await page.screenshot({ path: join(SCREENSHOTS, `${file}.png`) });
    const findings = await axeFindings(page);
    if (findings.length === 0) return;
    // AXE_REPORT=1 lists every finding of a run instead of stopping at the first
    if (process.env.AXE_REPORT) console.log(describeFindings(`${journey}: ${name}`, findings));
    else throw new Error(describeFindings(name, findings));
  };
}

/** Signs the demo user in through the first-time layout of the login screen (from a fresh start). */
export async function signInAsDemo(page: Page, base: string) {
  await page.evaluate(() => localStorage.setItem('isFirstTime', 'false'));
  await page.goto(base);
  await page.getByText('Talvoro', { exact: true }).first().waitFor();
  await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByLabel('Username', { exact: true }).fill('Adaeze');
  await page.getByLabel('Password', { exact: true }).fill('Talvoro2024');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Login Successful').waitFor();
  await page.getByText('Login Successful').waitFor({ state: 'detached', timeout: 5000 });
}

export const DEMO = { username: 'Adaeze', password: 'Talvoro2024', pin: '1234' };
