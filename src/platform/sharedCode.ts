// Browser build: the code the lazy screens share is a chunk of its own, which the page names in a
// prefetch link rather than loading at start (scripts/deferSharedChunk.mjs). A lazy chunk runs
// only once it is in, since its modules require the shared ones.
const SHARED_LINK_ID = 'shared-code';

let loading: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared code once; after a failed load (offline) the next call tries again. */
export function loadSharedCode(): Promise<void> {
  const src = globalThis.document?.getElementById(SHARED_LINK_ID)?.getAttribute('href');
  if (!src) return Promise.resolve();
  loading ??= loadScript(src).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Runs `load` (an `import()`) once the shared code is in. */
export const afterSharedCode = <T>(load: () => Promise<T>): Promise<T> =>
  loadSharedCode().then(load);
