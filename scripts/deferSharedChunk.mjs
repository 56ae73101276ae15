// After `expo export -p web`: the chunk of code the lazy screens share (`__common`) is not loaded
// by the page at start, where nothing runs it, but named in a prefetch link the app loads it from
// once its first screen is drawn (src/platform/sharedCode.ts). The start scripts stay the runtime
// and the entry bundle.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;
export const SHARED_LINK_ID = 'shared-code';

/** The page with its shared chunk's script turned into a prefetch link; unchanged without one. */
export function deferSharedChunk(html) {
  if (!/<script src="[^"]*\/index-[^"]+\.js" defer><\/script>/.test(html)) {
    throw new Error('index.html names no entry bundle: is this a web export?');
  }
  return html.replace(
    SHARED_SCRIPT,
    (_, src) => `<link rel="prefetch" as="script" href="${src}" id="${SHARED_LINK_ID}" />`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/deferSharedChunk.mjs <export folder>');
  const file = join(dir, 'index.html');
  writeFileSync(file, deferSharedChunk(readFileSync(file, 'utf8')));
}
