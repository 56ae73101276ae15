/*
 * Walks through the app's main screens at three window sizes and looks for cut text where it
 * stops. The tour functions share one page and a `look` callback, which takes a named step and
 * adds that screen's cuts to a list owned by the journey. Their order is fixed: getIn ends on the
 * dashboard, the middle parts start and end there, and the airtime purchase comes last because it
 * ends on its receipt. A cut does not stop the tour; the journey fails after the last screen, with
 * the findings of the whole tour.
 */
import type { Page } from 'playwright-core';

import { verifyDemoCard } from '../cableCard';
import { describeCutText, findCutText, type CutText } from '../cutText';
import { DEMO, type Journey, type JourneyContext } from '../harness';

/**
 * A small phone, 200 % zoom of the journeys' usual 390 × 844 phone, and a laptop's window. The
 * screens size their text in CSS pixels, so a larger root font size changes nothing; zoom doubles
 * every CSS pixel, which leaves a window half as wide and half as tall in CSS pixels: that is what
 * is set here. On the laptop the screens keep to a phone-wide column.
 */
const SIZES = [
  { name: '320 px', viewport: { width: 320, height: 640 } },
  { name: '200 % text', viewport: { width: 195, height: 422 } },
  { name: '1280 px', viewport: { width: 1280, height: 800 } },
];

/**
 * Stacked screens can leave more than one Back button in the document; the last one belongs to the
 * screen on top.
 */
const back = (page: Page) => page.getByLabel('Back', { exact: true }).last().click();

async function openTile(page: Page, tile: string) {
  await page.getByLabel(tile, { exact: true }).click({ timeout: 10000 });
}

/**
 * Returns once the sheet has left the document, so that the Back press that follows in dataSheet
 * meets the screen under it.
 */
async function closeSheet(page: Page) {
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Confirm Purchase').waitFor({ state: 'detached' });
}

/** Landing, registration and the login screen, then signed in as the demo user. */
async function getIn(page: Page, look: (name: string) => Promise<void>) {
  await page.getByText('Welcome to Talvoro').waitFor({ timeout: 12000 });
  await look('landing');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('Fill the details to get started').waitFor();
  await look('register');
  // The Login button on the registration screen leads back to the landing screen, not to the login
  // form, so Login is pressed again from there.
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Welcome to Talvoro').waitFor();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 10000 });
  await look('login');
  await page.getByLabel('Username', { exact: true }).fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The message must be gone before the dashboard is looked at. A wait for absence also passes on
  // a message not yet shown, so the balance on the next line is what proves that the dashboard has
  // loaded.
  await page.getByText('Login Successful').waitFor({ state: 'detached', timeout: 8000 });
  await page.getByText('₦25,000.00').waitFor({ timeout: 8000 });
}

async function dashboards(page: Page, look: (name: string) => Promise<void>) {
  await page.getByText('Airtel 3GB 30 Days').waitFor();
  await look('dashboard');
  await page.getByLabel('Notifications', { exact: true }).click();
  await page.getByText('Scheduled Maintenance').waitFor();
  await look('notifications');
  await back(page);
  await page.getByText('View All').click();
  await page.getByText('Page 1 of 3').waitFor();
  await look('history');
  await back(page);
  await page.getByLabel('Wallets', { exact: true }).click();
  await page.getByText('Page 1 of 4').waitFor();
  await look('wallets');
  await back(page);
  await page.getByLabel('Account', { exact: true }).click();
  await page.getByLabel('About Developer', { exact: true }).waitFor();
  await look('account');
  await page.getByLabel('Profile', { exact: true }).click();
  await page.getByText('Member since: 14 Mar, 2024').waitFor({ timeout: 8000 });
  await look('profile');
  // Profile was opened from Account, so two presses are needed to reach the dashboard, where the
  // next part of the tour starts.
  await back(page);
  await back(page);
}

async function dataSheet(page: Page, look: (name: string) => Promise<void>) {
  await openTile(page, 'Buy Data');
  await page.getByLabel('Select AIRTEL', { exact: true }).click();
  await page.getByLabel('GIFTING', { exact: true }).click();
  // Matched by the start of its name, so the price that follows may differ. Its presence shows
  // that the plans for the chosen network and type have arrived.
  await page.getByRole('button', { name: /^3GB Price/ }).waitFor({ timeout: 8000 });
  await look('data-plans');
  await page.getByRole('button', { name: /^3GB Price/ }).click();
  await page.getByLabel('Phone Number', { exact: true }).fill('08081234567');
  // The sheet opens by itself once a plan is chosen and the number is filled in; no button is
  // pressed for it.
  await page.getByText('Validity:').first().waitFor();
  await look('data-sheet');
  await closeSheet(page);
  await back(page);
}

