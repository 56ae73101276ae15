/*
 * Tests the sealed browser store against an in-memory vault and the runtime's real WebCrypto.
 * `withValue` seals one secret through the store and hands back the vault's insides, so a test can
 * inspect or damage what was stored and then read it again. Reads of damaged records must give
 * null rather than throw. The last two tests cover racing first calls, which must share one key,
 * and an environment that lacks WebCrypto or a vault, where nothing may be written anywhere.
 */
import type { SealedRecord, Vault } from './secureStorage';

// the setup hands screens an in-memory stand-in; this is the browser build's own module (named with
// its extension, since the test platform would pick the phone build's file first)
const { createSecureStorage } =
  jest.requireActual<typeof import('./secureStorage')>('./secureStorage.ts');

/** A vault in memory: IndexedDB's part, which Jest's environment lacks, with the same copying. */
function memoryVault() {
  const records = new Map<string, unknown>();
  let key: CryptoKey | undefined;
  const vault: Vault = {
    readKey: async () => key,
    // The first candidate wins and is what later callers get back, as the `Vault` contract asks
    // when several stores start at once.
    keepKey: async (candidate) => (key ??= candidate),
    read: async (name) => records.get(name),
    // The clone separates the stored record from the buffers the store sealed into, so a test that
    // alters bytes alters only the vault's copy.
    write: async (name, record) => void records.set(name, structuredClone(record)),
    remove: async (name) => void records.delete(name),
  };
  return {
    vault,
    records,
    key: () => key,
    loseKey: () => void (key = undefined),
  };
}

const subtle = globalThis.crypto.subtle;
const SECRET = '{"username":"Adaeze","api_key":"ak-Ẹ̀kọ́-7741"}';

/** Every byte of a stored record read as text, as anyone reading the store would. */
function storedText(record: unknown): string {
  const { iv, data } = record as SealedRecord;
  // One character per byte, so ASCII text would show up whatever bytes surround it. A view is read
  // through its whole underlying buffer.
  const latin1 = (bytes: ArrayBuffer | Uint8Array) =>
    String.fromCharCode(...new Uint8Array(bytes instanceof Uint8Array ? bytes.buffer : bytes));
  const utf8 = (bytes: ArrayBuffer | Uint8Array) => new TextDecoder().decode(bytes);
  // JSON alone would miss a leak: an ArrayBuffer serialises as `{}`, so both fields are also
  // decoded as text.
  return [JSON.stringify(record), latin1(iv), latin1(data), utf8(iv), utf8(data)].join('\n');
}

async function withValue() {
  const memory = memoryVault();
  const store = createSecureStorage(memory.vault, subtle);
  await store.setItem('user_data', SECRET);
  return { ...memory, store };
}

