// Browser build: expo-secure-store has no web implementation. Each secret is sealed with AES-GCM
// under a key that WebCrypto makes non-extractable: IndexedDB keeps the CryptoKey object itself
// (it is structured-cloneable), so the key's bytes never reach the page's script or any storage.
// The sealed records sit beside the key in IndexedDB rather than in localStorage: they stay bytes
// (no base64), they live and die with their key when the site's data is cleared, and the plain
// preference store, which shares localStorage and is cleared wholesale, holds plain values only.
import { del, get, promisifyRequest, set, update, type UseStore } from 'idb-keyval';

/** A sealed value: AES-GCM ciphertext and tag, with the fresh IV it was sealed under. */
export type SealedRecord = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/** Where the sealing key and the sealed records are kept. */
export type Vault = {
  readKey(): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` unless another tab kept a key first; returns the key kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<unknown>;
  write(name: string, record: SealedRecord): Promise<void>;
  remove(name: string): Promise<void>;
};

export type SecretStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
const IV_BYTES = 12;

const isBytes = (value: unknown): value is ArrayBuffer | ArrayBufferView =>
  value instanceof ArrayBuffer || ArrayBuffer.isView(value);

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data);
}

/** Secrets sealed into `vault`; without a vault or WebCrypto nothing is kept at all. */
export function createSecureStorage(
  vault: Vault | null,
  subtle: SubtleCrypto | undefined,
): SecretStore {
  return vault && subtle ? sealedStore(vault, subtle) : keepsNothing;
}

function sealedStore(vault: Vault, subtle: SubtleCrypto): SecretStore {
  let sealingKey: Promise<CryptoKey> | null = null;

  async function loadOrMakeKey(): Promise<CryptoKey> {
    const kept = await vault.readKey();
    if (kept) return kept;
    return vault.keepKey(await subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']));
  }
  // the calls that race at start-up share one key; a failed attempt is tried again on the next call
  const key = () =>
    (sealingKey ??= loadOrMakeKey().catch((error: unknown) => {
      sealingKey = null;
      throw error;
    }));

  // the name is bound into the seal, so a record moved under another name does not open
  const params = (name: string, iv: BufferSource) => ({
    name: ALGORITHM.name,
    iv,
    additionalData: new TextEncoder().encode(name),
  });

  return {
    async getItem(name) {
      try {
        const record = await vault.read(name);
        if (!isSealedRecord(record)) return null;
        const clear = await subtle.decrypt(params(name, record.iv), await key(), record.data);
        return new TextDecoder().decode(clear);
      } catch {
        // a lost key, a damaged record or an unreadable store: the value is gone
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        params(name, iv),
        await key(),
        new TextEncoder().encode(value),
      );
      await vault.write(name, { iv, data });
    },
    removeItem: (name) => vault.remove(name),
  };
}

// Without WebCrypto (pages outside a secure context other than localhost) or IndexedDB there is
// nowhere to keep a secret sealed: nothing is kept rather than clear text, so every read is absent.
const keepsNothing: SecretStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

const DATABASE = 'secure-storage';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'seal';

/**
 * The database's two stores, for idb-keyval. Its own createStore keeps one store to a database,
 * so the database is opened here, as earlier builds made it: version 1 with both stores.
 */
function vaultStores(factory: IDBFactory): { keys: UseStore; records: UseStore } {
  let database: Promise<IDBDatabase> | null = null;
  const open = () => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(RECORDS);
    };
    const opened = promisifyRequest(request);
    // a failed open is tried again on the next call, and so is one the browser closed since
    opened.then(
      (db) => void (db.onclose = () => void (database = null)),
      () => void (database = null),
    );
    return opened;
  };
  const storeOf =
    (name: string): UseStore =>
    (mode, callback) =>
      (database ??= open()).then((db) => callback(db.transaction(name, mode).objectStore(name)));
  return { keys: storeOf(KEYS), records: storeOf(RECORDS) };
}

const asKey = (kept: unknown) => (kept instanceof CryptoKey ? kept : undefined);

/** The sealing key and the sealed records in IndexedDB. */
export function indexedDbVault(factory: IDBFactory): Vault {
  const { keys, records } = vaultStores(factory);
  return {
    readKey: async () => asKey(await get(KEY_ID, keys)),
    async keepKey(candidate) {
      // one read-write transaction: of several tabs starting at once, the first key stays
      let first = candidate;
      await update(KEY_ID, (kept) => (first = asKey(kept) ?? candidate), keys);
      return first;
    },
    read: (name) => get(name, records),
    write: (name, record) => set(name, record, records),
    remove: (name) => del(name, records),
  };
}

/** Earlier builds kept secrets in clear under this prefix: they are dropped, never read. */
const CLEAR_TEXT_PREFIX = 'secure:';

function dropClearTextSecrets(): void {
  try {
    const local = globalThis.localStorage;
    if (!local) return;
    const names = Array.from({ length: local.length }, (_, i) => local.key(i));
    for (const name of names) if (name?.startsWith(CLEAR_TEXT_PREFIX)) local.removeItem(name);
  } catch {
    // a page refused storage altogether holds nothing to drop
  }
}

function browserVault(): Vault | null {
  dropClearTextSecrets();
  return globalThis.indexedDB ? indexedDbVault(globalThis.indexedDB) : null;
}

export const secureStorage = createSecureStorage(browserVault(), globalThis.crypto?.subtle);
