import { deviceServices, type AppServices } from '../../src/services/app_services';
import { StoreHolder } from '../../src/services/store_holder';

import { MemoryPreferences, memoryPreferencesFactory } from './fakes/memory_preferences';

/** The app's services over an in-memory store, with any of them replaced. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  const store = overrides.store ?? new StoreHolder(memoryPreferencesFactory(new MemoryPreferences()));
  return { ...deviceServices(store), ...overrides };
}
