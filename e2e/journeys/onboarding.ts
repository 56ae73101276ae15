/*
 * Follows the start of the app for a new and for a returning user, where the flags in localStorage
 * decide which screen comes first. The first journey goes through the splash screens, an empty and
 * a wrong sign-in, and then a right one, and checks what was stored. The second changes
 * last_login_time between reloads to move from an immediate dashboard to the password screen, and
 * ends by switching account.
 */
import type { Journey } from '../harness';
import { DEMO } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'first run through the splash screens to a password sign-in',
    async run({ page, step }) {
      // Exact, because "Loading Talvoro..." and "Welcome to Talvoro" on the following screens
      // contain the same word.
      await page.getByText('Talvoro', { exact: true }).waitFor();
      await step('splash1');
      await page.getByText('Loading Talvoro...').waitFor({ timeout: 8000 });
      await step('splash3');
      await page.getByText('Welcome to Talvoro').waitFor({ timeout: 8000 });
      await page
        .getByText('Your one-stop platform for airtime, data, and bill payments.')
        .waitFor();
      await step('landing');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Sign in to continue to Talvoro').waitFor();
      // Pressed with both fields empty, so both messages have to appear together.
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Please enter your username').waitFor();
      await page.getByText('Please enter your password').waitFor();
      await step('rules');
      // The spaces and the small first letter are part of the test: the sign-in must accept them,
      // and the stored name must still be "Adaeze". The field is not filled again after the wrong
      // password, so it has to keep its text.
      await page.getByLabel('Username', { exact: true }).fill(' adaeze ');
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Invalid username or password.').waitFor();
      await step('wrong-password');
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Login Successful').waitFor();
      await step('success-dialog');
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 5000 });
      await step('dashboard');
      const stored = await page.evaluate(() => ({
        isFirstTime: localStorage.getItem('isFirstTime'),
        username: localStorage.getItem('username'),
        userId: localStorage.getItem('user_id'),
        last: Number(localStorage.getItem('last_login_time')),
      }));
      if (
        stored.isFirstTime !== 'false' ||
        stored.username !== 'Adaeze' ||
        stored.userId !== '1001'
      ) {
        throw new Error(`unexpected store: ${JSON.stringify(stored)}`);
      }
      if (Math.abs(stored.last - Date.now()) > 60000)
        throw new Error('last_login_time is not recent');
    },
  },
  {
    name: 'returning user: dashboard at once, then the returning layout, then switch account',
    async run({ page, base, step }) {
      // Skips the first-run screens. The page must already be at the app's origin, and goto starts
      // the app again with the flag in place.
      await page.evaluate(() => localStorage.setItem('isFirstTime', 'false'));
      await page.goto(base);
      await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByLabel('Username', { exact: true }).fill(DEMO.username);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 6000 });

      await page.reload();
      // No sign-in happens between the reload and this wait, so the dashboard can only come from
      // the stored session.
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 3000 });
      await step('restart-within-two-minutes');

      // Exactly 120000 ms ago when written, so slightly more by the time the app reads it: the two
      // minutes are over.
      await page.evaluate(() =>
        localStorage.setItem('last_login_time', String(Date.now() - 120000)),
      );
      await page.reload();
      await page.getByText('Welcome Back, Adaeze!').waitFor();
      await page.getByText('Enter password to access your account').waitFor();
      await step('returning-layout');

      await page.getByRole('button', { name: 'Switch Account' }).click();
      await page.getByText('Sign in to continue to Talvoro').waitFor();
      await step('switched');
      await page.reload();
      await page.getByText('Talvoro', { exact: true }).waitFor();
      await step('next-start-splash');
      // After the switch the app starts with the splash again but leads to the plain login, not to
      // the greeting by name.
      await page.getByText('Sign in to continue to Talvoro').waitFor({ timeout: 8000 });
      await step('next-start-login');
    },
  },
];
