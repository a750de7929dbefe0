import { createStore, get, promisifyRequest, set } from 'idb-keyval';

import { PlatformError } from './platform_error';
import {
  isStringList,
  openOnce,
  UnreadableValueError,
  type Preferences,
  type PreferencesFactory,
} from './preferences_types';

/** Where the web build keeps its preferences; browser tests read and seed them here. */
export const preferencesDatabaseName = 'velmora';
export const preferencesStoreName = 'preferences';

/**
 * Preferences in one IndexedDB object store. Values are kept as they are (structured clone), so a
 * string list is stored as an array. Resolves once the database is open, and rejects when it cannot be.
 */
export async function openIndexedDbPreferences(
  databaseName = preferencesDatabaseName,
  storeName = preferencesStoreName,
): Promise<Preferences> {
  if (typeof indexedDB === 'undefined') {
    throw new PlatformError('preferences_unavailable', 'IndexedDB is not available in this browser');
  }
  const store = createStore(databaseName, storeName);
  // Opening is lazy; a transaction now makes a blocked or missing database fail here, not at first use.
  await store('readonly', () => undefined);

  return {
    async getBool(key) {
      const value: unknown = await get(key, store);
      if (value === undefined) return null;
      if (typeof value !== 'boolean') throw new UnreadableValueError(key, 'a boolean');
      return value;
    },
    async setBool(key, value) {
      await set(key, value, store);
    },
    async getStringList(key) {
      const value: unknown = await get(key, store);
      if (value === undefined) return null;
      if (!isStringList(value)) throw new UnreadableValueError(key, 'a list of texts');
      return value;
    },
    async setStringList(key, value) {
      // The clone into IndexedDB happens only once the database is ready; copy now so that a caller
      // changing its array meanwhile does not change what is stored.
      await set(key, Array.from(value), store);
    },
    async getTexts(keys) {
      const values = await store('readonly', (objects) => readInParts(objects, keys));
      return values.map((value, i) => {
        if (value === undefined) return null;
        if (typeof value !== 'string') throw new UnreadableValueError(keys[i], 'a text');
        return value;
      });
    },
    async getKeys(prefix) {
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const keys = await store('readonly', (objects) => promisifyRequest(objects.getAllKeys(range)));
      return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
    },
    async writeBatch(batch) {
      const sets = batch.set.map(([key, text]) => [key, text] as const);
      const removals = [...batch.remove];
      await store('readwrite', (objects) => writeInParts(objects, sets, removals));
      return { notRemoved: [] };
    },
    async copyValue(from, to) {
      return store(
        'readwrite',
        (objects) =>
          new Promise<boolean>((resolve, reject) => {
            const request = objects.get(from);
            let copied = false;
            request.onsuccess = () => {
              if (request.result === undefined) return;
              objects.put(request.result, to);
              copied = true;
            };
            const transaction = objects.transaction;
            transaction.oncomplete = () => resolve(copied);
            transaction.onabort = transaction.onerror = () => reject(transaction.error ?? request.error);
          }),
      );
    },
  };
}

/** Keys asked for in one task: making a read's request takes a while, and a playlist has hundreds of blocks. */
export const READ_PART_KEYS = 64;

/**
 * The values under `keys`, in one transaction. The reads are asked for a part at a time, the next part
 * when the last read of this one has succeeded (a task of its own), so that asking for 800 blocks does
 * not hold the screen.
 */
function readInParts(objects: IDBObjectStore, keys: readonly string[]): Promise<unknown[]> {
  const values = new Array<unknown>(keys.length);
  const done = promisifyRequest(objects.transaction);
  let next = 0;
  const askPart = (): void => {
    const end = Math.min(keys.length, next + READ_PART_KEYS);
    for (; next < end; next++) {
      const index = next;
      const request = objects.get(keys[index]);
      request.onsuccess = () => {
        values[index] = request.result;
        if (index === end - 1 && next < keys.length) askPart();
      };
    }
  };
  askPart();
  return done.then(() => values);
}

/** Characters of texts handed to IndexedDB in one task: each is copied as it is handed over. */
export const BATCH_PART_CHARS = 1 << 21;

/**
 * Everything of a batch in one transaction, so that it is stored whole or not at all. The texts are
 * handed over a part at a time, the next part when the last request of this one has succeeded (a
 * task of its own, where the transaction still takes requests), so that a batch of 30 MB does not
 * hold the screen for one long copy. A batch that fits in one part is handed over in the caller's task.
 */
function writeInParts(
  objects: IDBObjectStore,
  sets: readonly (readonly [string, string])[],
  removals: readonly string[],
): Promise<void> {
  const transaction = objects.transaction;
  const done = promisifyRequest(transaction);
  let failure: unknown;
  let next = 0;
  const handOver = (): void => {
    try {
      let chars = 0;
      let last: IDBRequest | undefined;
      while (next < sets.length && (chars === 0 || chars + sets[next][1].length <= BATCH_PART_CHARS)) {
        const [key, text] = sets[next++];
        chars += text.length;
        last = objects.put(text, key);
      }
      if (next < sets.length && last !== undefined) {
        last.onsuccess = handOver;
        return;
      }
      for (const key of removals) objects.delete(key);
      // Everything is asked for: let the commit start now rather than at the end of this task,
      // so that a page going away right after still keeps the change.
      transaction.commit?.();
    } catch (error) {
      // Nothing of the batch may be kept when a part cannot be handed over.
      failure ??= error;
      transaction.abort();
    }
  };
  handOver();
  return done.catch((error: unknown) => {
    throw failure ?? error;
  });
}

/** The app's preference handle. */
export const getPreferences: PreferencesFactory = openOnce(() => openIndexedDbPreferences());
