/*
 * Runs the shared preferences contract against the in-memory store.
 */
import { describePreferencesContract } from '../preferences_contract';

import { MemoryPreferences, memoryPreferencesFactory } from './memory_preferences';

let current = new MemoryPreferences();

describePreferencesContract('MemoryPreferences', {
  async openEmpty() {
    current = new MemoryPreferences();
    return memoryPreferencesFactory(current)();
  },
  // Opens the same `current` again, so values written before are still there.
  async reopen() {
    return memoryPreferencesFactory(current)();
  },
});
