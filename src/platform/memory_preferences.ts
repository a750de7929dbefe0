import type { Preferences, PreferencesFactory } from './preferences_types';

type StoredValue = boolean | readonly string[];

/**
 * Preferences held in memory, for tests. Each failNext* call queues one failure: the next read
 * (getBool, getStringList), write (setBool, setStringList) or opening of the handle through
 * `memoryPreferencesFactory` rejects with the given error and leaves the values as they were.
 */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, StoredValue>();
  private readonly _readFailures: unknown[] = [];
  private readonly _writeFailures: unknown[] = [];
  private readonly _openFailures: unknown[] = [];

  /** Successful calls, for tests that count saves. */
  readCount = 0;
  writeCount = 0;
  openCount = 0;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this._values.set(key, typeof value === 'boolean' ? value : [...value]);
    }
  }

  failNextRead(error: unknown = new Error('read failed')): void {
    this._readFailures.push(error);
  }

  failNextWrite(error: unknown = new Error('write failed')): void {
    this._writeFailures.push(error);
  }

  /** Makes the next opening of the handle through memoryPreferencesFactory fail. */
  failNextOpen(error: unknown = new Error('preferences not available')): void {
    this._openFailures.push(error);
  }

  /** The stored value without counting a read or consuming a failure. */
  peek(key: string): StoredValue | undefined {
    const value = this._values.get(key);
    return typeof value === 'object' ? [...value] : value;
  }

  async getBool(key: string): Promise<boolean | null> {
    this._beginRead();
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._beginWrite();
    this._values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    this._beginRead();
    const value = this._values.get(key);
    return typeof value === 'object' ? [...value] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this._beginWrite();
    // A copy, as a real store keeps its own: later changes to the caller's array are not saved.
    this._values.set(key, [...value]);
  }

  /** @internal used by memoryPreferencesFactory */
  _open(): void {
    if (this._openFailures.length > 0) throw this._openFailures.shift();
    this.openCount++;
  }

  private _beginRead(): void {
    if (this._readFailures.length > 0) throw this._readFailures.shift();
    this.readCount++;
  }

  private _beginWrite(): void {
    if (this._writeFailures.length > 0) throw this._writeFailures.shift();
    this.writeCount++;
  }
}

/** A factory that hands out `prefs`, failing while `prefs.failNextOpen` has queued failures. */
export function memoryPreferencesFactory(prefs: MemoryPreferences): PreferencesFactory {
  return async () => {
    prefs._open();
    return prefs;
  };
}
