/*
 * Pays for a cable subscription and for prepaid electricity, the two purchases that first verify a
 * customer's number. Both journeys start in openFeature and go through verification, summary,
 * confirmation, result and receipt, and each stage has to show before the next click. The cable
 * journey compares the wallet before and after, while the electricity one checks that a verified
 * meter is remembered and that its token reaches the receipt.
 */
import type { Page } from 'playwright-core';

import { verifyDemoCard } from '../cableCard';
import { DEMO, signInAsDemo, type Journey } from '../harness';

/**
 * The tile type is limited to the two labels used here, so a misspelt one fails at compile time
 * and not as a timeout. The click itself waits up to 10 seconds for the dashboard.
 */
async function openFeature(page: Page, base: string, tile: 'Buy Cable' | 'Buy Electric') {
  await signInAsDemo(page, base);
  await page.getByLabel(tile, { exact: true }).click({ timeout: 10000 });
}

/**
 * Compares strictly, so the text "100" does not equal the number 100. String() keeps undefined and
 * null readable in the message.
 */
const expectEqual = (what: string, actual: unknown, expected: unknown) => {
  if (actual !== expected)
    throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
};

export const journeys: Journey[] = [
  {
    name: 'cable: verify a DStv card, buy the first bouquet and open the receipt',
    async run({ page, base, control, step }) {
      await openFeature(page, base, 'Buy Cable');
      await page.getByText('Buy Cable Subscription').first().waitFor();
      // Taken before anything is bought. The check after the purchase is relative to it: a reading
      // of 10000 would have to become 5500.
      const before = (await control.user(DEMO.username)).balance;
      await verifyDemoCard(page);
      await step('verified');
      await page.getByRole('button', { name: 'Buy Cable Subscription' }).click();
      await page.getByText('Purchase Summary').waitFor();
      await page.getByText('₦4500.00').waitFor();
      await step('summary');
      await page.getByRole('button', { name: 'Confirm Purchase' }).click();
      await page.getByText('Transaction: SUCCESS').waitFor();
      await page.getByText('₦4400.00').waitFor();
      await step('result');
      expectEqual(
        'balance after the purchase',
        (await control.user(DEMO.username)).balance,
        before - 4500,
      );
      await page.getByRole('button', { name: 'View Receipt' }).click();
      await page.getByText('Thank you for choosing Talvoro!').waitFor();
      await page.getByText('7023456789', { exact: true }).waitFor();
      await step('receipt');
    },
  },
  {
    name: 'electricity: verify a meter, close and reopen still verified, buy and see the token',
    async run({ page, base, step }) {
      await openFeature(page, base, 'Buy Electric');
      await page.getByText('Ikeja Electric').waitFor();
      await page.getByLabel('Prepaid', { exact: true }).click();
      await page.getByLabel('Meter Number', { exact: true }).fill('45012345678');
      await page.getByLabel('Verify Meter', { exact: true }).click();
      await page.getByText('ADEBAYO OLUWASEUN').waitFor();
      await step('verified');

      // Leaves the screen and opens it again without typing the number or pressing Verify. The
      // customer's name and the amount field can then appear only if the app has kept the verified
      // meter.
      await page.getByLabel('Back', { exact: true }).click();
      await page.getByLabel('Buy Electric', { exact: true }).click();
      await page.getByText('ADEBAYO OLUWASEUN').waitFor();
      await page.getByLabel('Amount (min ₦300)', { exact: true }).waitFor();
      await step('reopened-still-verified');

      await page.getByLabel('Amount (min ₦300)', { exact: true }).fill('1000');
      await page.getByLabel('Enter PIN', { exact: true }).fill(DEMO.pin);
      await page.getByRole('button', { name: 'Buy Electricity' }).click();
      await page.getByText('Purchase Summary').waitFor();
      await page.getByText('₦1000').waitFor();
      await step('summary');
      await page.getByRole('button', { name: 'Confirm Purchase' }).click();
      await page.getByText('Transaction: SUCCESS').waitFor();
      // Five groups of four digits joined by dashes, with anchors so that the element's whole text
      // must be the token. The locator is looked up afresh at each use.
      const token = page.getByText(/^\d{4}-\d{4}-\d{4}-\d{4}-\d{4}$/);
      await token.waitFor();
      await step('result-with-token');
      // The token differs from purchase to purchase as far as this journey knows, so it is read
      // here, before the receipt opens, and then searched for there.
      const shown = await token.textContent();
      await page.getByRole('button', { name: 'Receipt', exact: true }).click();
      await page.getByText('Thank you for choosing Talvoro!').waitFor();
      await page.getByText(shown ?? '').waitFor();
      await step('receipt');
    },
  },
];
