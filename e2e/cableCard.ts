import type { Page } from 'playwright-core';

import { DEMO } from './harness';

/** On the cable screen: DStv chosen, the demo smart card verified, and the PIN typed. */
export async function verifyDemoCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Select Provider/ }).click();
  await page.getByRole('menuitem', { name: 'DStv', exact: true }).click();
  await page.getByText('DStv Padi - ₦4400').waitFor();
  await page.getByLabel('Smart Card Number', { exact: true }).fill('7023456789');
  await page.getByLabel('Verify', { exact: true }).click();
  await page.getByText('Smart Card Name: CHINEDU OKORO').waitFor();
  await page.getByLabel('Enter PIN', { exact: true }).fill(DEMO.pin);
}
