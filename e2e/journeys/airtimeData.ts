/*
 * Buys airtime and data through the app's screens and compares the outcome with the wallet and
 * history the services hold. The journeys reach a purchase form with openFromDashboard, pay with
 * confirmWithPin, then wait for the result on screen before asking control for the user. The
 * expected balances, 24900 and 23500, are fixed numbers that hold only when the demo wallet starts
 * at 25000, so a journey cannot follow another one's purchase without a reset in between.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Journey } from '../harness';

/**
 * The eight bytes every PNG begins with, in hex, to be compared with the head of the downloaded
 * receipt.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

/**
 * Throws with the expectation as its message, followed by the value found: a wrong balance reads
 * "the wallet is debited 100: 24800". An undefined detail adds nothing, while null is printed.
 */
function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

/**
 * Signs in and opens a purchase form by its tile's exact label. The greeting is awaited first
 * because the tiles belong to the dashboard.
 */
async function openFromDashboard(page: Page, base: string, tile: string) {
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByLabel(tile, { exact: true }).click();
}

/**
 * Pays from the confirmation sheet, which must be open or about to open. It returns right after
 * the click: success, an unknown outcome and a question all start here, so the caller waits for
 * the one it expects.
 */
async function confirmWithPin(page: Page) {
  await page.getByText('Confirm Purchase').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(DEMO.pin);
  await page.getByRole('button', { name: 'Confirm with PIN' }).click();
}

/**
 * What the replaced navigator.share notes per call. Files are reduced to name, type and size,
 * since page.evaluate hands back plain data and not File objects.
 */
type SharedCall = { text: string; files: { name: string; type: string; size: number }[] };

const UNKNOWN_OUTCOME =
  'We could not confirm this purchase. Check your transaction history before trying again.';

