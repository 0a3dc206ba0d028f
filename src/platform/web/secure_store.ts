// The browser's secure store: every value is encrypted with AES-GCM under a non-extractable
// key that never leaves the browser's key store; key and ciphertexts live in IndexedDB.
// Nothing readable is ever written to localStorage.
import type { SecureStore } from '@/platform/types';

const DATABASE = 'brewbill-secure';
const VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'values-key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** The database has our version but not the layout this app makes. */
class ForeignLayout extends Error {
  override readonly name = 'ForeignLayout';
}

/**
 * Whether the database holds exactly the two stores this app makes: out-of-line keys, no
 * key generator, no index. Any other shape (in-line keys, say) would refuse every write.
 */
function isOurLayout(db: IDBDatabase): boolean {
  const names = [...db.objectStoreNames];
  if (names.length !== 2 || !names.includes(KEYS) || !names.includes(VALUES)) return false;
  const transaction = db.transaction([KEYS, VALUES], 'readonly');
  return [KEYS, VALUES].every((name) => {
    const store = transaction.objectStore(name);
    return store.keyPath === null && !store.autoIncrement && store.indexNames.length === 0;
  });
}

export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.get<Sealed>(VALUES, key);
    if (sealed === undefined) return null;
    const plain = await this.subtle().decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry name is bound in as associated data, so ciphertexts cannot be swapped between entries.
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    const transaction = (await this.open()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, key);
    await completed(transaction);
  }

  async deleteAll(): Promise<void> {
    const transaction = (await this.open()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).clear();
    await completed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = this.openCurrent().catch(async (error: unknown) => {
        if (
          !(error instanceof ForeignLayout) &&
          (error as { name?: unknown } | null)?.name !== 'VersionError'
        )
          throw error;
        // A newer version of the app left its database (the app was downgraded), or one of
        // our version has another layout (opened before our stores were made, or made by
        // someone else): this version cannot use it, so it is replaced and the next sign-in
        // works again.
        await new Promise<void>((resolve, reject) => {
          const request = this.factory().deleteDatabase(DATABASE);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be deleted'));
          // Another tab of the newer version holds it open: fail now, try again on the next call.
          request.onblocked = () => reject(new Error('IndexedDB is held open by another version'));
        });
        return this.openCurrent();
      });
      this.database.catch(() => {
        this.database = null;
      });
    }
    return this.database;
  }

  private openCurrent(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        if (!isOurLayout(db)) {
          db.close();
          reject(new ForeignLayout());
          return;
        }
        // Let a newer version of the app upgrade the database instead of being blocked by us.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
  }

  private async get<T>(store: string, key: string): Promise<T | undefined> {
    const transaction = (await this.open()).transaction(store, 'readonly');
    return (await settle(transaction.objectStore(store).get(key))) as T | undefined;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.get<unknown>(KEYS, KEY_ID);
    if (isUsableKey(existing)) return existing;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read and write in one transaction: a key another tab made meanwhile is kept, and a
    // damaged entry is replaced, or no value could ever be written again. Values sealed
    // under the lost key stay unreadable until the next sign-in overwrites them.
    const transaction = (await this.open()).transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let kept = created;
    const current = keys.get(KEY_ID);
    current.onsuccess = () => {
      if (isUsableKey(current.result)) kept = current.result;
      else keys.put(created, KEY_ID);
    };
    await completed(transaction);
    return kept;
  }
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  // Without the class to check against, any stored object is taken as the key.
  if (typeof CryptoKey === 'undefined') return true;
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}
