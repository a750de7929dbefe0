/** One write of texts and removals: every text is stored first, in order, then every key is removed. */
export interface PreferenceBatch {
  readonly set: readonly (readonly [key: string, text: string])[];
  readonly remove: readonly string[];
}

/** What a batch left behind: keys whose removal failed (their values are still stored). */
export interface PreferenceBatchResult {
  readonly notRemoved: readonly string[];
}

/**
 * The device preference store: booleans, string lists and texts by key. Texts must be well-formed
 * UTF-16 (a lone surrogate does not survive the hand-over to native storage); JSON text always is.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** The texts under `keys`, null where nothing is stored; one read (one transaction on the web). */
  getTexts(keys: readonly string[]): Promise<(string | null)[]>;
  /** Every stored key that begins with `prefix`. */
  getKeys(prefix: string): Promise<string[]>;
  /**
   * Stores the batch's texts in order, then removes its keys. Rejects when a text could not be
   * stored: the texts before it may be stored (on the device), none of them are (on the web, where
   * the batch is one transaction), and nothing is removed. A failed removal does not reject.
   */
  writeBatch(batch: PreferenceBatch): Promise<PreferenceBatchResult>;
  /** Copies whatever is stored under `from`, unchanged, to `to`; false when nothing is stored there. */
  copyValue(from: string, to: string): Promise<boolean>;
}

/** A stored value that is not of the kind asked for; the value itself is left as it was. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    kind: string,
  ) {
    super(`The value stored under "${key}" is not ${kind}`);
    this.name = 'UnreadableValueError';
  }
}

/** Obtains the preference handle; may fail (for example storage unavailable). */
export type PreferencesFactory = () => Promise<Preferences>;

/** A stored string list as the stores check it on reading. */
export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** One handle for the whole run from `open`; a failed open is forgotten so that the next call tries again. */
export function openOnce(open: () => Promise<Preferences>): PreferencesFactory {
  let opening: Promise<Preferences> | undefined;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
