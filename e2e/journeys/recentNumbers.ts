/*
 * Buys airtime twice in one signed-in session, to show that a number used once comes back as a
 * chip that can carry the next purchase. The first pass types amount and number; the second takes
 * both from buttons and reads the fields back. Both go through the same two helpers, one for
 * network and type, one for the PIN. The closing balance check depends on both purchases having
 * gone through in that order.
 */
import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Journey } from '../harness';

function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

/**
 * Starts from the dashboard and ends with MTN and VTU chosen, leaving amount and number to the
 * caller. The greeting wait lets it run right after sign-in as well as after returning from a
 * purchase.
 */
async function openAirtime(page: Page) {
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByLabel('Buy Airtime', { exact: true }).click();
  await page.getByText('Select Network').waitFor();
  await page.getByLabel('Select MTN', { exact: true }).click();
  await page.getByLabel('VTU', { exact: true }).click();
}

/**
 * Expects the confirmation sheet to be open or on its way; it does not press Continue itself.
 */
async function confirmWithPin(page: Page) {
  await page.getByText('Confirm Purchase').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(DEMO.pin);
  await page.getByRole('button', { name: 'Confirm with PIN' }).click();
  await page.getByText('Success!').waitFor({ timeout: 8000 });
}

export const journeys: Journey[] = [
  {
    name: 'buys twice in a row from a chip',
    async run({ page, base, control, step }) {
      await signInAsDemo(page, base);
      await openAirtime(page);
      await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill('100');
      await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
      await confirmWithPin(page);
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      await page.getByLabel('Back', { exact: true }).last().click();
      await openAirtime(page);
      const chip = page.getByRole('button', { name: '08031234567 MTN', exact: true });
      await chip.waitFor({ timeout: 8000 });
      await chip.click();
      const phone = await page.getByLabel('Phone Number', { exact: true }).inputValue();
      check(phone === '08031234567', 'the chip fills the number', phone);
      const detected = page.getByLabel('Detected network').filter({ visible: true });
      // recognised as a typed number is
      await detected.getByText('MTN', { exact: true }).waitFor();

      await page.getByRole('button', { name: '₦500', exact: true }).click();
      const amount = await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).inputValue();
      check(amount === '500', 'the preset fills the amount', amount);
      await page.getByRole('button', { name: 'Continue' }).click();
      await step('sheet');
      await confirmWithPin(page);
      await page.getByText('₦500 MTN airtime sent to 08031234567 successfully').waitFor();
      await step('success');
      const user = await control.user(DEMO.username);
      // 25000 at sign-in, less 100 and 500, leaves 24400; a purchase charged twice or not at all
      // gives another figure.
      check(user.balance === 24400, 'the wallet is debited 100, then 500', user.balance);
    },
  },
];
