import type { Page } from 'playwright-core';

import { signInAsDemo, type Journey } from '../harness';

// The dashboard's timer, as the user lives it: a tick every 300 s from the dashboard's opening,
// and the question 30 s before a tick that would end the session. The page's clock is a fake one,
// moved on by jumps: a few seconds of waiting stand for ten minutes on the dashboard.
const TICK_MS = 300_000;
const ASK_LEAD_MS = 30_000;
/** how far past an event a jump lands, so that the event is due and the next one is not */
const PAST_MS = 1_000;
/** how far before an event a jump lands: more than the opening can be late by */
const BEFORE_MS = 10_000;
const QUESTION = 'Are you still there?';

function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

type Jump = (sinceOpening: number) => Promise<void>;

/**
 * Signs in under the fake clock and waits for the dashboard. Returns a jump to a time counted
 * from its opening: no earlier than the dashboard's own count (read after it opened), and late by
 * less than the second the opening took, far less than the 30 s between two events.
 */
async function dashboardUnderFakeClock(page: Page, base: string) {
  await page.clock.install();
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  const opened = await page.evaluate(() => Date.now());
  await page.getByText('Recent Transactions').waitFor({ timeout: 8000 });
  const at: Jump = async (sinceOpening) => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(opened + sinceOpening - now);
  };
  return at;
}

/**
 * Jumps past a tick that must find the user there: the dashboard refreshes (it asks the service
 * for its balance again) and does not fall back to the login screen.
 */
async function passTick(page: Page, at: Jump, tick: number, when: string) {
  const refreshed = page
    .waitForRequest((r) => r.url().endsWith('/app/get_balance.php'), { timeout: 8000 })
    .then(() => 'refreshed' as const);
  const signedOut = page
    .getByLabel('Password', { exact: true })
    .waitFor({ timeout: 8000 })
    .then(() => 'on the login screen' as const);
  await at(tick);
  const outcome = await Promise.race([refreshed, signedOut]).catch((error: unknown) => error);
  check(outcome === 'refreshed', `${when}: the tick refreshes the dashboard`, String(outcome));
  await expectSignedIn(page, when);
}

async function expectSignedIn(page: Page, when: string) {
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 4000 });
  const left = {
    question: await page.getByText(QUESTION).count(),
    ended: await page.getByText('Your session has ended. Please log in again.').count(),
    userId: await page.evaluate(() => localStorage.getItem('user_id')),
  };
  check(
    left.question === 0 && left.ended === 0 && left.userId !== null,
    `${when}: still signed in on the dashboard, unasked`,
    left,
  );
}

/** Nothing is asked for a moment after a jump: the question comes out of a store read, not at once. */
async function expectNoQuestion(page: Page, when: string) {
  await page.waitForTimeout(800);
  check((await page.getByText(QUESTION).count()) === 0, `${when}: nobody is asked`);
}

export const journeys: Journey[] = [
  {
    name: 'a touch keeps the session past the tick; idle, the question, and "Stay signed in"',
    async run({ page, base, step }) {
      const at = await dashboardUnderFakeClock(page, base);

      // the user reads the dashboard and touches it 200 s in: the 300 s tick finds them there
      await at(200_000);
      await page.getByText('Recent Transactions').tap();
      await at(TICK_MS - ASK_LEAD_MS + PAST_MS);
      await expectNoQuestion(page, 'at 271 s, 71 s after a touch');
      await passTick(page, at, TICK_MS + PAST_MS, 'at 301 s, 101 s after a touch');
      await step('kept-past-the-first-tick');

      // then nothing: the question comes 30 s before the tick that would end the session
      await at(2 * TICK_MS - ASK_LEAD_MS - BEFORE_MS);
      await expectNoQuestion(page, 'at 560 s');
      await at(2 * TICK_MS - ASK_LEAD_MS + PAST_MS);
      await page.getByText(QUESTION).waitFor({ timeout: 4000 });
      await page.getByRole('button', { name: 'Log out' }).waitFor();
      await step('still-there');

      await page.getByRole('button', { name: 'Stay signed in' }).click();
      await page.getByText(QUESTION).waitFor({ state: 'detached', timeout: 4000 });
      await passTick(page, at, 2 * TICK_MS + PAST_MS, 'at 601 s, after "Stay signed in"');

      // the answer was kept as activity: ten minutes after the sign-in, the start-up check
      // (two minutes) still finds the session
      await page.reload();
      await page.getByText('Recent Transactions').waitFor({ timeout: 12000 });
      await expectSignedIn(page, 'opened again');
      await step('stayed-signed-in');
    },
  },
  {
    name: '"Log out" on the question signs out to the login screen',
    async run({ page, base, step }) {
      const at = await dashboardUnderFakeClock(page, base);
      await at(TICK_MS - ASK_LEAD_MS + PAST_MS);
      await page.getByText(QUESTION).waitFor({ timeout: 4000 });
      await page.getByRole('button', { name: 'Log out' }).click();
      await page.getByText('Sign in to continue to Talvoro').waitFor({ timeout: 8000 });
      const stored = await page.evaluate(() => ({
        userId: localStorage.getItem('user_id'),
        username: localStorage.getItem('username'),
        time: localStorage.getItem('last_login_time'),
      }));
      check(
        Object.values(stored).every((v) => v === null),
        'the session is removed from the store',
        stored,
      );
      await step('logged-out');
    },
  },
];
