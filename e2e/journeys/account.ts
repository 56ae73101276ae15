/*
 * Drives the account area of the app in a browser: profile details and picture upload, PIN change,
 * developer links and logout. The journeys sign in through openAccount, work the screens by their
 * visible labels, call step wherever a screen is to be pictured and checked, and throw when the
 * services or the browser report something other than expected. The upload needs a real image,
 * which photoPng builds in memory with the help of chunk, crc32 and CRC_TABLE. Order matters most
 * in the PIN journey: the old PIN is tried only after the screen has confirmed the change.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { DEMO, signInAsDemo, type Journey } from '../harness';

/**
 * The remainder for each byte value, worked out bit by bit once so that crc32 needs a single
 * look-up per byte. Entry 128 is shifted right seven times down to 1, and the eighth round turns
 * that into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts from all ones and is inverted at the end, so empty input
 * gives 0. The final shift by zero matters because XOR yields a signed number, and writeUInt32BE
 * throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, four-letter type, data, checksum, which makes 12 bytes more than the
 * data. A type of any other length would break the layout, as the head has room for exactly four
 * letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the head is taken from
  // byte 4 on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A colourful RGB picture of the given size as PNG bytes: a photo larger than the upload limit. */
function photoPng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // One extra byte leads each row: its filter type, left at 0 (no filter) by the zero-filled
    // buffer. A row 1600 pixels wide takes 4801 bytes, and the colour offsets below start at 1 for
    // the same reason.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = Math.round((255 * x) / width);
      row[2 + x * 3] = Math.round((255 * y) / height);
      row[3 + x * 3] = 160;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and plain RGB, which has to agree with the three bytes per pixel written
  // above; the zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Goes from a fresh page to the account screen. The greeting shows that the dashboard is up before
 * the tab is clicked, and the "About Developer" entry that the account screen has taken its place,
 * so callers can click its entries at once.
 */
