/*
 * Checks that a store holder registers with the page lifecycle once, at the first use of its
 * store, and flushes that store each time the page hides.
 */
import { FakePageLifecycle } from '../../test/support/fakes/fake_page_lifecycle';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';

import { StoreHolder } from './store_context';

test('the shared store is told to start its waiting saves each time the page is hidden', () => {
  const lifecycle = new FakePageLifecycle();
  const holder = new StoreHolder(memoryPreferencesFactory(new MemoryPreferences()), undefined, lifecycle);
  expect(lifecycle.listenerCount).toBe(0);
  const store = holder.get();
  // Spying after registration works because the holder's listener looks the method up when it
  // runs.
  const flush = jest.spyOn(store, 'flushPendingSaves');
  lifecycle.hide();
  lifecycle.hide();
  expect(flush).toHaveBeenCalledTimes(2);
  expect(holder.get()).toBe(store);
  expect(lifecycle.listenerCount).toBe(1);
});
