/*
 * Runs the shared preference contract against MMKV, then looks at the storage directly: the raw
 * stored form, the refusal of damaged lists and the single app handle. Instances created with the
 * same id share their values, which lets a test reopen a store or read it beside the handle.
 */
import { createMMKV } from 'react-native-mmkv';

import { describePreferencesContract } from '../../test/support/preferences_contract';

import { createMmkvPreferences, getPreferences, preferencesStorageId } from './preferences';

let lastId = '';
let opened = 0;

describePreferencesContract('MMKV', {
  async openEmpty() {
    opened += 1;
    // A new id gives a store that no earlier case has written to; remembering it lets reopen build
    // a second handle over the same values.
    lastId = `preferences-test-${opened}`;
    return createMmkvPreferences(createMMKV({ id: lastId }));
  },
  async reopen() {
    return createMmkvPreferences(createMMKV({ id: lastId }));
  },
});

describe('MMKV stored form', () => {
  it('keeps a string list as one JSON array text and a boolean as a boolean', async () => {
    const storage = createMMKV({ id: 'stored-form' });
    const prefs = createMmkvPreferences(storage);
    await prefs.setStringList('saved_playlists', ['{"name":"a"}', 'ü']);
    await prefs.setBool('is_dark_mode', true);
    // The inner quotes are escaped because the list is one JSON text whose items are texts
    // themselves.
    expect(storage.getString('saved_playlists')).toBe('["{\\"name\\":\\"a\\"}","ü"]');
    expect(storage.getBoolean('is_dark_mode')).toBe(true);
  });

  it.each([
    ['text that is not JSON', '["a",'],
    ['a JSON object', '{"a":"b"}'],
    ['a list with a number', '["a",1]'],
    ['a JSON text', '"a"'],
  ])('rejects a stored value that is %s, naming the key', async (_, stored) => {
    const storage = createMMKV({ id: 'corrupt' });
    storage.set('saved_playlists', stored);
    await expect(createMmkvPreferences(storage).getStringList('saved_playlists')).rejects.toThrow(
      'The value stored under "saved_playlists" is not a list of texts',
    );
    // The failed read leaves the damaged text in place instead of clearing it.
    expect(storage.getString('saved_playlists')).toBe(stored);
  });
});

describe('getPreferences on the device', () => {
  it('gives one handle over the app preference storage', async () => {
    // Both calls are made before the first open settles, so they must share a pending open, not
    // just a finished handle.
    const [first, second] = await Promise.all([getPreferences(), getPreferences()]);
    expect(second).toBe(first);
    expect(await getPreferences()).toBe(first);
    await first.setBool('is_dark_mode', true);
    expect(createMMKV({ id: preferencesStorageId }).getBoolean('is_dark_mode')).toBe(true);
  });

  it('rejects when the storage cannot be opened, and tries again on the next call', async () => {
    let mmkv!: typeof import('react-native-mmkv');
    let freshGetPreferences!: typeof getPreferences;
    // A fresh module registry, so that nothing is remembered from an earlier open.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      mmkv = require('react-native-mmkv');
      freshGetPreferences = (require('./preferences') as typeof import('./preferences')).getPreferences;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The spy goes on the module copy from the isolated registry, the one the fresh preferences
    // module uses. It throws once, then falls through to the real function.
    const create = jest.spyOn(mmkv, 'createMMKV').mockImplementationOnce(() => {
      throw new Error('MMKV failed to open');
    });
    await expect(freshGetPreferences()).rejects.toThrow('MMKV failed to open');
    const prefs = await freshGetPreferences();
    await prefs.setStringList('saved_playlists', ['kept']);
    expect(await prefs.getStringList('saved_playlists')).toEqual(['kept']);
    // One call threw and one opened the storage, so the rejected promise was not kept.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
