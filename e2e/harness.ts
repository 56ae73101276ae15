import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  contrastFindings,
  describeContrast,
  describeUndecided,
  type ContrastFinding,
  type ContrastReport,
} from './contrast';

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
  /** saves a screenshot named after the journey and the step, then fails on serious axe findings and on text or icons below the contrast they need */
  step(name: string): Promise<void>;
};

export type Journey = {
  name: string;
  /** journeys that run against the demo build (which also logs) instead of the plain one */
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
/** the longest fade of the app (the first splash screen's, 3 s) and the pause between two looks */
const LONGEST_FADE_MS = 3_000;
const FADE_SAMPLE_MS = 250;

const sameFinding = (a: ContrastFinding, b: ContrastFinding) =>
  a.text === b.text && a.where === b.where && a.kind === b.kind;

/**
 * The contrast findings once nothing that fails is still fading: text judged halfway through a
 * fade-in would fail for a moment no user looks at. A failure that keeps its ratio between two
 * looks is at rest and stands; one that leaves the page while still fading is listed as undecided.
 */
async function contrastAtRest(page: Page): Promise<ContrastReport> {
  let report = await contrastFindings(page);
  for (let waited = 0; report.failures.length > 0 && waited < LONGEST_FADE_MS;) {
    await page.waitForTimeout(FADE_SAMPLE_MS);
    waited += FADE_SAMPLE_MS;
    const next = await contrastFindings(page);
    const moving = report.failures.filter(
      (f) => !next.failures.some((n) => sameFinding(f, n) && Math.abs(n.ratio - f.ratio) < 0.01),
    );
    if (moving.length === 0) return report;
    const gone = moving.filter(
      (f) => ![...next.failures, ...next.undecided].some((n) => sameFinding(f, n)),
    );
    // what is still fading is looked at again; what left while fading cannot be judged
    report = { failures: next.failures, undecided: [...next.undecided, ...gone] };
    if (gone.length === moving.length && next.failures.length === 0) return report;
  }
  return report;
}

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
    const contrast = await contrastAtRest(page);
    if (contrast.undecided.length > 0 && process.env.AXE_REPORT) {
      console.log(describeUndecided(`${journey}: ${name}`, contrast.undecided));
    }
    if (findings.length === 0 && contrast.failures.length === 0) return;
    const report = (at: string) =>
      [
        findings.length > 0 ? describeFindings(at, findings) : '',
        contrast.failures.length > 0 ? describeContrast(at, contrast.failures) : '',
      ]
        .filter(Boolean)
        .join('\n');
    // AXE_REPORT=1 lists every finding of a run instead of stopping at the first
    if (process.env.AXE_REPORT) console.log(report(`${journey}: ${name}`));
    else throw new Error(report(name));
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

/**
 * A platform authenticator with a fingerprint, as a laptop's reader is, for the page's WebAuthn
 * (through the DevTools protocol). It verifies the user until told otherwise.
 */
export async function addVirtualAuthenticator(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    /** false: the finger is not recognised, and the browser refuses the ceremony */
    setUserVerified: async (isUserVerified: boolean) =>
      void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified })),
    /** the passkeys it holds */
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}
