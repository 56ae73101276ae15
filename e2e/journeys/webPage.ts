/*
 * Tests the app as a web page: browser history and address bar against the app's own stack, where
 * a deep address lands with and without a session, what is painted before the scripts run, and how
 * a wide window is used. Waits for text on a screen are paired with expectPath, since the address
 * can change at another moment than the content. openDashboard is the shared start for journeys
 * that need a session. History and localStorage carry over from step to step, so the order within
 * a journey matters.
 */
import type { Locator, Page } from 'playwright-core';

import { signInAsDemo, type Journey } from '../harness';

function expect(condition: boolean, message: string) {
  if (!condition) throw new Error(message);
}

/**
 * The last Back button is the one on the top screen; screens under it may still have theirs in the
 * document. This is the app's button, as opposed to page.goBack(), which uses the browser's
 * history.
 */
const appBack = (page: Page) => page.getByLabel('Back', { exact: true }).last().click();

/** Waits until the address bar shows the path: the stack writes it once the screen is in. */
async function expectPath(page: Page, path: string) {
  await page
    .waitForURL((url) => url.pathname === path, { timeout: 5000 })
    .catch(() => {
      // Replaces the plain timeout error with the address the page is at when the wait gives up,
      // which tells where the app went instead.
      throw new Error(`address is ${new URL(page.url()).pathname}, expected ${path}`);
    });
}

/** An address opened without a sign-in lands where the start-up check sends the user, not on it. */
async function expectSignInFirst(
  page: Page,
  address: string,
  want: { landing: string; path: string; withheld: string },
) {
  await page.goto(address);
  await page.getByText(want.landing, { exact: true }).first().waitFor({ timeout: 8000 });
  await expectPath(page, want.path);
  // count() does not wait, so it is read after the landing text and the path have settled;
  // earlier, a count of 0 could just mean that nothing was drawn yet.
  expect(
    (await page.getByText(want.withheld).count()) === 0,
    `${address} opened its screen without a sign-in`,
  );
}

async function openDashboard(page: Page, base: string) {
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByText('Recent Transactions').waitFor({ timeout: 8000 });
  await expectPath(page, '/dashboard');
}

const WIDE = { width: 1024, height: 768 };
const COLUMN = 480;

/** Fails unless the element lies within a phone-wide column centred in the window. */
function expectInColumn(what: string, box: Awaited<ReturnType<Locator['boundingBox']>>) {
  // With a 1024 px window and a 480 px column, left is (1024 - 480) / 2 = 272, so the element must
  // lie between 272 and 752. boundingBox() gives null for an element that is not visible, and that
  // fails too.
  const left = (WIDE.width - COLUMN) / 2;
  expect(
    box !== null && box.x >= left && box.x + box.width <= left + COLUMN,
    `${what} at ${JSON.stringify(box)} is outside the centred ${COLUMN} px column`,
  );
}

/** The stored session as the start-up check would find it once its window has passed. */
async function expireSession(page: Page) {
  // Only the login time is changed. The rest of the stored session stays, and the login screen can
  // still greet the user by name.
  await page.evaluate(() => localStorage.setItem('last_login_time', '1'));
}

