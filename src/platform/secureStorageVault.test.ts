import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { IDBFactory } from 'fake-indexeddb';

import type { SealedRecord } from './secureStorage';

// the setup hands screens an in-memory stand-in; this is the browser build's own module (named with
// its extension, since the test platform would pick the phone build's file first)
const { createSecureStorage, indexedDbVault } =
  jest.requireActual<typeof import('./secureStorage')>('./secureStorage.ts');

const subtle = globalThis.crypto.subtle;
const SECRET = '{"username":"Adaeze","api_key":"ak-Ẹ̀kọ́-7741"}';

/**
 * IndexedDB keeps a CryptoKey as itself, through the structured clone. The test platform's own
 * structuredClone makes a plain object of it, so the stores copy values through a message port, as
 * Node's structuredClone does.
 */
function browserClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)!.message as T;
  } finally {
    port1.close();
  }
}
const platformClone = globalThis.structuredClone;
beforeAll(() => void (globalThis.structuredClone = browserClone));
afterAll(() => void (globalThis.structuredClone = platformClone));

/** The app in one tab over the browser's IndexedDB, opened afresh as a reload does. */
const openTab = (browser: IDBFactory) => createSecureStorage(indexedDbVault(browser), subtle);

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database as the earlier build left it: its key and one value sealed under it. */
async function earlierBuildDatabase(browser: IDBFactory, name: string, value: string) {
  const request = browser.open('secure-storage', 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore('keys');
    request.result.createObjectStore('records');
  };
  const database = await settled(request);
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
  const record: SealedRecord = {
    iv,
    data: await subtle.encrypt(params, key, new TextEncoder().encode(value)),
  };
  const transaction = database.transaction(['keys', 'records'], 'readwrite');
  transaction.objectStore('keys').put(key, 'seal');
  transaction.objectStore('records').put(record, name);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

describe('browser secure storage over IndexedDB', () => {
  it('keeps a value through a reload, in a database it made, until removed', async () => {
    const browser = new IDBFactory();
    await openTab(browser).setItem('user_data', SECRET);
    const reloaded = openTab(browser);
    expect(await reloaded.getItem('user_data')).toBe(SECRET);
    await reloaded.removeItem('user_data');
    expect(await openTab(browser).getItem('user_data')).toBeNull();
  });

  it('reads what the earlier build kept', async () => {
    const browser = new IDBFactory();
    await earlierBuildDatabase(browser, 'session_cookie', SECRET);
    expect(await openTab(browser).getItem('session_cookie')).toBe(SECRET);
  });

  it('shares one key between tabs starting at once', async () => {
    const browser = new IDBFactory();
    const [first, second] = [openTab(browser), openTab(browser)];
    await Promise.all([
      first.setItem('user_data', 'one'),
      second.setItem('biometric_token', 'two'),
    ]);
    expect(await second.getItem('user_data')).toBe('one');
    expect(await first.getItem('biometric_token')).toBe('two');
  });
});
