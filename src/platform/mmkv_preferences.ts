import type { MMKV } from 'react-native-mmkv';

import { isStringList, UnreadableValueError, type Preferences } from './preferences_types';

/** The part of an MMKV instance that the preferences use. */
export type MmkvStorage = Pick<
  MMKV,
  'set' | 'getString' | 'getBoolean' | 'getBuffer' | 'getNumber' | 'contains' | 'remove' | 'getAllKeys'
>;

/**
 * Preferences over one MMKV instance. Texts are stored as they are. A string list is kept as one
 * JSON array text: JSON escapes lone surrogates, which the UTF-8 hand-over to the native side would
 * otherwise replace.
 */
export function createMmkvPreferences(storage: MmkvStorage): Preferences {
  function text(key: string): string | null {
    const value = storage.getString(key);
    if (value !== undefined) return value;
    if (storage.contains(key)) throw new UnreadableValueError(key, 'a text');
    return null;
  }

  return {
    async getBool(key) {
      return storage.getBoolean(key) ?? null;
    },
    async setBool(key, value) {
      storage.set(key, value);
    },
    async getStringList(key) {
      const stored = text(key);
      if (stored === null) return null;
      let value: unknown;
      try {
        value = JSON.parse(stored);
      } catch {
        value = undefined;
      }
      if (!isStringList(value)) throw new UnreadableValueError(key, 'a list of texts');
      return value;
    },
    async setStringList(key, value) {
      storage.set(key, JSON.stringify(value));
    },
    async getTexts(keys) {
      return keys.map(text);
    },
    async getKeys(prefix) {
      return storage.getAllKeys().filter((key) => key.startsWith(prefix));
    },
    async writeBatch(batch) {
      // Each set is stored on its own; a failure stops the batch before the texts after it.
      for (const [key, value] of batch.set) storage.set(key, value);
      const notRemoved: string[] = [];
      for (const key of batch.remove) {
        try {
          storage.remove(key);
        } catch {
          notRemoved.push(key);
        }
      }
      return { notRemoved };
    },
    async copyValue(from, to) {
      const value =
        storage.getString(from) ?? storage.getBoolean(from) ?? storage.getNumber(from) ?? storage.getBuffer(from);
      if (value === undefined) return false;
      storage.set(to, value);
      return true;
    },
  };
}
