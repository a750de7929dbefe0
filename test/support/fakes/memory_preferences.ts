import {
  UnreadableValueError,
  type PreferenceBatch,
  type PreferenceBatchResult,
  type Preferences,
  type PreferencesFactory,
} from '../../../src/platform/preferences_types';

type StoredValue = boolean | string | readonly string[];

/**
 * Preferences held in memory, for tests. Each failNext* call queues one failure: the next read
 * (getBool, getStringList, getTexts, getKeys, copyValue), write (setBool, setStringList,
 * writeBatch, copyValue) or opening of the handle through `memoryPreferencesFactory` rejects with
 * the given error and leaves the values as they were. `failStep` fails one step of a later batch
 * instead: a batch applies its steps one by one, as storage on the device does.
 */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, StoredValue>();
  private readonly _readFailures: unknown[] = [];
  private readonly _writeFailures: unknown[] = [];
  private readonly _openFailures: unknown[] = [];
  private _stepFailure: { after: number; error: unknown } | undefined;

  /** Successful calls, for tests that count saves (a batch counts once). */
  readCount = 0;
  writeCount = 0;
  openCount = 0;
  /** Steps applied by batches: one per text stored or key removed. */
  stepCount = 0;
  /** Characters of the texts that batches have stored. */
  writtenChars = 0;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, copy(value));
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

  /**
   * Fails the batch step that comes after `after` more successful steps: a text then is not stored
   * and its batch rejects, a removal then leaves its key and is reported as not removed.
   */
  failStep(after: number, error: unknown = new Error('write failed')): void {
    this._stepFailure = { after, error };
  }

  /** The stored value without counting a read or consuming a failure. */
  peek(key: string): StoredValue | undefined {
    const value = this._values.get(key);
    return value === undefined ? undefined : copy(value);
  }

  /** Every stored key, without counting a read. */
  peekKeys(): string[] {
    return [...this._values.keys()];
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
    if (value === undefined) return null;
    if (typeof value !== 'object') throw new UnreadableValueError(key, 'a list of texts');
    return [...value];
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this._beginWrite();
    // A copy, as a real store keeps its own: later changes to the caller's array are not saved.
    this._values.set(key, [...value]);
  }

  async getTexts(keys: readonly string[]): Promise<(string | null)[]> {
    this._beginRead();
    return keys.map((key) => {
      const value = this._values.get(key);
      if (value === undefined) return null;
      if (typeof value !== 'string') throw new UnreadableValueError(key, 'a text');
      return value;
    });
  }

  async getKeys(prefix: string): Promise<string[]> {
    this._beginRead();
    return [...this._values.keys()].filter((key) => key.startsWith(prefix));
  }

  async writeBatch(batch: PreferenceBatch): Promise<PreferenceBatchResult> {
    this._beginWrite();
    const set = batch.set.map(([key, text]) => [key, text] as const);
    const remove = [...batch.remove];
    for (const [key, text] of set) {
      this._step();
      this._values.set(key, text);
      this.writtenChars += text.length;
    }
    const notRemoved: string[] = [];
    for (const key of remove) {
      try {
        this._step();
        this._values.delete(key);
      } catch {
        notRemoved.push(key);
      }
    }
    return { notRemoved };
  }

  async copyValue(from: string, to: string): Promise<boolean> {
    this._beginRead();
    this._beginWrite();
    const value = this._values.get(from);
    if (value === undefined) return false;
    this._values.set(to, copy(value));
    return true;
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

  private _step(): void {
    const failure = this._stepFailure;
    if (failure) {
      if (failure.after === 0) {
        this._stepFailure = undefined;
        throw failure.error;
      }
      failure.after--;
    }
    this.stepCount++;
  }
}

function copy(value: StoredValue): StoredValue {
  return typeof value === 'object' ? [...value] : value;
}

/** A factory that hands out `prefs`, failing while `prefs.failNextOpen` has queued failures. */
export function memoryPreferencesFactory(prefs: MemoryPreferences): PreferencesFactory {
  return async () => {
    prefs._open();
    return prefs;
  };
}
