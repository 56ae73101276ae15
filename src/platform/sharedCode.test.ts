// the browser build's own module (named with its extension, since the test platform would pick the
// phone build's file first)
type SharedCode = typeof import('./sharedCode');

/** A page as far as the module reads it: the prefetch link and the scripts it adds to the head. */
function fakePage(linkHref: string | null) {
  // Holds what the module appends, in order, so a test can count the fetches and fire `onload` or
  // `onerror` by hand; nothing is really loaded.
  const scripts: { src: string; onload?: () => void; onerror?: () => void; removed?: boolean }[] =
    [];
  const document = {
    // With a null `linkHref` the lookup finds no element, which is the case where the module
    // resolves without adding a script.
    getElementById: (id: string) =>
      id === 'shared-code' && linkHref ? { getAttribute: () => linkHref } : null,
    createElement: () => {
      const script = {
        src: '',
        remove: () => void (script.removed = true),
      } as (typeof scripts)[0] & {
        remove: () => void;
      };
      return script;
    },
    head: { appendChild: (script: (typeof scripts)[0]) => void scripts.push(script) },
  };
  // `configurable: true` is what lets `afterEach` delete the fake again and the next test define
  // its own.
  Object.defineProperty(globalThis, 'document', { configurable: true, value: document });
  return scripts;
}

let shared: SharedCode;
beforeEach(() => {
  // The module keeps its pending or finished load in a module variable. A fresh copy for each test
  // stops the load finished in one test from satisfying the next, which would then add no script.
  jest.isolateModules(() => {
    shared = jest.requireActual<SharedCode>('./sharedCode.ts');
  });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

test('without a shared chunk a lazy load goes ahead at once', async () => {
  const scripts = fakePage(null);
  await expect(shared.afterSharedCode(async () => 'screen')).resolves.toBe('screen');
  expect(scripts).toHaveLength(0);
});

test('a lazy load waits for the shared chunk, which is fetched once for every screen', async () => {
  const scripts = fakePage('/_expo/__common-2b.js');
  const load = jest.fn(async () => 'screen');
  const first = shared.afterSharedCode(load);
  const second = shared.afterSharedCode(load);
  await Promise.resolve();
  expect(scripts.map((s) => s.src)).toEqual(['/_expo/__common-2b.js']);
  expect(load).not.toHaveBeenCalled();
  scripts[0].onload!();
  await expect(Promise.all([first, second])).resolves.toEqual(['screen', 'screen']);
});

test('a failed fetch fails the load, and the next one fetches the chunk again', async () => {
  const scripts = fakePage('/_expo/__common-2b.js');
  const load = jest.fn(async () => 'screen');
  const failed = shared.afterSharedCode(load);
  // The script is appended during the `afterSharedCode` call itself, so `scripts[0]` exists here
  // without awaiting anything.
  scripts[0].onerror!();
  await expect(failed).rejects.toThrow('Could not load /_expo/__common-2b.js');
  expect(load).not.toHaveBeenCalled();
  expect(scripts[0].removed).toBe(true);

  const again = shared.afterSharedCode(load);
  // Two entries mean the failure cleared the remembered promise; had it been kept, this call would
  // have returned the old rejection.
  expect(scripts).toHaveLength(2);
  scripts[1].onload!();
  await expect(again).resolves.toBe('screen');
});