export const journeys: Journey[] = [
  {
    name: 'browser back and forward move through the stack with the address',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      await page.getByText('View All').click();
      await page.getByText('Page 1 of 3').waitFor();
      await expectPath(page, '/transactions');
      await step('history');
      await appBack(page);
      await page.getByText('Recent Transactions').waitFor();
      await expectPath(page, '/dashboard');

      await page.getByLabel('Wallets', { exact: true }).click();
      await page.getByText('Credit and Debit Tranx').waitFor();
      await expectPath(page, '/virtual-accounts');
      await step('wallets');

      await page.goBack();
      await expectPath(page, '/dashboard');
      // The path alone does not prove that the wallets screen is gone: it must also leave the
      // document, or it could still cover the dashboard.
      await page.getByText('Credit and Debit Tranx').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByText('Recent Transactions').waitFor();
      await step('browser-back');

      await page.goForward();
      await expectPath(page, '/virtual-accounts');
      await page.getByText('Credit and Debit Tranx').waitFor();
      await step('browser-forward');
    },
  },
  {
    name: 'browser back from the dashboard asks before leaving, and "Cancel" stays',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      await page.goBack();
      // The comma matters: it sets the question's text apart from the dashboard's own greeting, so
      // that the wait for its absence after "Cancel" can succeed while the dashboard stays.
      await page.getByText('Dear Adaeze,').waitFor({ timeout: 5000 });
      await step('exit-question');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Dear Adaeze,').waitFor({ state: 'detached', timeout: 5000 });
      await expectPath(page, '/dashboard');
      await page.getByText('Recent Transactions').waitFor();
      await step('stayed');

      // asked a second time, the question still comes: the answer put the entry back
      await page.goBack();
      await page.getByText('Dear Adaeze,').waitFor({ timeout: 5000 });
      await page.getByText('Exit', { exact: true }).click();
      await page.getByText('Sign in to continue to Talvoro').waitFor({ timeout: 8000 });
      await expectPath(page, '/login');
      await step('exited');
    },
  },
  {
    name: 'a reload opens a deep address only over a signed-in dashboard',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      // goto loads the page afresh, so the app rebuilds its stack from the address and the stored
      // session. The Back press below then has to find a dashboard under the airtime screen.
      await page.goto(`${base}/buy-airtime`);
      await page.getByText('Select Network').waitFor({ timeout: 8000 });
      await expectPath(page, '/buy-airtime');
      await step('reloaded-airtime');
      await appBack(page);
      await page.getByText('Recent Transactions').waitFor({ timeout: 8000 });
      await expectPath(page, '/dashboard');

      // a receipt's data does not survive a reload: the address falls back to the dashboard
      await page.goto(`${base}/receipt`);
      await page.getByText('Recent Transactions').waitFor({ timeout: 8000 });
      await expectPath(page, '/dashboard');
      await step('reloaded-receipt');

      // Expired last, as the two addresses above need a valid session.
      await expireSession(page);
      await expectSignInFirst(page, `${base}/buy-airtime`, {
        landing: 'Welcome Back, Adaeze!',
        path: '/login',
        withheld: 'Select Network',
      });
      await step('signed-out-deep-address');
    },
  },
  {
    name: 'a first visit to a deep address starts at the first splash screen',
    async run({ page, base, step }) {
      // Nothing has been stored by this journey, so the start-up check treats the user as new: the
      // first splash comes up, not the login screen seen after an expired session.
      await expectSignInFirst(page, `${base}/dashboard`, {
        landing: 'Talvoro',
        path: '/splash1',
        withheld: 'Recent Transactions',
      });
      await step('first-visit');
    },
  },
  {
    name: 'the page paints the splash ground and logo before its scripts arrive',
    async run({ page, base, step }) {
      // With the scripts blocked, the app cannot mount, and what is measured comes from the HTML
      // and its styles alone.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(base);
      const painted = await page.evaluate(() => {
        const ground = document.getElementById('first-paint');
        const logo = ground?.querySelector('svg')?.getBoundingClientRect();
        return {
          colour: ground ? getComputedStyle(ground).backgroundColor : null,
          cover: ground ? ground.getBoundingClientRect().height / innerHeight : 0,
          logo: logo ? logo.width : 0,
        };
      });
      // A missing element yields null or 0 above, so it fails here with the measured values in the
      // message. A cover of 1 means that the ground is exactly as tall as the window.
      expect(
        painted.colour === 'rgb(103, 58, 183)' && painted.cover === 1 && painted.logo === 120,
        `first paint without scripts: ${JSON.stringify(painted)}`,
      );
      // The block is lifted before the reload, or the app could not mount and remove the first
      // paint.
      await page.unroute('**/*.js');
      await page.reload();
      await page.getByText('Talvoro', { exact: true }).waitFor();
      expect(
        (await page.locator('#first-paint').count()) === 0,
        'the first paint outlived the app',
      );
      await step('app-mounted');
    },
  },
  {
    name: 'a wide window holds the screens to a centred phone column',
    async run({ page, base, step }) {
      await page.setViewportSize(WIDE);
      await page.evaluate(() => localStorage.setItem('isFirstTime', 'false'));
      await page.goto(base);
      const login = page.getByRole('button', { name: 'Login' });
      // boundingBox() is read once, so the button has to be on screen before it is measured.
      await login.waitFor({ timeout: 10000 });
      expectInColumn('the Login button', await login.boundingBox());
      await page.getByLabel('Password', { exact: true }).waitFor();
      await step('wide-login');
      await openDashboard(page, base);
      const wallets = page.getByLabel('Wallets', { exact: true });
      expectInColumn('the Wallets tile', await wallets.boundingBox());
      expectInColumn(
        'Recent Transactions',
        await page.getByText('Recent Transactions').boundingBox(),
      );
      await step('wide-dashboard');
    },
  },
];
