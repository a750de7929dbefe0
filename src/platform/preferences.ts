import type { PreferencesFactory } from './preferences_types';

// Placeholder: the device implementation over react-native-mmkv replaces this.
export const getPreferences: PreferencesFactory = async () => {
  throw new Error('preferences not available');
};
