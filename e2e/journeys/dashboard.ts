/*
 * Walks the signed-in dashboard in two journeys: a long one through the balance card,
 * notifications, history, wallets and sign-out, and a short one where a balance refresh fails.
 * Both begin with the same helper, which signs in and waits for the greeting and the opening
 * balance, so later steps start from a loaded screen. Waiting for a text is itself a check, since
 * a locator that does not turn up in time throws; absence is checked by counting. The long journey
 * uses one page throughout, and its order matters because each part returns to the dashboard for
 * the next.
 */
import type { Page } from 'playwright-core';

import { signInAsDemo, type Journey } from '../harness';

function expect(condition: boolean, message: string) {
  if (!condition) throw new Error(message);
}

async function openDashboard(page: Page, base: string) {
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByText('₦25,000.00').waitFor({ timeout: 8000 });
}

/**
 * A click on a locator with several matches throws, so last() settles on the final one in document
 * order when more than one Back button is present.
 */
const back = (page: Page) => page.getByLabel('Back', { exact: true }).last().click();

export const journeys: Journey[] = [
  {
    name: 'dashboard cards, notifications, history, wallets and exit',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      await page.getByText('Wema Bank', { exact: true }).waitFor();
      await page.getByText('Airtel 3GB 30 Days').waitFor();
      // Without exact, "4" would match any text containing that digit. The same locator must find
      // nothing once the notifications are read.
      await page.getByText('4', { exact: true }).waitFor();
      await step('dashboard');

      await page.getByLabel('Hide balance').click();
      await page.getByText('****', { exact: true }).waitFor();
      await page.getByLabel('Show balance').click();

      await page.getByLabel('Copy account number').first().click();
      await page.getByText('Account Number Copied Successfully').waitFor();
      await step('copied');
      await page
        .getByText('Account Number Copied Successfully')
        .waitFor({ state: 'detached', timeout: 4000 });

      await page.getByLabel('Notifications', { exact: true }).click();
      await page.getByText('Scheduled Maintenance').waitFor();
      await step('notifications');
      await page.getByText('Mark All Read').click();
      await back(page);
      await page.getByText('Recent Transactions').waitFor();
      await page.getByText('4', { exact: true }).waitFor({ state: 'detached', timeout: 4000 });
      await page.getByLabel('Notifications', { exact: true }).click();
      await page.getByText('Scheduled Maintenance').waitFor();
      // count() answers at once without waiting, so the wait for a list entry comes first; a list
      // still loading would also count zero.
      expect(
        (await page.getByText('Mark All Read').count()) === 0,
        '"Mark All Read" still offered',
      );
      await step('notifications-read');
      await back(page);

      await page.getByText('View All').click();
      await page.getByText('Page 1 of 3').waitFor();
      await step('transactions');
      await page.getByText('Load More').click();
      await page.getByText('Page 2 of 3').waitFor();
      await page.getByLabel('Search by Reference, Description or Phone').fill('mtn');
      // Page 2 was showing, so this text can only come back if typing a search starts the paging
      // over.
      await page.getByText('Page 1 of 3').waitFor();
      await page.getByText('MTN 10GB Monthly Data (SME)').waitFor();
      expect(
        (await page.getByText('GOtv Max Subscription', { exact: false }).count()) === 0,
        'the search kept a GOtv entry',
      );
      await step('transactions-search');
      await back(page);

      await page.getByLabel('Wallets', { exact: true }).click();
      await page.getByText('Credit and Debit Tranx').waitFor();
      await page.getByText('Page 1 of 4').waitFor();
      await step('wallets');
      await page.getByLabel('Next page').click();
      await page.getByText('Page 2 of 4').waitFor();
      await step('wallets-page-2');
      await back(page);

      await page.getByLabel('Sign out').click();
      await page.getByText('Dear Adaeze,').waitFor();
      await step('exit-dialog');
      await page.getByText('Exit', { exact: true }).click();
      await page.getByText('Logout Successful').waitFor();
      await step('logout-dialog');
      await page.getByText('Sign in to continue to Talvoro').waitFor({ timeout: 5000 });
      await step('login');
      // getItem gives null only for a key that is absent, so a value merely blanked to an empty
      // string would fail the check below.
      const stored = await page.evaluate(() => ({
        userId: localStorage.getItem('user_id'),
        username: localStorage.getItem('username'),
        balance: localStorage.getItem('wallet_balance'),
      }));
      expect(
        stored.userId === null && stored.username === null && stored.balance === null,
        `store not cleared: ${JSON.stringify(stored)}`,
      );
    },
  },
  {
    name: 'a failed refresh leaves the balance card as it was',
    async run({ page, base, control, step }) {
      await openDashboard(page, base);
      // Set after the dashboard has loaded, so the single fault is left for the refresh and not
      // used up by the first balance request.
      await control.fault({ path: '/app/get_balance.php', times: 1, status: 500, body: 'down' });
      await page.getByLabel('Refresh balance').click();
      await page.getByText('Recent Transactions').waitFor();
      await page.getByText('₦25,000.00').waitFor();
      expect((await page.getByText(/error/i).count()) === 0, 'a background failure was shown');
      await step('balance-kept-on-failure');
    },
  },
];
