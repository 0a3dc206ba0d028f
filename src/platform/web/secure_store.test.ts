/*
 * Exercises WebSecureStore against an in-memory IndexedDB, reaching under the class to read or
 * damage the raw records it stores. Each test makes its own profile, whose factory is the state
 * that all stores of that test share. A fresh store is built wherever a restart or second tab is
 * meant, because a store caches its open database and its key. Most tests write through the class,
 * alter a record in place, and expect a new store to reject the read or to recover. The last group
 * creates the database in an unusable shape first and expects it to be replaced.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure_store';

// One browser profile: the stores made over it share its IndexedDB, as tabs and restarts do.
function profile() {
  // Every factory holds its own set of databases, so two profiles share neither values nor key.
  const factory = new IDBFactory();
  return { factory, store: () => new WebSecureStore(() => factory) };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Reads or rewrites one raw entry of the store's database, as a damaged disk or another app version would. */
async function raw(factory: IDBFactory, storeName: 'keys' | 'values', key: string, value?: unknown) {
  // Opening without a version accepts whatever version exists. The store must have written before
  // this runs, or an empty database would be created here and the transaction below would throw.
  const db = await request(factory.open('brewbill-secure'));
  try {
    // An undefined value selects reading, so undefined itself cannot be written as an entry.
    const tx = db.transaction(storeName, value === undefined ? 'readonly' : 'readwrite');
    const objects = tx.objectStore(storeName);
    if (value === undefined) return await request(objects.get(key));
    // Only the request is awaited, not the end of the transaction. A later transaction on the same
    // object store waits for this one, so the next read still sees the new value.
    await request(objects.put(value, key));
    return value;
  } finally {
    // A connection left open has no versionchange handler here and would block a later deletion of
    // the database.
    db.close();
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, after a restart too, and keeps no readable copy', async () => {
    const { factory, store } = profile();
    const first = store();
    await first.write('access_token', 'tok-ä-✓');
    await first.write('refresh_token', 'ref-1');
    expect(await first.read('access_token')).toBe('tok-ä-✓');

    // The new instance has no cached key, so this read works only if the key itself was stored and
    // can be loaded again.
    const restarted = store();
    expect(await restarted.read('access_token')).toBe('tok-ä-✓');
    expect(await restarted.read('refresh_token')).toBe('ref-1');
    expect(await restarted.read('expiration_date')).toBeNull();

    const sealed = (await raw(factory, 'values', 'refresh_token')) as Sealed;
    // Latin-1 maps each byte to one character, so an unencrypted ASCII token would show up in this
    // string as it is.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('ref-1');
    await store().write('refresh_token', 'ref-1');
    const again = (await raw(factory, 'values', 'refresh_token')) as Sealed;
    // Name, text and key are the same in both writes. AES-GCM loses its protection when an IV
    // repeats under one key, so the IV has to differ even then.
    expect(Buffer.from(again.iv).equals(Buffer.from(sealed.iv)), 'a fresh IV for every write').toBe(false);
  });

  it('deleteAll leaves nothing to read, and the store takes new values after it', async () => {
    const { store } = profile();
    const tokens = store();
    await tokens.write('access_token', 'a');
    // Only the values are cleared. The key stays, both in this instance and in the database, so
    // the value written next can be read by another store.
    await tokens.deleteAll();
    expect(await tokens.read('access_token')).toBeNull();
    await tokens.write('access_token', 'b');
    expect(await store().read('access_token')).toBe('b');
  });

  it('refuses a value sealed under another key instead of returning garbage', async () => {
    const { factory, store } = profile();
    await store().write('access_token', 'secret');
    const other = profile();
    // The key is created on first use, so the other profile has to write once before it has a key
    // to take.
    await other.store().write('access_token', 'other');
    // The key of another install takes this one's place (a restored backup, for example).
    await raw(factory, 'keys', 'values-key', await raw(other.factory, 'keys', 'values-key'));
    // The swapped key is a proper AES-GCM key and is accepted as such; it is the authentication
    // check during decryption that rejects the value.
    await expect(store().read('access_token')).rejects.toThrow();
  });

  // Each case turns a valid record into a damaged one. The text "secret" seals to 22 bytes, 6 of
  // text and a 16-byte tag, so the cut to 8 bytes leaves less than a tag. The plain string has
  // neither iv nor data to decrypt.
  it.each([
    [
      'a flipped byte in the ciphertext',
      (sealed: Sealed) => {
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 1 flips the lowest bit, so the byte is certain to change whatever its value
        // was.
        data[0] = (data[0] ?? 0) ^ 1;
        return { iv: sealed.iv, data: data.buffer };
      },
    ],
    ['a cut ciphertext', (sealed: Sealed) => ({ iv: sealed.iv, data: sealed.data.slice(0, 8) })],
    ['a record of another shape', () => 'not a sealed record'],
  ])('refuses %s', async (_, damage) => {
    const { factory, store } = profile();
    await store().write('access_token', 'secret');
    const sealed = (await raw(factory, 'values', 'access_token')) as Sealed;
    await raw(factory, 'values', 'access_token', damage(sealed));
    await expect(store().read('access_token')).rejects.toThrow();
  });

  it('refuses a ciphertext moved to another entry', async () => {
    const { factory, store } = profile();
    const tokens = store();
    await tokens.write('access_token', 'a');
    await tokens.write('refresh_token', 'r');
    // Both records are sealed under one key, so nothing but the entry name bound in as associated
    // data tells them apart.
    await raw(factory, 'values', 'access_token', await raw(factory, 'values', 'refresh_token'));
    await expect(store().read('access_token')).rejects.toThrow();
  });

  it('replaces a damaged key entry, so that values can be written again', async () => {
    const { factory, store } = profile();
    await store().write('access_token', 'old');
    await raw(factory, 'keys', 'values-key', 'not a key');
    const recovered = store();
    // This read finds the sealed value, replaces the bad key entry with a new key and then fails
    // to decrypt, as the value was sealed under the old one. The same instance can write straight
    // afterwards.
    await expect(recovered.read('access_token')).rejects.toThrow();
    await recovered.write('access_token', 'new');
    expect(await store().read('access_token')).toBe('new');
  });
});

