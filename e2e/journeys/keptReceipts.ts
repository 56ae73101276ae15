/*
 * Buys an electricity token and two exam PINs and checks that the vended values can still be
 * reached once the result dialog is gone. Each journey reads the reference and the values from the
 * service's history, dismisses the dialog, finds the entry by its reference, and goes through its
 * details, copy buttons and kept receipt. The values from the service are the yardstick for both
 * the screen and the storage search, so they are read right after the purchase. Storage is
 * searched last, when the receipt has already been reopened.
 */
import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Control, type Journey } from '../harness';
import { readIndexedDb, sealedNames } from '../secrets';

/**
 * The text names what should hold, not what went wrong, and the detail is appended as JSON. An
 * empty PIN list, for instance, gives "the history keeps both PINs: []".
 */
function check(condition: boolean, what: string, detail?: unknown) {
  if (!condition) {
    throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

const back = (page: Page) => page.getByLabel('Back', { exact: true }).last().click();

/** The purchase just made, as the service's history keeps it. */
async function latestPurchase(control: Control) {
  const { transactions } = await control.user(DEMO.username);
  // Relies on the history listing the newest entry first. With an empty history this is undefined,
  // and the caller's destructuring throws.
  const [latest] = transactions as Record<string, unknown>[];
  // The cast checks nothing at run time, so each journey tests the token or PINs itself before
  // using them.
  return latest as { reference: string; token?: string; pins?: string[] };
}

/** The result dialog closed the way that loses it most easily: a tap beside it. */
async function tapBesideResult(page: Page) {
  // The point lies 8 px from the top and left edges of the window. Playwright's touchscreen throws
  // unless the browser context was created with touch support.
  await page.touchscreen.tap(8, 8);
  await page.getByText('Transaction Receipt').waitFor({ state: 'detached', timeout: 4000 });
}

/** From the purchase screen back to the dashboard, into the history, and the entry's details. */
async function openDetails(page: Page, reference: string) {
  await back(page);
  await page.getByText('View All').click({ timeout: 8000 });
  // The number of pages is left open, since the purchase just made adds an entry to the history.
  await page.getByText(/^Page 1 of \d+$/).waitFor({ timeout: 8000 });
  await page.getByText(`Ref: ${reference}`).last().click({ timeout: 8000 });
  await page.getByText('Transaction Details').waitFor();
}

/**
 * One vended value with the label of its copy button and the message expected after pressing it,
 * such as "Copy PIN 2" and "PIN 2 copied".
 */
type Vended = { value: string; button: string; notice: string };

/** Each vended value shows on the details, and its copy button copies it. */
async function expectCopyable(page: Page, vended: Vended[]) {
  for (const { value, button, notice } of vended) {
    await page.getByText(value, { exact: true }).waitFor({ timeout: 8000 });
    await page.getByLabel(button, { exact: true }).click();
    // The message of an earlier copy may still be on screen, and last() keeps a second match from
    // failing the wait.
    await page.getByText(notice, { exact: true }).last().waitFor();
  }
}

/** "View Receipt" opens the receipt kept on the device, ready to be shared or saved again. */
async function reopenReceipt(page: Page, values: string[]) {
  await page.getByRole('button', { name: 'View Receipt' }).click();
  await page.getByRole('button', { name: 'Share' }).waitFor({ timeout: 8000 });
  await page.getByRole('button', { name: 'Download' }).waitFor();
  // The same value may also be in the details behind the receipt, so hidden matches are dropped;
  // the wait then needs a single visible one.
  for (const value of values) await page.getByText(value).filter({ visible: true }).waitFor();
}

/** The kept receipt is sealed: the values it holds show nowhere in the plain store or IndexedDB. */
async function expectKeptSealed(page: Page, values: string[]) {
  // The values must not be an empty list, or the search below would find nothing and pass. Both
  // journeys check their token or PINs before coming here.
  const kept = (await sealedNames(page)).filter((name) => name.startsWith('kept_receipt.'));
  check(kept.length > 0, 'the receipt is kept in secure storage', await sealedNames(page));
  const plain = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as [string, string]),
  );
  const readable = [...plain, ...(await readIndexedDb(page))];
  // Entries are pairs of place and text, and the match is by substring, so a value buried inside a
  // longer JSON text is found too.
  const found = readable.filter(([, text]) => values.some((value) => text.includes(value)));
  // Only the places go into the error, which keeps the tokens and PINs themselves out of the test
  // output.
  check(
    found.length === 0,
    'no token or PIN readable in the store',
    found.map(([where]) => where),
  );
}

