/*
 * Runs the shared preference contract against an in-memory IndexedDB, then checks what is
 * particular to the web store: values kept as structured clones, batches and reads split into
 * parts within one transaction, and an open that can fail and be tried again. The first import
 * defines the IndexedDB globals as a side effect. Databases outlast the test that made them, so
 * tests keep apart by database name.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';

import { describePreferencesContract } from '../../test/support/preferences_contract';

import {
  BATCH_PART_CHARS,
  getPreferences,
  openIndexedDbPreferences,
  preferencesDatabaseName,
  preferencesStoreName,
  READ_PART_KEYS,
} from './preferences.web';

let lastDatabase = '';
let opened = 0;

describePreferencesContract('IndexedDB', {
  async openEmpty() {
    opened += 1;
    lastDatabase = `preferences-test-${opened}`;
    return openIndexedDbPreferences(lastDatabase);
  },
  async reopen() {
    return openIndexedDbPreferences(lastDatabase);
  },
});

/**
 * Reaches the same database beside the handle, without its type checks. It creates the object
 * store when the database is new, so a test can seed values before the handle is opened.
 */
const rawStore = (databaseName: string) => createStore(databaseName, preferencesStoreName);

describe('IndexedDB stored form', () => {
  it('keeps a string list as an array and a boolean as a boolean', async () => {
    const prefs = await openIndexedDbPreferences('stored-form');
    await prefs.setStringList('saved_playlists', ['{"name":"a"}']);
    await prefs.setBool('is_dark_mode', false);
    const store = rawStore('stored-form');
    expect(await get('saved_playlists', store)).toEqual(['{"name":"a"}']);
    expect(await get('is_dark_mode', store)).toBe(false);
  });

  it.each([
    ['saved_playlists', 'a text', '["a"]', 'getStringList', 'not a list of texts'],
    ['saved_playlists', 'a list with a number', ['a', 1], 'getStringList', 'not a list of texts'],
    ['is_dark_mode', 'a text', 'true', 'getBool', 'not a boolean'],
  ] as const)('rejects a value under "%s" that is %s', async (key, _, stored, read, message) => {
    const store = rawStore('corrupt');
    // The cases share one database, so each writes its key afresh before reading it.
    await set(key, stored, store);
    const prefs = await openIndexedDbPreferences('corrupt');
    await expect(prefs[read](key)).rejects.toThrow(`The value stored under "${key}" is ${message}`);
  });
});

describe('IndexedDB batches handed over in parts', () => {
  // Each text fills more than half a part, so each goes in a part of its own.
  const big = (mark: string) => mark.repeat(BATCH_PART_CHARS / 2 + 1);
  // One text has 2,097,152 / 2 + 1 = 1,048,577 characters. Two make 2,097,154, just over the limit
  // of a part, so the four keys take four parts.
  const keys = ['p.1', 'p.2', 'p.3', 'p.4'];

  it('stores a batch of several parts whole, its removals after its texts', async () => {
    const prefs = await openIndexedDbPreferences('parts-whole');
    await prefs.writeBatch({ set: [['old', 'o']], remove: [] });
    // p.2 is both stored and removed in this batch; as removals come after the last part of texts,
    // it ends up absent.
    await prefs.writeBatch({ set: keys.map((key, i) => [key, big(String(i))] as const), remove: ['old', 'p.2'] });
    const stored = await prefs.getTexts(['old', ...keys]);
    expect(stored.map((text) => text?.length ?? null)).toEqual([
      null,
      big('0').length,
      null,
      ...[2, 3].map(() => big('0').length),
    ]);
    // Index 4 is p.4, since old takes index 0. Its text went over in the last part.
    expect(stored[4]).toBe(big('3'));
  });

  it('keeps nothing of a batch whose later part fails, and reports that failure', async () => {
    const prefs = await openIndexedDbPreferences('parts-failure');
    await prefs.writeBatch({ set: [['p.1', 'before']], remove: [] });
    const failure = new Error('the third text cannot be stored');
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    // A function with its own this is needed here, since the real put must run on the object store
    // it was called on.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // The first two parts have handed over p.1 and p.2 by now. This throw happens in a success
      // handler, long after writeBatch was called, and must still abort the whole transaction.
      if (++calls === 3) throw failure;
      return put.apply(this, args);
    });
    try {
      // toBe asks for the very error that put threw, not the transaction's own abort error, which
      // would hide the cause.
      await expect(
        prefs.writeBatch({ set: keys.map((key, i) => [key, big(String(i))] as const), remove: ['p.1'] }),
      ).rejects.toBe(failure);
    } finally {
      // The prototype is shared by every object store, so a spy left behind would affect later
      // tests.
      spy.mockRestore();
    }
    expect(calls).toBe(3);
    // Part one had already overwritten p.1; the abort brings back the earlier text, and the
    // removal of p.1 is not carried out either.
    expect(await prefs.getTexts(keys)).toEqual(['before', null, null, null]);
  });
});

