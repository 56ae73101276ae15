/*
 * Buys exam PINs and sends a bulk SMS as the demo user, checking both what the screen says and
 * what the service recorded. Each journey opens its form through openFromDashboard, fills it in,
 * compares the summary amounts, confirms, and then reads the wallet through control.user. The
 * expected balances start from 25000, so a journey needs the demo wallet untouched when it begins.
 * Both end on the receipt screen, which receiptScreenShown recognises.
 */
import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Journey } from '../harness';

/**
 * Throws with the detail as JSON after the message. Only undefined leaves the detail out, so a
 * balance of 0 or a null is still printed.
 */
function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

async function openFromDashboard(page: Page, base: string, tile: string) {
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByLabel(tile, { exact: true }).click();
}

/** The receipt screen opened by the result dialog: its own buttons show it is there. */
async function receiptScreenShown(page: Page) {
  await page.getByRole('button', { name: 'Download' }).waitFor({ timeout: 8000 });
  await page.getByRole('button', { name: 'Share' }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'exam PINs: a WAEC plan, two PINs bought and shown, then the receipt',
    async run({ page, base, control, step }) {
      await openFromDashboard(page, base, 'Buy Exam Pins');
      await page.getByText('Select Exam').waitFor();
      await step('exams');

      await page.getByLabel('Choose WAEC', { exact: true }).click();
      await page.getByText('WAEC Result Checker PIN').first().waitFor({ timeout: 8000 });
      await step('plans');
      // Several elements may carry the plan's name, and a click needs a single match, hence
      // first().
      await page.getByText('WAEC Result Checker PIN').first().click();
      await page.getByLabel('Quantity', { exact: true }).fill('2');
      await page.getByLabel('Enter PIN', { exact: true }).fill(DEMO.pin);
      await step('order');

      await page.getByRole('button', { name: 'Buy Exam Pin' }).click();
      await page.getByText('Purchase Summary').waitFor();
      // 3500 × 2 and the charge of 50 once
      await page.getByText('₦7050.00').waitFor();
      await step('summary');
      await page.getByRole('button', { name: 'Confirm Purchase' }).click();

      await page.getByText('Transaction Receipt').waitFor({ timeout: 8000 });
      await page.getByText('2 WAEC PINs purchased successfully').waitFor();
      // The anchors make the whole text exactly two PINs of three four-digit groups, so one PIN or
      // three would not match.
      await page.getByText(/^\d{4}-\d{4}-\d{4}, \d{4}-\d{4}-\d{4}$/).waitFor();
      await step('pins');
      const user = await control.user(DEMO.username);
      // 25000 - 7050 leaves 17950: the charge of 50 is taken once for the order, not once for each
      // PIN.
      check(user.balance === 25000 - 7050, 'the wallet is debited 7050', user.balance);

      await page.getByRole('button', { name: 'Receipt', exact: true }).click();
      await receiptScreenShown(page);
      await step('receipt');
    },
  },
  {
    name: 'bulk SMS: three numbers, the summary at the service charge, sent, then the receipt',
    async run({ page, base, control, step }) {
      await openFromDashboard(page, base, 'Bulk SMS');
      await page.getByLabel('Sender ID (max 11 characters)', { exact: true }).fill('TALVORO');
      // The stray space before the second comma and the trailing comma are deliberate input: they
      // must yield three clean numbers and no empty fourth recipient.
      await page
        .getByLabel('Phone Numbers (comma-separated)', { exact: true })
        .fill('08031234567, 08059876543 ,07012345678,');
      await page
        .getByLabel('Message (max 400 characters)', { exact: true })
        .fill('Our shop opens at 9am tomorrow.');
      await page.getByLabel('Enter PIN', { exact: true }).fill(DEMO.pin);
      await step('form');

      await page.getByRole('button', { name: 'Send SMS' }).click();
      await page.getByText('Confirm SMS Purchase').waitFor();
      // 3 recipients at the service's ₦3.50
      await page.getByText('₦3.50').waitFor();
      // 3 × 3.50 = 10.50, with no further charge on top.
      await page.getByText('₦10.50').waitFor();
      await step('summary');
      await page.getByRole('button', { name: 'Confirm Purchase' }).click();

      await page.getByText('Transaction Receipt').waitFor({ timeout: 8000 });
      await page.getByText('SMS sent successfully to 3 recipients').waitFor();
      await step('sent');
      const sms = (await control.outbox()).filter((m) => m.channel === 'sms');
      // Joining the numbers tests count and order together: a missing, repeated or blank recipient
      // changes the string.
      check(
        sms.map((m) => m.to).join(',') === '08031234567,08059876543,07012345678',
        'the message goes to each of the three numbers',
        sms,
      );
      // every() is true for an empty list, so this relies on the check above having found three
      // messages.
      check(
        sms.every((m) => m.text === 'TALVORO: Our shop opens at 9am tomorrow.'),
        'each carries the sender and the message',
        sms,
      );
      const user = await control.user(DEMO.username);
      // 25000 - 10.5 is 24989.5, which a floating-point number holds exactly, so strict equality
      // works here.
      check(user.balance === 25000 - 10.5, 'the wallet is debited 10.50', user.balance);

      await page.getByRole('button', { name: 'View Receipt' }).click();
      await receiptScreenShown(page);
      await step('receipt');
    },
  },
];