async function openAccount(page: Page, base: string) {
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByLabel('Account', { exact: true }).click();
  await page.getByLabel('About Developer', { exact: true }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'profile: the details, then a new picture uploaded from the gallery and shown',
    async run({ page, base, control, step }) {
      await openAccount(page, base);
      await step('account');
      await page.getByLabel('Profile', { exact: true }).click();
      await page.getByText('Member since: 14 Mar, 2024').waitFor({ timeout: 8000 });
      // The key is masked at first; it may be readable only after the click on "Show API key"
      // below.
      await page.getByText('••••••••').waitFor();
      await step('profile');
      await page.getByLabel('Show API key').click();
      await page.getByText('tlv_live_8f3a2c91d4e7b6051a9c').waitFor();

      await page.getByLabel('Change profile picture').click();
      await page.getByText('Choose Image Source').waitFor();
      await step('source-dialog');
      // Left without await on purpose: the listener has to exist before the click that opens the
      // chooser, or the event could pass unnoticed. The promise is awaited once the click is done.
      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel('Gallery', { exact: true }).click();
      await (
        await chooser
      ).setFiles({
        name: 'holiday-photo.png',
        mimeType: 'image/png',
        buffer: photoPng(1600, 1200),
      });
      await page.getByText('Profile image uploaded successfully').waitFor({ timeout: 10000 });

      // Taken from the service's own record, so the journey proves that the upload was stored and
      // not just announced. The name must be 32 hex digits ending in .jpg, although a PNG was
      // sent.
      const url = String((await control.user(DEMO.username)).profile_image_url);
      if (!/\/app\/uploads\/profile_images\/[0-9a-f]{32}\.jpg$/.test(url)) {
        throw new Error(`profile_image_url not set by the upload: "${url}"`);
      }
      // Attached is enough here: the element has to carry the new address, whether or not it
      // counts as visible.
      await page.locator(`img[src="${url}"]`).last().waitFor({ state: 'attached', timeout: 8000 });
      await page.getByText('Member since: 14 Mar, 2024').waitFor();
      await step('new-picture');
      // Decodes the stored file inside the page to learn its true pixel size. The address is
      // passed as an argument because a function sent to the page cannot see variables of this
      // process.
      const size = await page.evaluate(async (u) => {
        const bitmap = await createImageBitmap(await (await fetch(u)).blob());
        return [bitmap.width, bitmap.height];
      }, url);
      // 1600 x 1200 must come back as 800 x 600: both sides halved, the proportions kept.
      if (size[0] !== 800 || size[1] !== 600) {
        throw new Error(`uploaded picture is ${size.join(' x ')}, expected 800 x 600`);
      }
    },
  },
  {
    name: 'change PIN with the mailed OTP; the old PIN no longer pays, the new one does',
    async run({ page, base, control, step }) {
      await openAccount(page, base);
      await page.getByLabel('Change PIN', { exact: true }).click();
      await page.getByText('Request an OTP to change your PIN').waitFor();
      await step('stage-1');
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await page.getByText('Enter the 6-digit OTP sent to your email').waitFor();
      // The newest mail is the one just requested, since the screen has already said that the OTP
      // was sent. With an empty outbox the OTP stays undefined and the check below reports it.
      const mail = (await control.outbox()).at(-1);
      // The word boundaries keep six digits out of a longer number from being taken for the OTP.
      const otp = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
      if (!otp || mail?.to !== 'adaeze.okafor@example.ng') {
        throw new Error(`no OTP e-mail: ${JSON.stringify(mail)}`);
      }
      // Each digit has its own field, and the labels count from 1 while the index counts from 0.
      for (const [i, digit] of [...otp].entries()) {
        await page.getByLabel(`OTP digit ${i + 1}`).pressSequentially(digit);
      }
      await step('stage-2');
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await page.getByLabel('New PIN', { exact: true }).waitFor();
      await page.getByLabel('New PIN', { exact: true }).fill('2468');
      await page.getByLabel('Confirm PIN', { exact: true }).fill('2468');
      // let the field labels finish floating before the picture
      await page.waitForTimeout(400);
      await step('stage-3');
      await page.getByRole('button', { name: 'Update PIN' }).click();
      await page.getByText('PIN updated successfully').waitFor();
      await page.getByLabel('Update PIN').waitFor({ state: 'detached' });
      await page.getByLabel('About Developer', { exact: true }).waitFor();
      await step('back-on-account');

      // the old PIN no longer pays ...
      const response = await fetch(`${base}/app/purchases/buy-airtime.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
        body: JSON.stringify({
          user_id: '1001',
          network: 'MTN',
          plan_type: 'VTU',
          amount: '100',
          phone_number: '08031234567',
          pin: DEMO.pin,
        }),
      });
      // The request above comes from the test process and not from the page, so no check of the
      // app's screens can stand in for the service's refusal.
      const old = (await response.json()) as { status?: string; message?: string };
      if (old.status === 'success') throw new Error('the old PIN still pays');

      // ... and the new one does, through the airtime screen
      const before = (await control.user(DEMO.username)).balance;
      await page.getByLabel('Back', { exact: true }).last().click();
      await page.getByLabel('Buy Airtime', { exact: true }).click();
      await page.getByLabel('Select MTN').click();
      await page.getByLabel('VTU', { exact: true }).click();
      await page.getByLabel('Amount (₦50 - ₦5000)').fill('100');
      await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
      await page.getByText('Confirm Purchase').waitFor();
      await page.getByLabel('PIN', { exact: true }).fill('2468');
      await step('purchase-with-new-pin');
      await page.getByRole('button', { name: 'Confirm with PIN' }).click();
      await page.getByText('Success!').waitFor({ timeout: 10000 });
      await step('purchase-success');
      const after = (await control.user(DEMO.username)).balance;
      // The balance was read after the attempt with the old PIN, so the difference belongs to this
      // purchase alone: exactly 100.
      if (after !== before - 100) throw new Error(`balance ${before} -> ${after}`);
    },
  },
  {
    name: 'about the developer: mail, telephone, web and chat links',
    async run({ page, base, step }) {
      await openAccount(page, base);
      // record what the app hands to the browser instead of leaving the page
      await page.evaluate(() => {
        // The local name and the window property are one array, so what the replaced window.open
        // pushes can be read back later. It has to be installed after openAccount, whose page
        // loads would discard it.
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      await page.getByLabel('About Developer', { exact: true }).click();
      await page.getByText('Who are Quillon?').waitFor();
      await step('developer');
      await page.getByRole('link', { name: 'hello@talvoro.ng' }).click();
      await page.getByRole('link', { name: '2348000000000' }).click();
      await page.getByRole('link', { name: 'https://talvoro.ng' }).click();
      await page.getByRole('button', { name: 'Contact Us' }).click();
      await page.getByText('12 Allen Avenue, Ikeja, Lagos').click();
      const expected = [
        'mailto:hello@talvoro.ng',
        'tel:+2348000000000',
        'https://talvoro.ng',
        'https://wa.me/+2348000000000',
      ];
      const opened = async () =>
        page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      // Waits up to 2 s (20 rounds of 100 ms) for the fourth address, then compares whole lists:
      // the five clicks above must leave exactly these four entries, in this order.
      for (let i = 0; i < 20 && (await opened()).length < expected.length; i++) {
        await page.waitForTimeout(100);
      }
      if (JSON.stringify(await opened()) !== JSON.stringify(expected)) {
        throw new Error(`opened ${JSON.stringify(await opened())}`);
      }
    },
  },
  {
    name: 'logout clears everything; the next start takes the first-run road',
    async run({ page, base, step }) {
      await openAccount(page, base);
      await page.getByLabel('Logout', { exact: true }).click();
      await page.getByText('Are you sure you want to logout?').waitFor();
      await step('confirm');
      // The account screen has a logout entry of its own; the last match is taken for the dialog's
      // button.
      await page.getByRole('button', { name: 'Logout' }).last().click();
      await page.getByText('Sign in to continue to Talvoro').waitFor();
      await step('login');
      // Read before the reload, so that nothing written by a new start can be mistaken for a
      // leftover. The sign-in stored at least isFirstTime, so there was something to clear.
      const left = await page.evaluate(() => Object.keys(localStorage));
      if (left.length > 0) throw new Error(`store not empty after logout: ${left.join(', ')}`);
      await page.reload();
      await page.getByText('Loading Talvoro...').waitFor({ timeout: 8000 });
      await page.getByText('Welcome to Talvoro').waitFor({ timeout: 8000 });
      await step('first-run-again');
    },
  },
];
