/*
 * Cuts the browser's network and checks what the app shows and sends in the meantime. One journey
 * measures the offline banner against the header at three window widths and sees it leave when the
 * network returns. The other confirms an airtime purchase while offline, checks that no purchase
 * request was made and that wallet and form are unchanged, then completes the same purchase
 * online. Both sign in and wait for the dashboard before the network goes, and use the banner as
 * the sign that the app has noticed the change.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Journey } from '../harness';

function expect(condition: boolean, message: string) {
  if (!condition) throw new Error(message);
}

/**
 * boundingBox gives null for an element that exists but is not visible; that becomes an error
 * naming the element, so callers can compute with the box directly.
 */
async function boxOf(what: string, locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not shown`);
  return box;
}

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'You are offline' });

/** The banner lies above the screen's header, which starts below it. */
async function expectHeaderBelowBanner(page: Page, where: string) {
  const strip = await boxOf('the offline banner', banner(page));
  const header = await boxOf('the sign-out button', page.getByLabel('Sign out'));
  // One pixel of slack absorbs fractional positions. For the next check, a banner at 0 with a
  // height of 40 needs the header to start at 40 or lower.
  expect(strip.y <= 1, `at ${where} the banner starts at ${strip.y}, not at the top`);
  expect(
    header.y >= strip.y + strip.height,
    `at ${where} the header (top ${header.y}) lies under the banner (bottom ${strip.y + strip.height})`,
  );
}

export const journeys: Journey[] = [
  {
    name: 'offline banner over the dashboard',
    async run({ page, context, base, step }) {
      await signInAsDemo(page, base);
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
      await page.getByText('Recent Transactions').waitFor({ timeout: 8000 });
      expect((await banner(page).count()) === 0, 'the banner shows while online');

      await context.setOffline(true);
      await banner(page).waitFor({ timeout: 4000 });
      // No size has been set yet, so this label depends on the harness opening the page 390 px
      // wide.
      await expectHeaderBelowBanner(page, '390 px');
      await step('offline');

      // A narrower window can wrap the banner onto more lines and make it taller, so the header
      // has to move down with it.
      for (const size of [
        { width: 320, height: 568 },
        { width: 195, height: 422 },
      ]) {
        await page.setViewportSize(size);
        await expectHeaderBelowBanner(page, `${size.width} × ${size.height}`);
        await step(`offline-${size.width}`);
      }

      await context.setOffline(false);
      await banner(page).waitFor({ state: 'detached', timeout: 4000 });
      await page.getByText('Recent Transactions').waitFor();
      await step('online-again');
    },
  },
  {
    name: 'a purchase confirmed offline is refused before anything is sent; online it goes through',
    async run({ page, context, base, control, step }) {
      const purchases: string[] = [];
      // Registered before sign-in so no request is missed. The event fires when a request is
      // issued, so even one that then fails for lack of network would be recorded.
      page.on('request', (r) => {
        if (r.url().includes('/purchases/')) purchases.push(r.url());
      });
      await signInAsDemo(page, base);
      await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
      await page.getByLabel('Buy Airtime', { exact: true }).click();
      await page.getByLabel('Select MTN', { exact: true }).click();
      await page.getByLabel('VTU', { exact: true }).click();
      await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill('100');
      await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
      await page.getByText('Confirm Purchase').waitFor();

      await context.setOffline(true);
      await banner(page).waitFor({ timeout: 4000 });
      await page.getByLabel('PIN', { exact: true }).fill(DEMO.pin);
      await page.getByRole('button', { name: 'Confirm with PIN' }).click();
      await page.getByText('You are offline. Nothing was charged.').waitFor({ timeout: 4000 });
      await step('refused-offline');
      expect(purchases.length === 0, `a purchase left the device: ${purchases.join(', ')}`);
      // setOffline affects the browser context alone, so the wallet can be read through control
      // while the app is still cut off.
      const before = await control.user(DEMO.username);
      expect(before.balance === 25000, `the wallet changed offline: ${before.balance}`);
      const phone = await page.getByLabel('Phone Number', { exact: true }).inputValue();
      expect(phone === '08031234567', `the form did not stay: ${phone}`);

      await page.getByRole('button', { name: 'OK' }).click();
      await context.setOffline(false);
      await banner(page).waitFor({ state: 'detached', timeout: 4000 });
      // The form kept its amount and phone number, so the sheet comes back without filling them in
      // again; only the PIN is typed anew.
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Confirm Purchase').waitFor();
      await page.getByLabel('PIN', { exact: true }).fill(DEMO.pin);
      await page.getByRole('button', { name: 'Confirm with PIN' }).click();
      await page.getByText('₦100 MTN airtime sent to 08031234567 successfully').waitFor({
        timeout: 8000,
      });
      await step('bought-online');
      const after = await control.user(DEMO.username);
      // 25000 less one purchase of 100 is 24900. Had the refused attempt been charged as well, it
      // would be 24800.
      expect(after.balance === 24900, `the wallet is debited once: ${after.balance}`);
    },
  },
];
