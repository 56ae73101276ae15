import type { BrowserContext, Page } from 'playwright-core';

import { cookiePairs, expectNoLeaks, setCookiePair, type Exchange } from '../test/secretWatch';
import type { Control } from './harness';

/**
 * Every record of every IndexedDB database of the page, as [where, what it shows]: each text, and
 * each byte string read as text, as anyone reading the store would see it. Sealed secrets show only
 * ciphertext; the sealing key shows as a key object, whose bytes no script can read.
 */
export function readIndexedDb(page: Page): Promise<[string, string][]> {
  // no named helpers inside: the test runner's compiler wraps them in a function the page lacks
  return page.evaluate(async () => {
    const entries: [string, string][] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, i) => {
          const shown: string[] = [];
          const pending: unknown[] = [values[i]];
          while (pending.length > 0) {
            const value = pending.pop();
            if (value instanceof CryptoKey) shown.push(`[CryptoKey ${value.algorithm.name}]`);
            else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
              const bytes =
                value instanceof ArrayBuffer
                  ? new Uint8Array(value)
                  : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
              shown.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
            } else if (value && typeof value === 'object') pending.push(...Object.values(value));
            else shown.push(String(value));
          }
          entries.push([`IndexedDB ${name}/${storeName}/${String(key)}`, shown.join('\n')]);
        });
      }
      database.close();
    }
    return entries;
  });
}

/** The names under which the page's secure storage holds a sealed value. */
export async function sealedNames(page: Page): Promise<string[]> {
  const prefix = 'IndexedDB secure-storage/records/';
  return (await readIndexedDb(page)).flatMap(([where]) =>
    where.startsWith(prefix) ? [where.slice(prefix.length)] : [],
  );
}

const readLocalStorage = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as [string, string]),
  );

/**
 * Watches one journey's browser context: every request and answer, and every console line. `check`
 * fails when a secret met on the way shows in a console line, in localStorage under any key, or in
 * IndexedDB other than sealed.
 */
export function watchSecrets(context: BrowserContext, control: Control) {
  const sent: Exchange[] = [];
  const received: Promise<Exchange | null>[] = [];
  const lines: string[] = [];
  context.on('request', (request) => {
    sent.push({
      body: request.postData() ?? '',
      cookies: cookiePairs(request.headers()['cookie']),
    });
  });
  context.on('response', (response) => {
    received.push(
      (async () => ({
        body: await response.text(),
        cookies: (await response.headerValues('set-cookie')).flatMap(setCookiePair),
      }))().catch(() => null),
    );
  });
  context.on('console', (message) => void lines.push(message.text()));

  return async function check(page: Page) {
    expectNoLeaks({
      sent,
      received: (await Promise.all(received)).filter((e) => e !== null),
      // what secure storage holds is sealed: the secrets are known from the traffic instead
      secure: [],
      issued: await control.secrets(),
      lines,
      plainStore: [...(await readLocalStorage(page)), ...(await readIndexedDb(page))],
    });
  };
}
