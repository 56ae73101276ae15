/*
 * Registers a new user from the landing screen and follows them to the dashboard, meeting the
 * form's refusals on the way. The one journey fills the form once and then changes single fields,
 * so the later attempts depend on the form keeping the rest. At the end it compares the browser's
 * storage, the session cookie and the service's own record of the user.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Journey } from '../harness';
import { DEMO } from '../harness';
import { sealedNames } from '../secrets';

/**
 * The keys are the form's visible labels, which fillRegistration uses to find the fields, so a
 * renamed label must be changed here too.
 */
const NEW_USER = {
  'First Name': 'Chidi',
  'Last Name': 'Eze',
  Username: 'Chidi',
  Email: 'chidi.eze@example.ng',
  Phone: '08031112222',
  '4-Digit PIN': '5678',
  Password: 'Lagos#2025',
  'Confirm Password': 'Lagos#2025',
};

async function fillRegistration(page: Page) {
  for (const [label, value] of Object.entries(NEW_USER)) {
    // Exact matching matters: "Password" would otherwise match "Confirm Password" as well, and
    // fill() refuses two matches.
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

const readStore = async (page: Page) => ({
  ...(await page.evaluate(() => ({
    username: localStorage.getItem('username'),
    userId: localStorage.getItem('user_id'),
  }))),
  // secure storage holds it sealed: only that it is there can be seen
  cookie: (await sealedNames(page)).includes('session_cookie'),
});

function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition)
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
}

/** The session is the service's cookie, which the page's own script can neither read nor send. */
async function checkSessionCookie(context: BrowserContext, page: Page) {
  // The browser context lists HttpOnly cookies, which document.cookie leaves out, so the two reads
  // together show that the cookie exists and is hidden from script. A missing cookie fails the
  // first check.
  const session = (await context.cookies()).find((c) => c.name === 'PHPSESSID');
  check(!!session?.httpOnly && session.sameSite === 'Strict', 'HttpOnly SameSite cookie', session);
  const visible = await page.evaluate(() => document.cookie);
  check(!visible.includes('PHPSESSID'), 'script cannot read the session cookie', visible);
}

export const journeys: Journey[] = [
  {
    name: 'landing, register, dashboard',
    async run({ page, context, step, control }) {
      await page.getByText('Welcome to Talvoro').waitFor({ timeout: 12000 });
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText('Fill the details to get started').waitFor();
      await step('register-form');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Welcome to Talvoro').waitFor();
      await page.getByRole('button', { name: 'Register' }).click();

      await fillRegistration(page);
      // Nine digits instead of eleven, with the terms still unticked: a single press of "Register"
      // must report both problems.
      await page.getByLabel('Phone', { exact: true }).fill('080311122');
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText('You must accept the terms.').waitFor();
      await page.getByText('Valid phone').waitFor();
      await step('terms-and-rules');

      await page.getByLabel('Phone', { exact: true }).fill(NEW_USER.Phone);
      // The demo user's name is already taken, which only the service can know, so this attempt
      // has to get past the form's own rules.
      await page.getByLabel('Username', { exact: true }).fill(DEMO.username);
      // Ticked once; the tick has to survive the refused username, as the last attempt does not
      // set it again.
      await page.getByLabel('I agree to the terms & conditions').click();
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText('Username already exists').waitFor();
      await step('duplicate-username');

      await page.getByLabel('Username', { exact: true }).fill(NEW_USER.Username);
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText('Registration Successful').waitFor();
      await step('success-dialog');
      await page.getByText('Dear Chidi').first().waitFor({ timeout: 6000 });
      await step('dashboard');

      const stored = await readStore(page);
      const created = await control.user('Chidi');
      check(stored.username === 'Chidi', 'username stored', stored);
      // localStorage holds strings, so the id is converted before the strict comparison.
      check(stored.userId === String(created.id), 'user_id stored', stored);
      check(stored.cookie, 'a marker of the session in secure storage');
      await checkSessionCookie(context, page);
      check(created.balance === 0, 'a new wallet starts empty', created);
    },
  },
];