describe('browser secure storage', () => {
  it('gives back what it sealed, also to a store opened later over the same vault', async () => {
    const { vault, store } = await withValue();
    expect(await store.getItem('user_data')).toBe(SECRET);
    expect(await createSecureStorage(vault, subtle).getItem('user_data')).toBe(SECRET);
    expect(await store.getItem('session_cookie')).toBeNull();
  });

  it('keeps ciphertext and a fresh 96-bit IV, never the clear value', async () => {
    const { records, store } = await withValue();
    await store.setItem('session_cookie', SECRET);
    const [first, second] = [records.get('user_data'), records.get('session_cookie')];
    // The exact key list rules out an extra field holding the name or the value in clear.
    expect(Object.keys(first as object).sort()).toEqual(['data', 'iv']);
    expect((first as SealedRecord).iv.byteLength).toBe(12);
    // Both records seal the same secret under the same key, and AES-GCM must not reuse an IV with
    // one key.
    expect((first as SealedRecord).iv).not.toEqual((second as SealedRecord).iv);
    for (const record of [first, second]) {
      expect(storedText(record)).not.toContain('ak-');
      expect(storedText(record)).not.toContain('Adaeze');
    }
  });

  it('seals with a key whose bytes cannot be read out', async () => {
    const { key } = await withValue();
    expect(key()).toBeDefined();
    expect(key()!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key()!)).rejects.toThrow();
    await expect(subtle.exportKey('jwk', key()!)).rejects.toThrow();
  });

  type Damage = (memory: Awaited<ReturnType<typeof withValue>>) => void;
  // XOR with 1 turns over the lowest bit, so the byte is sure to change, and the view writes
  // straight into the stored buffer.
  const flip = (bytes: ArrayBuffer | Uint8Array, at: number) => {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    view[at] ^= 0x01;
  };
  // Hands out the stored object itself, not a copy, so the damage below reaches the vault.
  const record = (m: { records: Map<string, unknown> }) =>
    m.records.get('user_data') as SealedRecord;
  // The cases fail at different points. A wrong IV size or a plain string is turned away by the
  // record check before any decryption. Changed bytes, a moved record and a lost key fail in
  // AES-GCM's authentication; its tag ends the data, so the last byte belongs to it.
  it.each<[string, Damage]>([
    ['a changed ciphertext byte', (m) => flip(record(m).data, 3)],
    ['a changed tag byte', (m) => flip(record(m).data, record(m).data.byteLength - 1)],
    ['a changed IV', (m) => flip(record(m).iv, 0)],
    ['an IV of the wrong size', (m) => void (record(m).iv = new Uint8Array(16))],
    ['a record that is not one', (m) => void m.records.set('user_data', 'ak-live-7741')],
    [
      'a record moved under another name',
      (m) => void m.records.set('biometric_token', record(m)).set('user_data', undefined),
    ],
    ['a lost key', (m) => m.loseKey()],
  ])('reads %s as absent, without throwing', async (_name, damage) => {
    const memory = await withValue();
    damage(memory);
    // A new store has to ask the vault for its key. The first one still holds its key in memory
    // and could open the record after `loseKey`.
    const fresh = createSecureStorage(memory.vault, subtle);
    expect(await fresh.getItem('user_data')).toBeNull();
    expect(await fresh.getItem('biometric_token')).toBeNull();
  });

  it('removes a value', async () => {
    const { records, store } = await withValue();
    await store.removeItem('user_data');
    expect(await store.getItem('user_data')).toBeNull();
    expect(records.size).toBe(0);
  });

  it('makes one key for calls racing at start-up', async () => {
    const memory = memoryVault();
    const keepKey = jest.spyOn(memory.vault, 'keepKey');
    // The spy sits on the global crypto object, so it is restored in `finally` even when an
    // expectation fails.
    const generateKey = jest.spyOn(subtle, 'generateKey');
    const store = createSecureStorage(memory.vault, subtle);
    const names = ['user_data', 'biometric_token', 'session_cookie'];
    try {
      // The three writes start before a key exists; the first sets the shared promise and the
      // others await it.
      await Promise.all(names.map((name) => store.setItem(name, `${name}-value`)));
      expect(generateKey).toHaveBeenCalledTimes(1);
    } finally {
      generateKey.mockRestore();
    }
    expect(keepKey).toHaveBeenCalledTimes(1);
    // Reading through another store proves that the values were sealed with the key the vault
    // kept.
    const reopened = createSecureStorage(memory.vault, subtle);
    for (const name of names) expect(await reopened.getItem(name)).toBe(`${name}-value`);
  });

  it.each([
    ['no WebCrypto', () => memoryVault().vault, undefined],
    ['no IndexedDB', () => null, subtle],
  ])('keeps nothing with %s, not even in clear', async (_name, makeVault, crypto) => {
    const vault = makeVault();
    // Without a vault there is nothing to spy on, so `write` is null and the final check is
    // skipped.
    const write = vault && jest.spyOn(vault, 'write');
    const local = new Map<string, string>();
    const localStorage = {
      setItem: (k: string, v: string) => void local.set(k, v),
      getItem: (k: string) => local.get(k) ?? null,
    };
    // Gives the store a working `localStorage` it could fall back to, so clear text put there
    // would be seen.
    Object.assign(globalThis, { localStorage });
    try {
      const store = createSecureStorage(vault, crypto);
      await store.setItem('user_data', SECRET);
      expect(await store.getItem('user_data')).toBeNull();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
    expect(local.size).toBe(0);
    if (write) expect(write).not.toHaveBeenCalled();
  });
});
