// Renders every SVG under assets/artwork to a PNG of the same name under assets/images.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * Side of the square page and of every PNG in pixels: 256 unless the SIZE environment variable is
 * set.
 */
const SIZE = Number(process.env.SIZE ?? 256);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const file of readdirSync('assets/artwork').filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join('assets/artwork', file), 'utf8');
  // A string pattern replaces only the first `<svg `, so nested ones keep their size. The inline
  // style outranks the root's own width and height attributes.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${SIZE}px;height:${SIZE}px">${svg.replace('<svg ', `<svg style="width:${SIZE}px;height:${SIZE}px" `)}</div></body></html>`,
  );
  const out = join('assets/images', basename(file, '.svg') + '.png');
  // Without omitBackground the browser's white page would fill the transparent parts.
  await page.locator('div').screenshot({ path: out, omitBackground: true });
  console.log('wrote', out);
}
await browser.close();
