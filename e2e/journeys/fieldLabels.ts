import type { Page } from 'playwright-core';

import { signInAsDemo, type Journey } from '../harness';

const AMOUNT = 'Amount (₦50 - ₦5000)';
const PHONE = 'Phone Number';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

// Each step judges the contrast of every label: a floating label lies half on its field and half
// on the deep purple screen, and has to read on both.
export const journeys: Journey[] = [
  {
    name: 'the field labels of a purple purchase screen read at rest, focused and filled',
    async run({ page, base, step }) {
      await signInAsDemo(page, base);
      await page.getByLabel('Buy Airtime', { exact: true }).click({ timeout: 10000 });
      await page.getByLabel('Select MTN', { exact: true }).click();
      await page.getByLabel('VTU', { exact: true }).click();
      await field(page, AMOUNT).waitFor();
      await step('at-rest');

      await field(page, AMOUNT).focus();
      await step('focused');

      await field(page, AMOUNT).fill('100');
      await field(page, PHONE).focus();
      await step('filled-and-focused');

      // too short to open the confirmation sheet
      await field(page, PHONE).fill('0803');
      await field(page, PHONE).blur();
      await step('both-filled');
    },
  },
];
