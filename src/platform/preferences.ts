import { createMMKV } from 'react-native-mmkv';

import { createMmkvPreferences } from './mmkv_preferences';
import type { Preferences, PreferencesFactory } from './preferences_types';

export { createMmkvPreferences } from './mmkv_preferences';

/** The MMKV instance that holds the app's preferences (its file name on the device). */
export const preferencesStorageId = 'velmora.preferences';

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
