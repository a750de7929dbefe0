// In-memory stand-in for react-native-mmkv under Jest, where its native module is absent (the
// package's own test mock sits behind an import of react-native-nitro-modules, which needs it).
// Instances with the same id share their values, as they share one file on the device, and texts
// pass through UTF-8 as they do on their way to the native side.
import type { Configuration, MMKV } from 'react-native-mmkv';

type Value = boolean | string | number | ArrayBuffer;

/**
 * Outer key is the instance id, inner key the value's key. It lives at module level, so values
 * outlast the instances that wrote them.
 */
const files = new Map<string, Map<string, Value>>();

/**
 * Makes the map on first use, so even a read such as contains brings the id into being. Instances
 * call this on each operation instead of keeping the map, so one still in use after deleteMMKV
 * gets a new, empty map.
 */
function fileOf(id: string): Map<string, Value> {
  let file = files.get(id);
  if (file === undefined) {
    file = new Map();
    files.set(id, file);
  }
  return file;
}

export function createMMKV(configuration: Configuration = { id: 'mmkv.default' }): MMKV {
  const { id } = configuration;
  const readOnly = configuration.readOnly ?? false;
  // Held per instance, not per id: a write through another instance of the same id changes the
  // shared values but calls no listener here.
  const listeners = new Set<(key: string) => void>();
  const notify = (key: string) => listeners.forEach((listener) => listener(key));
  // A value of another type reads as undefined and is not converted: after set('n', '5'),
  // getNumber('n') is undefined while getString('n') is '5'.
  const typed = <T extends Value>(key: string, is: (value: Value) => value is T): T | undefined => {
    const value = fileOf(id).get(key);
    return value !== undefined && is(value) ? value : undefined;
  };

  const instance: MMKV = {
    id,
    name: 'MMKV',
    get length() {
      return fileOf(id).size;
    },
    get size() {
      return instance.byteSize;
    },
    // Counts text in UTF-16 units and a boolean or number as 8: key 'ab' holding 'xyz' gives 5,
    // holding true gives 10.
    get byteSize() {
      let bytes = 0;
      for (const [key, value] of fileOf(id)) {
        bytes +=
          key.length + (typeof value === 'string' ? value.length : value instanceof ArrayBuffer ? value.byteLength : 8);
      }
      return bytes;
    },
    isReadOnly: readOnly,
    isEncrypted: false,
    set(key, value) {
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      if (readOnly) throw new Error(`MMKV instance "${id}" is read-only`);
      // The buffer is copied here and again in getBuffer, so a caller changing its own bytes
      // cannot alter the stored ones.
      fileOf(id).set(
        key,
        typeof value === 'string' ? value.toWellFormed() : value instanceof ArrayBuffer ? value.slice(0) : value,
      );
      notify(key);
    },
    getBoolean: (key) => typed(key, (value): value is boolean => typeof value === 'boolean'),
    getString: (key) => typed(key, (value): value is string => typeof value === 'string'),
    getNumber: (key) => typed(key, (value): value is number => typeof value === 'number'),
    getBuffer(key) {
      return typed(key, (value): value is ArrayBuffer => value instanceof ArrayBuffer)?.slice(0);
    },
    contains: (key) => fileOf(id).has(key),
    remove(key) {
      const removed = fileOf(id).delete(key);
      // Removing an absent key returns false and tells no listener.
      if (removed) notify(key);
      return removed;
    },
    getAllKeys: () => Array.from(fileOf(id).keys()),
    clearAll() {
      // Keys are taken before the clear, which would leave none to report; listeners run once the
      // map is already empty.
      const keys = Array.from(fileOf(id).keys());
      fileOf(id).clear();
      keys.forEach(notify);
    },
    recrypt() {},
    encrypt() {},
    decrypt() {},
    trim() {},
    checkContentChanged() {},
    addOnValueChangedListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    importAllFrom(other) {
      let imported = 0;
      for (const key of other.getAllKeys()) {
        const value = other.getBuffer(key);
        if (value !== undefined) {
          fileOf(id).set(key, value);
          imported += 1;
        }
      }
      return imported;
    },
    equals: (other) => other === instance,
    dispose() {},
  };
  return instance;
}

/**
 * False after createMMKV alone; the id appears with the first operation that reaches fileOf.
 */
export function existsMMKV(id: string): boolean {
  return files.has(id);
}

export function deleteMMKV(id: string): boolean {
  return files.delete(id);
}
