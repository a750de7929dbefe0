/** The device preference store: booleans and string lists by key. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** Obtains the preference handle; may fail (for example storage unavailable). */
export type PreferencesFactory = () => Promise<Preferences>;
