import { createStore, get, set } from 'idb-keyval';

import { PlatformError } from './platform_error';
import type { Preferences, PreferencesFactory } from './preferences_types';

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
      if (typeof value !== 'boolean') throw new Error(`The value stored under "${key}" is not a boolean`);
      return value;
    },
    async setBool(key, value) {
      await set(key, value, store);
    },
    async getStringList(key) {
      const value: unknown = await get(key, store);
      if (value === undefined) return null;
      if (!isStringList(value)) throw new Error(`The value stored under "${key}" is not a list of texts`);
      return value;
    },
    async setStringList(key, value) {
      // The clone into IndexedDB happens only once the database is ready; copy now so that a caller
      // changing its array meanwhile does not change what is stored.
      await set(key, Array.from(value), store);
    },
  };
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

let opening: Promise<Preferences> | undefined;

/** The app's preference handle; a failed open is forgotten so that the next call tries again. */
export const getPreferences: PreferencesFactory = () => {
  opening ??= openIndexedDbPreferences().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
};
