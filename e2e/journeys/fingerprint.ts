import type { Page } from 'playwright-core';

import { addVirtualAuthenticator, DEMO, type Journey } from '../harness';
import { readIndexedDb } from '../secrets';

const FAILED_TEXT = 'Biometric authentication failed. Please try again or use password.';

function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

/** The app opened again on the login screen of a new user, the authenticator already there. */
async function openLogin(page: Page, base: string) {
  // WebAuthn refuses an IP address ("invalid domain")
  const host = new URL(base).hostname;
  check(host === 'localhost', 'passkeys need a build whose services are at localhost', host);
  // localStorage belongs to an origin, so the page must already be open at the app's own. The flag
  // is written before goto because the app has to find it when it starts.
  await page.evaluate(() => localStorage.setItem('isFirstTime', 'false'));
  await page.goto(base);
  await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 12000 });
}

/** A password sign-in that takes the fingerprint enrolment offered after it. */
async function signInAndEnrol(page: Page) {
  await page.getByLabel('Username', { exact: true }).fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The offer comes between the password being accepted and "Login Successful", so it must be
  // answered before that text is awaited.
  await page.getByText('Would you like to enable fingerprint login for faster access?').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Login Successful').waitFor();
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
}

/**
 * Past the session window, so the next start greets the returning user on the login screen. The
 * time is set while the app is closed: a running app keeps writing its user's last activity (the
 * latest on leaving), and what counts here is the start that finds an old session. The app's own
 * page is left for a file of the same origin, whose store is the app's.
 */
async function returnLater(page: Page, base: string) {
  await page.goto(`${base}/metadata.json`);
  const away = await page.evaluate(() => ({
    app: document.querySelector('script[src*="/_expo/"]') !== null,
    signedIn: localStorage.getItem('user_id') !== null,
  }));
  check(!away.app && away.signedIn, 'the store is changed beside the app, not under it', away);
  await page.evaluate(() => localStorage.setItem('last_login_time', String(Date.now() - 130000)));
  await page.goto(base);
  await page.getByText('Welcome Back, Adaeze!').waitFor({ timeout: 12000 });
}

/**
 * Fills the airtime form and stops when the confirmation sheet is open, with nothing paid yet; the
 * caller picks how to confirm. No button is pressed for the sheet: it has to appear once the phone
 * number is in.
 */
async function airtimeSheet(page: Page, amount: string) {
  await page.getByLabel('Buy Airtime', { exact: true }).click();
  await page.getByLabel('Select MTN', { exact: true }).click();
  await page.getByLabel('VTU', { exact: true }).click();
  await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill(amount);
  await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
  await page.getByText('Confirm Purchase').waitFor();
}

/** Nothing the device keeps could sign in or pay: no token, in the plain store or sealed. */
async function checkNoBearerToken(page: Page) {
  const plain = await page.evaluate(() => Object.keys(localStorage));
  const sealed = (await readIndexedDb(page)).map(([where]) => where);
  // The test goes by names, not values: the localStorage keys and the first item of each IndexedDB
  // row, with "token" matched in upper or lower case.
  const named = [...plain, ...sealed].filter((name) => /token/i.test(name));
  check(named.length === 0, 'no fingerprint token is kept', named);
}

export const journeys: Journey[] = [
  {
    name: 'passkey enrolment, fingerprint sign-in, airtime paid by fingerprint, receipt',
    async run({ page, context, base, control, step }) {
      const authenticator = await addVirtualAuthenticator(context, page);
      await openLogin(page, base);
      await signInAndEnrol(page);
      const [passkey] = await authenticator.credentials();
      const stored = await page.evaluate(() => ({
        enrolled: localStorage.getItem('is_biometric_enrolled'),
        keyId: localStorage.getItem('biometric_key_id'),
      }));
      check(!!passkey, 'the authenticator holds a passkey');
      check(
        stored.enrolled === 'true' &&
          stored.keyId === Buffer.from(passkey.credentialId, 'base64').toString('base64url'),
        'the enrolment names the passkey',
        { stored, credentialId: passkey.credentialId },
      );
      await checkNoBearerToken(page);

      await returnLater(page, base);
      await page.getByText('Use fingerprint or enter password to access your account').waitFor();
      await step('returning-with-fingerprint');
      await page.getByLabel('Sign in with fingerprint').click();
      await page.getByText('Login Successful').waitFor();
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
      await step('signed-in-by-fingerprint');

      await airtimeSheet(page, '200');
      await step('sheet-with-fingerprint');
      await page.getByLabel('Confirm with fingerprint').click();
      await page.getByText('Success!').waitFor({ timeout: 8000 });
      await page.getByText('₦200 MTN airtime sent to 08031234567 successfully').waitFor();
      await step('paid-by-fingerprint');
      const user = await control.user(DEMO.username);
      check(user.balance === 24800, 'the wallet is debited 200', user.balance);
      await page.getByRole('button', { name: 'Receipt', exact: true }).click();
      await page.getByText('Transaction: SUCCESS').waitFor({ timeout: 8000 });
      await step('receipt');
      await checkNoBearerToken(page);
    },
  },
  {
    name: 'a finger not recognised signs nobody in and pays nothing',
    // the demo build takes the same real authenticator now
    demoOnly: true,
    async run({ page, context, base, control, step }) {
      const authenticator = await addVirtualAuthenticator(context, page);
      await openLogin(page, base);
      await signInAndEnrol(page);
      await returnLater(page, base);

      await authenticator.setUserVerified(false);
      await page.getByLabel('Sign in with fingerprint').click();
      await page.getByText(FAILED_TEXT).waitFor({ timeout: 8000 });
      await step('not-recognised');
      const stillOut = await page.evaluate(() => localStorage.getItem('user_id'));
      check(stillOut === null, 'nobody is signed in', stillOut);

      // the password still works, and the enrolment stays for the next try
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
      await airtimeSheet(page, '300');
      const asked = page.waitForResponse((r) => r.url().endsWith('/buy-airtime.php'));
      await page.getByLabel('Confirm with fingerprint').click();
      await asked;
      await page.getByText('Processing Purchase...').waitFor({ state: 'detached', timeout: 8000 });
      check((await page.getByText('Success!').count()) === 0, 'no success is shown');
      // a finger not recognised is no lost key: the fingerprint is offered again
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByLabel('Confirm with fingerprint').waitFor();
      await step('payment-not-confirmed');
      const user = await control.user(DEMO.username);
      check(user.balance === 25000, 'nothing is paid', user.balance);
    },
  },
];