export const journeys: Journey[] = [
  {
    name: 'an electricity token outlives its result dialog: details, copy, kept receipt',
    async run({ page, base, control, step }) {
      await signInAsDemo(page, base);
      await page.getByLabel('Buy Electric', { exact: true }).click({ timeout: 10000 });
      await page.getByLabel('Prepaid', { exact: true }).click();
      await page.getByLabel('Meter Number', { exact: true }).fill('45012345678');
      await page.getByLabel('Verify Meter', { exact: true }).click();
      await page.getByText('ADEBAYO OLUWASEUN').waitFor();
      await page.getByLabel('Amount (min ₦300)', { exact: true }).fill('1000');
      await page.getByLabel('Enter PIN', { exact: true }).fill(DEMO.pin);
      await page.getByRole('button', { name: 'Buy Electricity' }).click();
      await page.getByRole('button', { name: 'Confirm Purchase' }).click();
      await page.getByText('Transaction: SUCCESS').waitFor({ timeout: 8000 });
      const { reference, token } = await latestPurchase(control);
      // Five groups of four digits joined by hyphens, as in 1234-5678-9012-3456-7890. A missing
      // token becomes an empty string and fails here, which is what allows the later uses of
      // token! without a further test.
      check(/^\d{4}(-\d{4}){4}$/.test(token ?? ''), 'the history keeps the token', token);
      await page.getByText(token!, { exact: true }).waitFor();
      await tapBesideResult(page);

      await openDetails(page, reference);
      await expectCopyable(page, [{ value: token!, button: 'Copy token', notice: 'Token copied' }]);
      await step('details-with-token');
      await reopenReceipt(page, [token!]);
      await step('kept-receipt');
      await expectKeptSealed(page, [token!]);
    },
  },
  {
    name: 'exam PINs outlive their result dialog: details, copy, kept receipt',
    async run({ page, base, control, step }) {
      await signInAsDemo(page, base);
      await page.getByLabel('Buy Exam Pins', { exact: true }).click({ timeout: 10000 });
      await page.getByLabel('Choose WAEC', { exact: true }).click();
      await page.getByText('WAEC Result Checker PIN').first().click({ timeout: 8000 });
      await page.getByLabel('Quantity', { exact: true }).fill('2');
      await page.getByLabel('Enter PIN', { exact: true }).fill(DEMO.pin);
      await page.getByRole('button', { name: 'Buy Exam Pin' }).click();
      await page.getByRole('button', { name: 'Confirm Purchase' }).click();
      await page.getByText('2 WAEC PINs purchased successfully').waitFor({ timeout: 8000 });
      // The empty default turns missing PINs into a plain failure of the length check instead of a
      // type error.
      const { reference, pins = [] } = await latestPurchase(control);
      check(pins.length === 2, 'the history keeps both PINs', pins);
      await tapBesideResult(page);

      await openDetails(page, reference);
      // The index starts at 0 and the labels at 1, so the two PINs are matched with "Copy PIN 1"
      // and "Copy PIN 2" in the order the history returns them.
      await expectCopyable(
        page,
        pins.map((value, i) => ({
          value,
          button: `Copy PIN ${i + 1}`,
          notice: `PIN ${i + 1} copied`,
        })),
      );
      await step('details-with-pins');
      await reopenReceipt(page, pins);
      await step('kept-receipt');
      await expectKeptSealed(page, pins);
    },
  },
];
