import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure } from '@testing-library/react-native';

import { forgetActivity } from '../src/core/activity';
import { queryClient } from '../src/core/api/queryClient';
import { setLogSink } from '../src/core/debugLog';
import { closeAllDialogs } from '../src/ui/dialogs';
import { hideNotice } from '../src/ui/notices';
import { resetSandbox, sandbox, sentRequests, server } from './sandboxServer';
import { cookiePairs, expectNoLeaks, setCookiePair, type Exchange } from './secretWatch';

// an in-memory preference store that, like the device's, keeps empty texts as written
jest.mock('@react-native-async-storage/async-storage', () => {
  const data = new Map<string, string>();
  const store = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockPlainWrites.push([key, value]);
      data.set(key, value);
    },
    removeItem: async (key: string) => void data.delete(key),
    clear: async () => data.clear(),
    getAllKeys: async () => [...data.keys()],
    multiRemove: async (keys: string[]) => keys.forEach((k) => data.delete(k)),
  };
  return { __esModule: true, default: store, ...store };
});

// settings come from app.config.js, as a build bakes them in
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: require('../app.config.js')().extra } },
}));

// the real device modules need a phone; tests hand screens the fake device instead
jest.mock('../src/platform/deviceImpl', () => ({
  createDevice: () => require('./fakeDevice').createFakeDevice(),
}));

// every debug line is kept for the secret watch, whichever sink the test installed
const mockDebugLines: string[] = [];
jest.mock('../src/core/debugLog', () => {
  const actual = jest.requireActual('../src/core/debugLog');
  return {
    ...actual,
    debugLog: (line: string) => {
      mockDebugLines.push(line);
      actual.debugLog(line);
    },
  };
});

const mockSecrets = new Map<string, string>();
/** Every value secure storage held, also those removed again. */
const mockSecretsHeld = new Set<string>();
/** Every write to the plain store, also those removed again. */
const mockPlainWrites: [string, string][] = [];
jest.mock('../src/platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockSecretsHeld.add(value);
      mockSecrets.set(key, value);
    },
    removeItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

/** What secure storage holds, for tests that check a secret never reaches the plain store. */
(globalThis as { secretsForTests?: Map<string, string> }).secretsForTests = mockSecrets;

// screens render slowly while a busy machine transforms modules; waiting longer costs nothing on a pass
configure({ asyncUtilTimeout: 5000 });

// debug lines stay out of the test output; tests that check them install their own sink
setLogSink(() => undefined);

/** The services' answers, read as they arrive. */
const received: Promise<Exchange | null>[] = [];
server.events.on('response:mocked', ({ response }) => {
  const read = async (copy: Response): Promise<Exchange> => ({
    body: await copy.text(),
    cookies: copy.headers.getSetCookie().flatMap(setCookiePair),
  });
  try {
    received.push(read(response.clone()).catch(() => null));
  } catch {
    // the app read the body first; the sandbox state still lists what it issued
  }
});

/** Fails the test when a secret it came across is in a debug line or in the plain store. */
async function watchSecrets() {
  const sent = await Promise.all(
    sentRequests.map(async (r) => ({
      body: await r
        .clone()
        .text()
        .catch(() => ''),
      cookies: cookiePairs(r.headers.get('cookie')),
    })),
  );
  const store = await Promise.all(
    (await AsyncStorage.getAllKeys()).map(
      async (k) => [k, (await AsyncStorage.getItem(k)) ?? ''] as [string, string],
    ),
  );
  expectNoLeaks({
    sent,
    received: (await Promise.all(received)).filter((e) => e !== null),
    secure: [...mockSecrets.values(), ...mockSecretsHeld],
    issued: sandbox.state().issuedSecrets(),
    lines: mockDebugLines,
    plainStore: [...mockPlainWrites, ...store],
  });
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  resetSandbox();
  // each test is a fresh start of the app
  forgetActivity();
  sentRequests.length = 0;
  mockSecrets.clear();
  await AsyncStorage.clear();
  mockSecretsHeld.clear();
  mockPlainWrites.length = 0;
  mockDebugLines.length = 0;
  received.length = 0;
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    hideNotice();
  });
  queryClient.clear();
  server.resetHandlers();
});
afterEach(watchSecrets);

// an icon the app's font lacks draws nothing: every screen a test renders checks its icon names
const missingIcons: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = String(args[0]);
  if (/is not a valid icon name/.test(text)) missingIcons.push(text);
  warn(...args);
};
afterEach(() => {
  const found = missingIcons.splice(0);
  if (found.length > 0)
    throw new Error(`icons missing from the app's icon font: ${found.join('; ')}`);
});
afterAll(() => server.close());
