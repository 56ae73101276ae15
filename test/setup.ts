import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { setLogSink } from '../src/core/debugLog';
import { closeAllDialogs } from '../src/ui/dialogs';
import { hideNotice } from '../src/ui/notices';
import { resetSandbox, sentRequests, server } from './sandboxServer';

// an in-memory preference store that, like the device's, keeps empty texts as written
jest.mock('@react-native-async-storage/async-storage', () => {
  const data = new Map<string, string>();
  const store = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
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

const mockSecrets = new Map<string, string>();
jest.mock('../src/platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    removeItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

/** What secure storage holds, for tests that check a secret never reaches the plain store. */
(globalThis as { secretsForTests?: Map<string, string> }).secretsForTests = mockSecrets;

// debug lines stay out of the test output; tests that check them install their own sink
setLogSink(() => undefined);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  resetSandbox();
  sentRequests.length = 0;
  mockSecrets.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    hideNotice();
  });
  server.resetHandlers();
});
afterAll(() => server.close());
