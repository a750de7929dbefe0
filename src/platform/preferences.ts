import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { Preferences, PreferencesFactory } from './preferences_types';

/** The MMKV instance that holds the app's preferences (its file name on the device). */
export const preferencesStorageId = 'velmora.preferences';

/**
 * Preferences over one MMKV instance. A string list is kept as one JSON array text: JSON escapes
 * lone surrogates, which the UTF-8 hand-over to the native side would otherwise replace.
 */
export function createMmkvPreferences(storage: MMKV): Preferences {
  return {
    async getBool(key) {
      return storage.getBoolean(key) ?? null;
    },
    async setBool(key, value) {
      storage.set(key, value);
    },
    async getStringList(key) {
      const text = storage.getString(key);
      if (text === undefined) return null;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      if (!isStringList(value)) throw new Error(`The value stored under "${key}" is not a list of texts`);
      return value;
    },
    async setStringList(key, value) {
      storage.set(key, JSON.stringify(value));
    },
  };
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

let opening: Promise<Preferences> | undefined;

/** The app's preference handle; a failed open is forgotten so that the next call tries again. */
export const getPreferences: PreferencesFactory = () => {
  opening ??= (async () => createMmkvPreferences(createMMKV({ id: preferencesStorageId })))().catch(
    (error: unknown) => {
      opening = undefined;
      throw error;
    },
  );
  return opening;
};
