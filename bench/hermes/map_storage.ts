// MMKV's shape over a plain map, for benches that store playlists on both engines.
import type { MmkvStorage } from '../../src/platform/mmkv_preferences';

/** A plain map in MMKV's shape (the Jest stand-in needs String.prototype.toWellFormed, which older engines lack). */
export function mapStorage(): MmkvStorage {
  const values = new Map<string, string | boolean | number | ArrayBuffer>();
  const typed = <T>(key: string, kind: string) => {
    const value = values.get(key);
    return typeof value === kind ? (value as T) : undefined;
  };
  return {
    set: (key, value) => void values.set(key, value),
    getString: (key) => typed<string>(key, 'string'),
    getBoolean: (key) => typed<boolean>(key, 'boolean'),
    getNumber: (key) => typed<number>(key, 'number'),
    getBuffer: (key) => {
      const value = values.get(key);
      return value instanceof ArrayBuffer ? value : undefined;
    },
    contains: (key) => values.has(key),
    remove: (key) => values.delete(key),
    getAllKeys: () => [...values.keys()],
  };
}
