import { createMMKV } from 'react-native-mmkv';

import { createMmkvPreferences } from './mmkv_preferences';
import { openOnce, type PreferencesFactory } from './preferences_types';

export { createMmkvPreferences } from './mmkv_preferences';

/** The MMKV instance that holds the app's preferences (its file name on the device). */
export const preferencesStorageId = 'velmora.preferences';

/** The app's preference handle. */
export const getPreferences: PreferencesFactory = openOnce(async () =>
  createMmkvPreferences(createMMKV({ id: preferencesStorageId })),
);