export const journeys: Journey[] = [
  {
    name: 'airtime with the PIN, then the receipt downloaded as a PNG and shared',
    // The init script takes effect on page loads after it is added, so it has to come before
    // openFromDashboard, which loads the page again. Each load also starts sharedCalls afresh.
    async run({ page, context, base, control, step }) {
      // a share sheet that records what it was given
      // (given as text: the journey's compiler would add helpers the page does not have)
      await context.addInitScript(`
        window.sharedCalls = [];
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data) => {
            window.sharedCalls.push({
              text: data.text,
              files: (data.files || []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
            });
          },
        });
      `);
      await openFromDashboard(page, base, 'Buy Airtime');
      await page.getByText('Select Network').waitFor();
      await page.getByLabel('Select MTN', { exact: true }).click();
      await page.getByLabel('VTU', { exact: true }).click();
      await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill('100');
      // pasted in international form: rewritten to the local form and recognised
      await page.getByLabel('Phone Number', { exact: true }).fill('+2348031234567');
      // Nothing is clicked to get here: the sheet opens by itself once network, type, amount and
      // number are filled in.
      await page.getByText('Confirm Purchase').waitFor();
      const phone = await page.getByLabel('Phone Number', { exact: true }).inputValue();
      // The +234 prefix gives way to a leading 0, so +2348031234567 becomes the eleven digits
      // 08031234567.
      check(phone === '08031234567', 'the number is rewritten to 0803…', phone);
      await page.getByText(' MTN', { exact: false }).first().waitFor();
      await step('sheet');

      await confirmWithPin(page);
      await page.getByText('Success!').waitFor({ timeout: 8000 });
      await page.getByText('₦100 MTN airtime sent to 08031234567 successfully').waitFor();
      await step('success');
      const user = await control.user(DEMO.username);
      check(user.balance === 24900, 'the wallet is debited 100', user.balance);
      const history = user.transactions as { phone_number: string; amount: string }[];
      // The newest purchase is expected first, with its amount as text with two decimals. With an
      // empty history the optional chaining lets the check fail with its own message instead of a
      // TypeError.
      check(
        history[0]?.phone_number === '08031234567' && history[0]?.amount === '100.00',
        'the history holds the purchase',
        history[0],
      );

      await page.getByRole('button', { name: 'Receipt', exact: true }).click();
      await page.getByText('Transaction: SUCCESS').waitFor({ timeout: 8000 });
      await page.getByText('Thank you for choosing US!').waitFor();
      await step('receipt');

      // Listening and clicking start together, so a download that begins at once is not missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Download' }).click(),
      ]);
      const name = download.suggestedFilename();
      check(/^receipt_TLV\d+\.png$/.test(name), 'the file is named after the reference', name);
      // path() resolves only when the download has finished, so the file is complete when it is
      // read.
      const bytes = readFileSync((await download.path())!);
      check(
        bytes.subarray(0, 8).toString('hex') === PNG_SIGNATURE,
        'the download is a PNG',
        bytes.subarray(0, 8).toString('hex'),
      );
      // The signature alone would also match a file cut off after its first bytes; the size shows
      // that more follows.
      check(bytes.length > 1000, 'the PNG holds an image', bytes.length);
      await page.getByText(`Receipt downloaded to File: '${name}'`).waitFor();
      await step('downloaded');

      await page.getByRole('button', { name: 'Share' }).click();
      // The app may prepare the image before it shares, so the recorded call is awaited rather
      // than read straight after the click.
      await page.waitForFunction(
        () => (window as unknown as { sharedCalls: unknown[] }).sharedCalls.length > 0,
      );
      const shared = await page.evaluate(
        () => (window as unknown as { sharedCalls: SharedCall[] }).sharedCalls,
      );
      // Exactly one call: a second share from the same click would fail here.
      check(shared.length === 1, 'the share sheet opened once', shared);
      check(shared[0].text === 'Transaction Receipt from Talvoro', 'the share text', shared[0]);
      check(
        shared[0].files.length === 1 && shared[0].files[0].type === 'image/png',
        'one PNG is shared',
        shared[0].files,
      );
      await step('shared');
    },
  },
  {
    name: 'airtime whose answer is lost: told it is unconfirmed, debited once, history offered, a repeat asked about',
    async run({ page, base, control, step }) {
      await openFromDashboard(page, base, 'Buy Airtime');
      await page.getByLabel('Select MTN', { exact: true }).click();
      await page.getByLabel('VTU', { exact: true }).click();
      await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill('100');
      await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
      // the service buys, then every connection drops before its answer: whatever the browser
      // sends again on its own carries the same reference
      await control.fault({
        path: '/app/purchases/buy-airtime.php',
        method: 'POST',
        dropAnswer: true,
        times: 20,
      });
      await confirmWithPin(page);
      // The longer wait leaves room for requests that are sent again before the app gives up.
      await page.getByText(UNKNOWN_OUTCOME).waitFor({ timeout: 15000 });
      await step('unknown-outcome');
      const user = await control.user(DEMO.username);
      // Read from the service, which knows the truth when the app does not. Filtering by
      // description leaves other entries of the history out of the count.
      const bought = (user.transactions as { description: string }[]).filter(
        (t) => t.description === 'MTN Airtime VTU ₦100 to 08031234567',
      );
      check(bought.length === 1, 'the purchase is in the history once', bought);
      // A resend taken for a new purchase would show up twice: two entries above and 24800 here.
      check(user.balance === 24900, 'the wallet is debited 100 once', user.balance);

      await page.getByRole('button', { name: 'View History' }).click();
      // the dashboard under the history shows the purchase too, since it refreshes with it
      await page
        .getByText('MTN Airtime VTU ₦100 to 08031234567')
        .filter({ visible: true })
        .first()
        .waitFor();
      await step('history');
      // Screens further down can stay in the page with a back button of their own; only the
      // visible one may be clicked.
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

      // Back at the form, its values are still there, so the same purchase can be confirmed again
      // without filling anything in.
      await page.getByRole('button', { name: 'Continue' }).click();
      await confirmWithPin(page);
      // The repeated purchase must lead to a question and not to a payment, even though the right
      // PIN was given.
      await page.getByText('Buy Again?').waitFor();
      await step('asked-again');
      await page.getByRole('button', { name: 'Cancel' }).click();
      const after = await control.user(DEMO.username);
      // Still 24900, the balance after the first purchase: cancelling has to leave the wallet as
      // it was.
      check(after.balance === 24900, 'nothing more is bought without a second yes', after.balance);
    },
  },
  {
    name: 'data: a plan of the chosen network and type bought with the PIN',
    async run({ page, base, control, step }) {
      await openFromDashboard(page, base, 'Buy Data');
      await page.getByLabel('Select AIRTEL', { exact: true }).click();
      await page.getByLabel('GIFTING', { exact: true }).click();
      // The plans appear only after network and type are chosen, hence the wait. The anchor at the
      // start keeps a plan such as 13GB from matching.
      await page.getByRole('button', { name: /^3GB Price/ }).waitFor({ timeout: 8000 });
      await page.getByText('Price: ₦1500').first().waitFor();
      await step('plans');
      await page.getByRole('button', { name: /^3GB Price/ }).click();
      await page.getByLabel('Phone Number', { exact: true }).fill('08081234567');
      await page.getByText('Validity:').first().waitFor();
      await step('sheet');

      await confirmWithPin(page);
      await page.getByText('Success!').waitFor({ timeout: 8000 });
      await page.getByText('AIRTEL 3GB data sent to 08081234567 successfully').waitFor();
      await step('success');
      const user = await control.user(DEMO.username);
      // 25000 less the 1500 shown as the plan's price, so the price on screen and the sum debited
      // have to agree.
      check(user.balance === 23500, 'the wallet is debited 1500', user.balance);

      await page.getByRole('button', { name: 'Receipt', exact: true }).click();
      // The form underneath can hold the same number, so only a visible match counts as the
      // receipt's.
      await page
        .getByText('08081234567')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 8000 });
      await page.getByText('Thank you for choosing US!').waitFor();
      await step('receipt');
    },
  },
];