describe('a database this version cannot use', () => {
  const inLine = { keyPath: 'id' };
  // Each row gives a title, the version to create and the stores to make, a store being a bare
  // name or a name with options and an optional index. Versions 2 and 40 make the store's open
  // fail with VersionError; the rows at version 1 open normally and are turned down by the layout
  // check.
  it.each<[string, number, (string | [string, IDBObjectStoreParameters, string?])[]]>([
    ['a newer version with the same stores (after a downgrade)', 2, ['keys', 'values']],
    ['a newer version with a layout of its own', 40, ['a-later-layout']],
    ['our version without any store', 1, []],
    ['our version with only one of the stores', 1, ['keys']],
    [
      'our version whose stores use in-line keys',
      1,
      [
        ['keys', inLine],
        ['values', inLine],
      ],
    ],
    ['our version whose values store uses in-line keys', 1, ['keys', ['values', inLine]]],
    ['our version whose keys store generates its keys', 1, [['keys', { autoIncrement: true }], 'values']],
    ['our version whose values store has an index', 1, ['keys', ['values', {}, 'iv']]],
    ['our version with a store more', 1, ['keys', 'values', 'extra']],
  ])('%s is replaced, and the store writes and reads again', async (_name, version, stores) => {
    const { factory, store } = profile();
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open('brewbill-secure', version);
      open.onupgradeneeded = () => {
        for (const spec of stores) {
          const [name, options, index] = typeof spec === 'string' ? [spec] : spec;
          const made = open.result.createObjectStore(name, options);
          if (index) made.createIndex(index, index);
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // The store deletes this database on its first call, and a connection still open here would
    // block that deletion and make the call reject.
    newer.close();

    const tokens = store();
    expect(await tokens.read('access_token')).toBeNull();
    await tokens.write('access_token', 'after-downgrade');
    // A second store opens the rebuilt database. It must accept the layout as it is, since
    // replacing it once more would lose the value.
    expect(await store().read('access_token')).toBe('after-downgrade');
  });
});
