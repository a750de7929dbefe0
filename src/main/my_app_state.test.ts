/*
 * Drives the theme state without rendering anything, over an in-memory preference store, and
 * checks both the mode and the notifications. Loads and writes run unawaited inside the state, so
 * the tests let pending promises settle before they check the results.
 */
import { captureDebugLog } from '../../test/support/debug_log_capture';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';

import { _MyAppState } from './my_app_state';

/**
 * Five microtask turns let the chain of opening, reading and applying the preference finish, since
 * mount() returns no promise to wait on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setUp(initial: Record<string, boolean> = {}) {
  const prefs = new MemoryPreferences(initial);
  const state = new _MyAppState(memoryPreferencesFactory(prefs));
  const modes: boolean[] = [];
  // The listener runs after the field is set, so modes holds the new value of each real change;
  // loading false over false adds nothing.
  state.addListener(() => modes.push(state._isDarkMode));
  return { prefs, state, modes };
}

test('with no stored choice the theme is light', async () => {
  const { state, modes } = setUp();
  state.mount();
  await settle();
  expect(state._isDarkMode).toBe(false);
  expect(modes).toEqual([]);
});

test('a stored dark choice lands after the first frames, which are light', async () => {
  const { state, modes } = setUp({ is_dark_mode: true });
  state.mount();
  expect(state._isDarkMode).toBe(false);
  await settle();
  expect(state._isDarkMode).toBe(true);
  expect(modes).toEqual([true]);
});

test('toggling twice gives back the starting theme and stores the starting value', async () => {
  const { prefs, state, modes } = setUp({ is_dark_mode: false });
  await state._toggleTheme();
  await settle();
  expect(state._isDarkMode).toBe(true);
  expect(prefs.peek('is_dark_mode')).toBe(true);
  await state._toggleTheme();
  await settle();
  expect(state._isDarkMode).toBe(false);
  expect(prefs.peek('is_dark_mode')).toBe(false);
  expect(modes).toEqual([true, false]);
});

test('a failed write is not reported and the theme still flips', async () => {
  const { prefs, state } = setUp();
  prefs.failNextWrite();
  const log = captureDebugLog();
  try {
    // The flip comes before the write, so the mode is true while the store still has no value.
    await state._toggleTheme();
    await settle();
  } finally {
    log.restore();
  }
  expect(state._isDarkMode).toBe(true);
  expect(prefs.peek('is_dark_mode')).toBeUndefined();
  expect(log.lines).toEqual([]);
});

test('without a preference handle the theme stays as it is', async () => {
  const { prefs, state } = setUp({ is_dark_mode: true });
  // One failure is for the load at mount, the other for the toggle; each logs one line, which
  // gives the two expected below.
  prefs.failNextOpen();
  prefs.failNextOpen();
  const log = captureDebugLog();
  try {
    state.mount();
    await settle();
    await state._toggleTheme();
  } finally {
    log.restore();
  }
  expect(state._isDarkMode).toBe(false);
  expect(log.lines).toHaveLength(2);
});

test('mounted again after a dispose (a strict-mode remount), the stored mode is read once', async () => {
  const { prefs, state, modes } = setUp({ is_dark_mode: true });
  const reads = jest.spyOn(prefs, 'getBool');
  // dispose() leaves the started flag set, so the second mount() returns early and the first load
  // still delivers its value.
  state.mount();
  state.dispose();
  state.mount();
  await settle();
  expect(reads).toHaveBeenCalledTimes(1);
  expect(state.isDarkMode).toBe(true);
  expect(modes).toEqual([true]);
});
