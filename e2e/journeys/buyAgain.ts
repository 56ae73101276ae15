/*
 * Buys a data plan, repeats it from the receipt with Buy again, and then looks the second purchase
 * up in the history. The first half fills the form by hand, and the second half relies on the app
 * having filled in the same values. The balance is read between the steps to show at which moment
 * money moves: 25000 at the start, 23500 after the first PIN and 22000 after the second.
 */
import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Journey } from '../harness';

function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

/**
 * Covers the whole way from the PIN to the success message. The last text names the plan and
 * number, so the helper suits just this one purchase, which both rounds share.
 */
async function confirmWithPin(page: Page) {
  await page.getByText('Confirm Purchase').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(DEMO.pin);
  await page.getByRole('button', { name: 'Confirm with PIN' }).click();
  await page.getByText('Success!').waitFor({ timeout: 8000 });
  await page.getByText('AIRTEL 3GB data sent to 08081234567 successfully').waitFor();
}

/**
 * Takes the last match because screens opened earlier remain in the DOM, and the newest one comes
 * last.
 */
const back = (page: Page) => page.getByLabel('Back', { exact: true }).last().click();

export const journeys: Journey[] = [
  {
    name: 'buys twice in a row from Buy again, then opens the purchase in the history',
    async run({ page, base, control, step }) {
      await signInAsDemo(page, base);
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
      await page.getByLabel('Buy Data', { exact: true }).click();
      await page.getByLabel('Select AIRTEL', { exact: true }).click();
      await page.getByLabel('GIFTING', { exact: true }).click();
      await page.getByRole('button', { name: /^3GB Price/ }).click({ timeout: 8000 });
      await page.getByLabel('Phone Number', { exact: true }).fill('08081234567');
      await confirmWithPin(page);
      await page.getByRole('button', { name: 'Receipt', exact: true }).click();
      await page.getByText('Transaction: SUCCESS').waitFor({ timeout: 8000 });
      await step('receipt');

      await page.getByRole('button', { name: 'Buy again' }).click();
      // network, plan type, plan and number filled in: the confirmation waits for the PIN
      await page.getByText('Confirm Purchase').waitFor({ timeout: 8000 });
      await page.getByText('3GB', { exact: true }).last().waitFor();
      const phone = await page.getByLabel('Phone Number', { exact: true }).last().inputValue();
      // Read from the last field of that name, which belongs to the newly opened form and not to
      // the one used for the first purchase.
      check(phone === '08081234567', 'the number is filled in', phone);
      let user = await control.user(DEMO.username);
      // Still the balance after one purchase, 25000 less 1500: opening the filled form must not
      // pay.
      check(user.balance === 23500, 'nothing more is paid before the PIN', user.balance);
      await step('filled-again');

      await confirmWithPin(page);
      await step('success-again');
      // The record has to be fetched again, since the earlier one was read before the second PIN.
      user = await control.user(DEMO.username);
      check(user.balance === 22000, 'the wallet is debited a second time', user.balance);
      const history = user.transactions as { reference: string; description: string }[];
      // The newest entries come first, so the two purchases of this journey are the first two.
      check(
        history.slice(0, 2).every((t) => t.description.includes('3GB')),
        'the history holds both purchases',
        history.slice(0, 2),
      );

      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Three screens lie above the dashboard once the success message is closed, and View All is
      // on the dashboard.
      for (let i = 0; i < 3; i++) await back(page);
      await page.getByText('View All').click();
      await page.getByText(/^Page 1 of \d+$/).waitFor({ timeout: 8000 });
      // the dashboard below lists the same entry among its recent ones
      await page.getByText(`Ref: ${history[0].reference}`).last().click({ timeout: 8000 });
      await page.getByText('Transaction Details').waitFor();
      // The list shows the reference behind "Ref:", while the details show it alone, so the exact
      // match cannot be met by the list entry.
      await page.getByText(history[0].reference, { exact: true }).waitFor();
      await page.getByText('₦1,500.00').last().waitFor();
      await page.getByLabel('Copy reference', { exact: true }).click();
      await page.getByText('Reference copied').waitFor();
      await step('details');
    },
  },
];
