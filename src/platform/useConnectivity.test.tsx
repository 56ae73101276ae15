import { act, renderHook } from '@testing-library/react-native';

// the browser build's own module (named with its extension, since the test platform would pick the
// phone build's file first); the phones' is the network library's, see OfflineBanner.test.tsx
const { useIsOffline } =
  jest.requireActual<typeof import('./useConnectivity')>('./useConnectivity.ts');

/** A browser's window and navigator, as far as the hook reads them. */
const browser = new EventTarget();
let online = true;
const saved = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};

beforeEach(() => {
  online = true;
  Object.defineProperty(globalThis, 'window', { configurable: true, value: browser });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return online;
      },
    },
  });
});

afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
  }
});

const setOnline = (now: boolean) => {
  online = now;
  browser.dispatchEvent(new Event(now ? 'online' : 'offline'));
};

test("follows the browser's connection as it goes and comes back", () => {
  const { result } = renderHook(() => useIsOffline());
  expect(result.current).toBe(false);
  act(() => setOnline(false));
  expect(result.current).toBe(true);
  act(() => setOnline(true));
  expect(result.current).toBe(false);
});

test('offline from the start when the browser opens without a network', () => {
  online = false;
  const { result } = renderHook(() => useIsOffline());
  expect(result.current).toBe(true);
});

test('stops listening once nothing shows it', () => {
  const removed = jest.spyOn(browser, 'removeEventListener');
  const { unmount } = renderHook(() => useIsOffline());
  unmount();
  expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['offline', 'online']);
});
