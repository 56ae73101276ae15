/*
 * Checks layout by measuring the live page: element boxes, hit tests and computed styles show
 * whether controls cover one another, drift from their row or lose their focus ring. The helpers
 * turn these readings into errors that name the element and its position, while the journeys bring
 * up a screen, set the window size where it matters and then measure. Positions are CSS pixels
 * from the window's top left corner, so boxes from Playwright can be compared with rectangles read
 * inside the page. A box is a snapshot, so it has to be taken after resizing and scrolling have
 * settled.
 */
import type { Locator, Page } from 'playwright-core';

import { signInAsDemo, type Journey } from '../harness';

type Box = { x: number; y: number; width: number; height: number };

function expect(condition: boolean, message: string) {
  if (!condition) throw new Error(message);
}

async function boxOf(what: string, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not shown`);
  return box;
}

const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 320, height: 568 };
const NARROW_PHONE = { width: 320, height: 640 };
const WIDE = { width: 1280, height: 800 };

/**
 * A box at x 10 with a width of 20 has its centre at x 20.
 */
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Fails when something else is drawn over the middle of the element. */
async function expectOnTop(locator: Locator, what: string) {
  const at = centre(await boxOf(what, locator));
  // Asks the browser which element is topmost at the centre point. The element itself or something
  // inside it, such as an icon in a button, counts as being on top. Only this one point is tested,
  // not the whole area.
  const hit = await locator.evaluate((el, p) => {
    const top = document.elementFromPoint(p.x, p.y);
    if (!top || el === top || el.contains(top)) return null;
    // The covering element often has no label of its own, so the nearest labelled ancestor is used
    // to make the error recognisable, as in: div in "Next page" at 20, 30.
    const named = top.closest('[aria-label]')?.getAttribute('aria-label');
    return `${top.tagName.toLowerCase()}${named ? ` in "${named}"` : ''} at ${p.x}, ${p.y}`;
  }, at);
  expect(hit === null, `${what} lies under another element (${hit})`);
}

/** Fails when a text shown on the screen lies under the box. */
async function expectUncovered(page: Page, box: Box, where: string) {
  // The callback runs inside the page and cannot see variables of this file, so the box is handed
  // over as an argument.
  const covered = await page.evaluate((b) => {
    const hits: string[] = [];
    // Visits text nodes instead of elements, because an element's box also takes in padding and
    // empty space where the button may lie without hiding a word.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives separate rectangles for wrapped lines, so the blank space after a short last
      // line does not count as text.
      for (const r of Array.from(range.getClientRects())) {
        const left = Math.max(r.x, b.x);
        const right = Math.min(r.right, b.x + b.width);
        const top = Math.max(r.y, b.y);
        const bottom = Math.min(r.bottom, b.y + b.height);
        // The overlap must have both width and height. Text from x 20 to 120 under a button from
        // 100 to 156 overlaps from 100 to 120; text ending at 100 merely touches and is skipped.
        if (left >= right || top >= bottom) continue;
        // text scrolled out of its list is still laid out there, but clipped, not shown
        const shown = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
        // elementsFromPoint lists the whole stack at that point, not just the top, so text beneath
        // the button is still found.
        if (shown.includes(node.parentElement!)) hits.push(node.textContent.trim());
      }
    }
    return hits;
  }, box);
  expect(covered.length === 0, `at ${where} the chat button covers ${JSON.stringify(covered)}`);
}

async function openDashboard(page: Page, base: string) {
  await signInAsDemo(page, base);
  await page.getByText('Dear Adaeze').first().waitFor({ timeout: 8000 });
  await page.getByText('Recent Transactions').waitFor({ timeout: 8000 });
}

/** The outline the browser draws round the focused element, and the border of the field around it. */
async function focusLook(field: Locator) {
  return field.evaluate((input) => {
    const own = getComputedStyle(input);
    // Reads the border two levels above the input, so a change in how the field is nested would
    // make this look at a different element.
    const box = getComputedStyle(input.parentElement!.parentElement!);
    // An outline with style "none" is not drawn whatever its width, so it counts as 0. The border
    // is judged by its top side alone, as width and colour in one string that can be compared
    // before and after focus.
    return {
      outline: own.outlineStyle === 'none' ? 0 : parseFloat(own.outlineWidth),
      border: `${box.borderTopWidth} ${box.borderTopColor}`,
    };
  });
}

export const journeys: Journey[] = [
  {
    name: 'the support chat button covers no text at the first view and at the list end',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      const chat = page.getByLabel('Chat with support on WhatsApp', { exact: true });
      // The sizes share one page, so every round after the first begins where the last one left
      // the list, at its end, and has to scroll back up.
      for (const size of [PHONE, SMALL_PHONE, WIDE]) {
        await page.setViewportSize(size);
        await page.getByLabel('Buy Data', { exact: true }).scrollIntoViewIfNeeded();
        // Wheel events go to whatever is under the mouse, so the pointer is first placed in the
        // middle of the window, over the content.
        await page.mouse.move(size.width / 2, size.height / 2);
        // The distance is deliberately larger than needed, as the browser stops at the edge of the
        // list. The wheel call returns before scrolling has finished, hence the pause before
        // measuring.
        await page.mouse.wheel(0, -5000);
        await page.waitForTimeout(300);
        await step(`first-view-${size.width}`);
        await expectUncovered(
          page,
          await boxOf('the chat button', chat),
          `${size.width} px, first view`,
        );
        await page.mouse.wheel(0, 5000);
        await page.waitForTimeout(300);
        await step(`list-end-${size.width}`);
        await expectUncovered(
          page,
          await boxOf('the chat button', chat),
          `${size.width} px, list end`,
        );
      }
    },
  },
  {
    name: 'the dashboard at 1280 × 800 and 320 × 640 keeps its copy icons and header buttons in place',
    async run({ page, base, step }) {
      // Set before sign-in so that the dashboard is first laid out wide; the later switch to 320
      // px then also tests the change of size on a running page.
      await page.setViewportSize(WIDE);
      await openDashboard(page, base);
      const copy = page.getByLabel('Copy account number', { exact: true }).first();
      await copy.waitFor();
      await step('wide');
      // the accounts carousel is as wide as the phone column, not the window
      await expectOnTop(copy, 'at 1280 px the first account’s copy icon');

      await page.setViewportSize(NARROW_PHONE);
      await page.waitForTimeout(300);
      await step('narrow');
      const bell = await boxOf('the bell', page.getByLabel('Notifications', { exact: true }));
      const signOut = await boxOf(
        'the sign-out button',
        page.getByLabel('Sign out', { exact: true }),
      );
      const greeting = await boxOf('the greeting', page.getByText('Dear Adaeze').first());
      // Beside means centres less than 2 px apart in height, with the sign-out button further
      // right.
      expect(
        Math.abs(centre(signOut).y - centre(bell).y) < 2 && signOut.x > bell.x,
        `at 320 px the sign-out button (${signOut.x}, ${signOut.y}) is not beside the bell (${bell.x}, ${bell.y})`,
      );
      // The greeting may differ in height from the button, so the limit is half the button: at 40
      // px tall, the centres must be less than 20 px apart.
      expect(
        Math.abs(centre(signOut).y - centre(greeting).y) < signOut.height / 2,
        `at 320 px the sign-out button (top ${signOut.y}) has left the greeting's row (top ${greeting.y})`,
      );
    },
  },
  {
    name: '"Mark All Read" stands clear of the screen edge',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      await page.getByLabel('Notifications', { exact: true }).click();
      const pill = page.getByRole('button', { name: 'Mark All Read' });
      await pill.waitFor();
      await step('notifications');
      const box = await boxOf('"Mark All Read"', pill);
      const width = page.viewportSize()!.width;
      // In a 390 px window a button ending at 374 leaves 16 px and passes, while one ending at 386
      // leaves 4 and fails.
      expect(
        width - (box.x + box.width) >= 8,
        `"Mark All Read" ends ${width - (box.x + box.width)} px from the edge`,
      );
    },
  },
  {
    name: 'the confirmation sheet without a fingerprint puts the PIN field at its left',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      await page.getByLabel('Buy Airtime', { exact: true }).click();
      await page.getByLabel('Select MTN', { exact: true }).click();
      await page.getByLabel('VTU', { exact: true }).click();
      await page.getByLabel('Amount (₦50 - ₦5000)', { exact: true }).fill('100');
      await page.getByLabel('Phone Number', { exact: true }).fill('08031234567');
      const title = page.getByText('Confirm Purchase');
      await title.waitFor();
      await step('sheet');
      // This journey adds no virtual authenticator, so the sheet should offer the PIN alone. The
      // count does not wait, which is why the sheet's title is awaited first.
      expect(
        (await page.getByLabel('Confirm with fingerprint').count()) === 0,
        'this browser has no fingerprint, yet the sheet offers one',
      );
      // The title's left edge stands for the left edge of the sheet's content. With the title at
      // 24 and the PIN field at 40 the difference is 16, within the limit of 32.
      const content = await boxOf('the sheet', title);
      const pin = await boxOf('the PIN field', page.getByLabel('PIN', { exact: true }));
      // the field's outline and padding come before its text: about 16 px
      expect(pin.x - content.x < 32, `the PIN field starts ${pin.x - content.x} px in`);
    },
  },
  {
    name: 'a focused field on a purple form shows its own focus ring, not the browser outline',
    async run({ page, base, step }) {
      await openDashboard(page, base);
      await page.getByLabel('Buy Cable', { exact: true }).click({ timeout: 10000 });
      const field = page.getByLabel('Smart Card Number', { exact: true });
      // Has to be read before the field takes focus, as the ring is recognised by the border
      // changing from this state.
      const before = await focusLook(field);
      await field.focus();
      await step('cable-focused');
      const after = await focusLook(field);
      expect(after.outline === 0, `the field draws the browser outline (${after.outline} px)`);
      // A changed border is not enough, since it could have changed to something invisible: a
      // fully transparent colour or a width of 0px is refused as well.
      expect(
        after.border !== before.border && !/rgba\(0, 0, 0, 0\)|^0px/.test(after.border),
        `the focused field shows no ring of its own (${after.border})`,
      );
    },
  },
];
