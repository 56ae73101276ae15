/*
 * Opens the registration screen with the connection cut and checks that a failure text takes its
 * place, that the app around it keeps working, and that "Try again" loads the same screen once the
 * connection is back.
 */
import type { Journey } from '../harness';

const FAILED = 'Could not open this screen. Check your connection and try again.';

export const journeys: Journey[] = [
  {
    name: 'a screen opened offline says it could not open, and "Try again" opens it once online',
    async run({ page, context, base, step }) {
      // Stored before the page loads again, so that the start leads to the login screen, whose
      // Username field the next wait needs.
      await page.evaluate(() => localStorage.setItem('isFirstTime', 'false'));
      await page.goto(base);
      await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 10000 });

      // Cut only once the login screen is up, because loading the page itself needs the network.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText(FAILED).waitFor({ timeout: 8000 });
      await step('offline');

      // the rest of the app stays: back on the login screen, which still answers
      await page.goBack();
      await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText(FAILED).waitFor({ timeout: 8000 });

      await context.setOffline(false);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('Fill the details to get started').waitFor({ timeout: 8000 });
      await step('online-again');
    },
  },
];