async function cableAndElectricity(page: Page, look: (name: string) => Promise<void>) {
  await openTile(page, 'Buy Cable');
  await verifyDemoCard(page);
  await look('cable');
  await page.getByRole('button', { name: 'Buy Cable Subscription' }).click();
  await page.getByText('Purchase Summary').waitFor();
  await look('cable-summary');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Purchase Summary').waitFor({ state: 'detached' });
  await back(page);

  await openTile(page, 'Buy Electric');
  await page.getByLabel('Prepaid', { exact: true }).click();
  await page.getByLabel('Meter Number', { exact: true }).fill('45012345678');
  await page.getByLabel('Verify Meter', { exact: true }).click();
  await page.getByText('ADEBAYO OLUWASEUN').waitFor();
  // 1000 is above the ₦300 minimum. The minimum is part of the label, which is matched exactly, so
  // a change to that text fails here.
  await page.getByLabel('Amount (min ₦300)', { exact: true }).fill('1000');
  await look('electricity');
  await back(page);
}

async function examsAndSms(page: Page, look: (name: string) => Promise<void>) {
  await openTile(page, 'Buy Exam Pins');
  await page.getByLabel('Choose WAEC', { exact: true }).click();
  await page.getByText('WAEC Result Checker PIN').first().waitFor({ timeout: 8000 });
  await page.getByText('WAEC Result Checker PIN').first().click();
  await page.getByLabel('Quantity', { exact: true }).fill('2');
  await look('exams');
  await back(page);

  await openTile(page, 'Bulk SMS');
  // The values keep within what the labels allow: 7 of 11 characters for the sender, two numbers
  // parted by a comma, and 12 of 400 characters for the message.
  await page.getByLabel('Sender ID (max 11 characters)', { exact: true }).fill('TALVORO');
  await page
    .getByLabel('Phone Numbers (comma-separated)', { exact: true })
    .fill('08031234567, 08059876543');
  await page.getByLabel('Message (max 400 characters)', { exact: true }).fill('Open at 9am.');
  await look('sms');
  await back(page);
}

/** Airtime to the confirmation sheet, bought with the PIN, and its receipt. */
async function airtimeAndReceipt(page: Page, look: (name: string) => Promise<void>) {
  await openTile(page, 'Buy Airtime');
  await page.getByLabel('Select MTN', { exact: true }).click();
  await page.getByLabel('VTU', { exact: true }).click();
  await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill('100');
  await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
  await page.getByText('Confirm Purchase').waitFor();
  // The PIN goes in before the look, so the sheet is checked with that field filled. The same PIN
  // then confirms the purchase that the receipt is made from.
  await page.getByLabel('PIN', { exact: true }).fill(DEMO.pin);
  await look('airtime-sheet');
  await page.getByRole('button', { name: 'Confirm with PIN' }).click();
  await page.getByText('Success!').waitFor({ timeout: 8000 });
  await look('airtime-success');
  await page.getByRole('button', { name: 'Receipt', exact: true }).click();
  await page.getByText('Thank you for choosing US!').waitFor({ timeout: 8000 });
  await look('receipt');
}

function tourAt(size: (typeof SIZES)[number]): Journey {
  return {
    name: `at ${size.name} no value or label on the main screens is cut`,
    async run({ page, base, step }: JourneyContext) {
      // Set before the page loads, so that the screens are laid out at this size from the start.
      await page.setViewportSize(size.viewport);
      await page.goto(base);
      const cuts: (CutText & { where: string })[] = [];
      const look = async (name: string) => {
        await step(name);
        // `where` ties a cut to its screen, so that the report below can group the cuts by it.
        for (const cut of await findCutText(page)) cuts.push({ ...cut, where: name });
      };
      await getIn(page, look);
      await dashboards(page, look);
      await dataSheet(page, look);
      await cableAndElectricity(page, look);
      await examsAndSms(page, look);
      await airtimeAndReceipt(page, look);
      if (cuts.length === 0) return;
      // A Set keeps the order of first insertion, so screens are reported in the order of the
      // tour: three cuts on login and one on sms give ['login', 'sms'].
      const steps = [...new Set(cuts.map((c) => c.where))];
      // the runner shows only the head of an error: the full list goes to the log first
      console.log(
        steps
          .map((where) =>
            describeCutText(
              `${size.name}, ${where}`,
              cuts.filter((c) => c.where === where),
            ),
          )
          .join('\n'),
      );
      throw new Error(`${cuts.length} cut text(s) at ${size.name} on: ${steps.join(', ')}`);
    },
  };
}

/**
 * map also passes an index and the array, which tourAt ignores; the three sizes give three
 * journeys.
 */
export const journeys: Journey[] = SIZES.map(tourAt);