describe('IndexedDB reads asked for in parts', () => {
  // With 64 keys the first part ends the list and no second one is asked for. With 2 * 64 + 3 =
  // 131 the parts hold 64, 64 and 3 keys.
  it.each([
    ['one part exactly', READ_PART_KEYS],
    ['several parts and a short last one', 2 * READ_PART_KEYS + 3],
  ])('gives every value of %s in the order asked, missing ones as null', async (_, count) => {
    const prefs = await openIndexedDbPreferences(`reads-${count}`);
    const keys = Array.from({ length: count }, (_, i) => `k.${i}`);
    // Leaves out k.1, k.4, k.7 and so on, so that gaps fall throughout the list and a shifted
    // answer would show.
    await prefs.writeBatch({ set: keys.filter((_, i) => i % 3 !== 1).map((key) => [key, `v:${key}`]), remove: [] });
    // Asked in reverse, so that the order of the answer is the order of the keys, not of the store.
    const asked = [...keys].reverse();
    expect(await prefs.getTexts(asked)).toEqual(
      asked.map((key) => (Number(key.slice(2)) % 3 === 1 ? null : `v:${key}`)),
    );
  });

  it('rejects when a value in a later part is not a text', async () => {
    const prefs = await openIndexedDbPreferences('reads-unreadable');
    const keys = Array.from({ length: READ_PART_KEYS + 2 }, (_, i) => `k.${i}`);
    await prefs.writeBatch({ set: keys.map((key) => [key, 'v']), remove: [] });
    // Key 65 is the second of the two keys in the second part; the raw store accepts a number
    // there.
    await set(keys[READ_PART_KEYS + 1], 7, rawStore('reads-unreadable'));
    await expect(prefs.getTexts(keys)).rejects.toThrow(
      `The value stored under "${keys[READ_PART_KEYS + 1]}" is not a text`,
    );
  });
});

describe('getPreferences in the browser', () => {
  it('gives one handle over the app database', async () => {
    const [first, second] = await Promise.all([getPreferences(), getPreferences()]);
    expect(second).toBe(first);
    await first.setStringList('saved_playlists', ['x']);
    // A separate handle on the default names finds the value, so the shared handle did write to
    // the app's database.
    const again = await openIndexedDbPreferences(preferencesDatabaseName, preferencesStoreName);
    expect(await again.getStringList('saved_playlists')).toEqual(['x']);
  });

  it('rejects without IndexedDB, and tries again on the next call', async () => {
    let freshGetPreferences!: typeof getPreferences;
    // A fresh module registry, so that nothing is remembered from an earlier open.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      freshGetPreferences = (require('./preferences.web') as typeof import('./preferences.web')).getPreferences;
    });
    const saved = globalThis.indexedDB;
    // @ts-expect-error IndexedDB is taken away to stand for a browser without it
    delete globalThis.indexedDB;
    try {
      // The check for IndexedDB runs when the handle is asked for, so taking the global away after
      // the import still makes the open fail.
      await expect(freshGetPreferences()).rejects.toThrow('IndexedDB is not available in this browser');
    } finally {
      globalThis.indexedDB = saved;
    }
    // The same factory that has just failed now gives a handle, so the failed open was forgotten.
    const prefs = await freshGetPreferences();
    expect(await prefs.getBool('never_written')).toBeNull();
  });

  it('rejects when the database cannot be opened', async () => {
    // The throw is synchronous, but it happens inside an async function, so the caller sees a
    // rejected promise.
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(openIndexedDbPreferences('blocked')).rejects.toThrow('The operation is insecure.');
    open.mockRestore();
  });
});
