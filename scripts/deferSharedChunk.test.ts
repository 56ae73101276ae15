/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const JS = '/_expo/static/js/web';
const RUNTIME = `<script src="${JS}/__expo-metro-runtime-1a.js" defer></script>`;
const SHARED = `<script src="${JS}/__common-2b.js" defer></script>`;
const ENTRY = `<script src="${JS}/index-3c.js" defer></script>`;
const page = (...scripts: string[]) => `<html><head>${scripts.join('')}</head><body></body></html>`;

/** Runs the step on an export folder holding `html`; its page afterwards, or the failure. */
function deferIn(html: string): string {
  // A folder of its own for each call, so the page one test leaves behind cannot be read by
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  writeFileSync(join(dir, 'index.html'), html);
  // Started as its own process, because the script rewrites index.html only when it is the entry
  // point. A non-zero exit throws here, and piping stderr puts the script's error text into that
  // message, where the last test looks for it.
  execFileSync(process.execPath, [join(__dirname, 'deferSharedChunk.mjs'), dir], { stdio: 'pipe' });
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

test('the shared chunk becomes a prefetch link the app loads it from; the start scripts stay', () => {
  expect(deferIn(page(RUNTIME, SHARED, ENTRY))).toBe(
    page(
      RUNTIME,
      `<link rel="prefetch" as="script" href="${JS}/__common-2b.js" id="shared-code" />`,
      ENTRY,
    ),
  );
});

test('a build without a shared chunk is left as it is', () => {
  expect(deferIn(page(RUNTIME, ENTRY))).toBe(page(RUNTIME, ENTRY));
});

test('a page that is no web export stops the build', () => {
  // The shared chunk is present but the entry bundle is not: the entry check comes before the
  // replacement, so the script throws.
  expect(() => deferIn(page(RUNTIME, SHARED))).toThrow(/names no entry bundle/);
});
