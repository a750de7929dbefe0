/*
 * Runs WatchHistory against preferences held in memory, so a test can seed stored entries, make a
 * read or write fail, and look at what was written. `open` gives a history together with the
 * preferences under it; a second history over the same preferences acts as the next start of the
 * app and shows what was really stored. The list tests cover order, identity, the limit, bad
 * entries and failures; the last test covers the resume choice.
 */
import { captureDebugLog } from '../../test/support/debug_log_capture';
import * as make from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';

import { RECENT_CHANNELS_KEY, RECENT_LIMIT, RESUME_LAST_CHANNEL_KEY, WatchHistory } from './watch_history';

/**
 * The address comes from the name unless given, so one name makes equal keys and two names make
 * different ones.
 */
const channel = (name: string, streamUrl = `http://s/${name}`) => make.channel(name, { streamUrl, group: 'G' });
/**
 * Must be the exact text WatchHistory stores, `name` before `streamUrl`, since stored lists are
 * compared as strings.
 */
const key = (name: string, streamUrl = `http://s/${name}`) => JSON.stringify({ name, streamUrl });
const names = (history: WatchHistory) => history.recent.map((entry) => entry.name);

function open(initial: Record<string, boolean | string[]> = {}) {
  const prefs = new MemoryPreferences(initial);
  return { prefs, history: new WatchHistory(memoryPreferencesFactory(prefs)) };
}

describe('the recent list', () => {
  test('most recent first, each channel once, the newest 30 kept and stored', async () => {
    const { prefs, history } = open();
    // C0 to C34 are recorded, 35 in all, so C0 to C4 fall off the end. Recording C10 again moves
    // it to the front without pushing another out: C10, C34, C33 and so on down to C5.
    for (let i = 0; i < RECENT_LIMIT + 5; i++) await history.recordWatched(channel(`C${i}`));
    await history.recordWatched(channel('C10'));
    expect(history.recent).toHaveLength(RECENT_LIMIT);
    expect(names(history).slice(0, 3)).toEqual(['C10', 'C34', 'C33']);
    expect(names(history)).not.toContain('C4');
    expect(names(history).filter((name) => name === 'C10')).toHaveLength(1);

    const reread = new WatchHistory(memoryPreferencesFactory(prefs));
    await reread.load();
    expect(reread.recent).toEqual(history.recent);
  });

  test('a channel is known by name and address together', async () => {
    const { history } = open();
    await history.recordWatched(channel('A', 'http://s/1'));
    await history.recordWatched(channel('B', 'http://s/1'));
    await history.recordWatched(channel('A', 'http://s/2'));
    expect(history.recent).toEqual([
      { name: 'A', streamUrl: 'http://s/2' },
      { name: 'B', streamUrl: 'http://s/1' },
      { name: 'A', streamUrl: 'http://s/1' },
    ]);
  });

  test('a change made before the first read does not lose the stored list', async () => {
    const { prefs, history } = open({ [RECENT_CHANNELS_KEY]: [key('Old')] });
    // No `load` comes first: recordWatched waits for the read itself, and without that wait New
    // alone would replace the stored list.
    await history.recordWatched(channel('New'));
    expect(names(history)).toEqual(['New', 'Old']);
    expect(await prefs.getStringList(RECENT_CHANNELS_KEY)).toEqual([key('New'), key('Old')]);
  });

  test('unreadable, duplicate and surplus stored entries are dropped when read', async () => {
    const stored = ['{', '"text"', JSON.stringify({ name: 1, streamUrl: 'x' }), key('A'), key('A'), key('B')];
    // A, B and N0 to N29 are 32 different keys, so the read stops after N27.
    for (let i = 0; i < RECENT_LIMIT; i++) stored.push(key(`N${i}`));
    const { history } = open({ [RECENT_CHANNELS_KEY]: stored });
    await history.load();
    expect(names(history).slice(0, 3)).toEqual(['A', 'B', 'N0']);
    expect(history.recent).toHaveLength(RECENT_LIMIT);
  });

  test('clearing empties it, stored too, and notifies', async () => {
    const { prefs, history } = open({ [RECENT_CHANNELS_KEY]: [key('A')] });
    const listener = jest.fn();
    history.addListener(listener);
    await history.clearRecent();
    expect(history.recent).toEqual([]);
    expect(await prefs.getStringList(RECENT_CHANNELS_KEY)).toEqual([]);
    expect(listener).toHaveBeenCalled();
  });

  test('a failed read or write is logged and leaves the list usable', async () => {
    const log = captureDebugLog();
    try {
      const { prefs, history } = open({ [RECENT_CHANNELS_KEY]: [key('A')] });
      prefs.failNextRead(new Error('disk'));
      await history.load();
      // The failed read is forgotten, so the next `load` reads again instead of returning the
      // settled promise.
      expect(history.recent).toEqual([]);
      await history.load();
      expect(names(history)).toEqual(['A']);
      prefs.failNextWrite(new Error('full'));
      await history.recordWatched(channel('B'));
      // The list changes before it is saved, and a failed save is only logged, so B stays in
      // memory.
      expect(names(history)).toEqual(['B', 'A']);
      expect(log.lines).toEqual([
        'Error loading recent channels: Error: disk',
        'Error saving recent channels: Error: full',
      ]);
    } finally {
      log.restore();
    }
  });

  test('resolves to the first channel of each name and address, skipping those no playlist holds', async () => {
    const { history } = open();
    // `first` and `copy` share one key, so toBe is needed below to tell which was found. `renamed`
    // has B's address under another name and must not be taken for B.
    const first = channel('A');
    const copy = channel('A');
    const renamed = channel('Other', 'http://s/B');
    const b = channel('B');
    await history.recordWatched(channel('Gone'));
    await history.recordWatched(b);
    await history.recordWatched(first);
    const resolved = history.resolve([{ channels: [renamed, first] }, { channels: [copy, b] }]);
    expect(resolved).toEqual([first, b]);
    expect(resolved[0]).toBe(first);
    expect(history.resolve([])).toEqual([]);
  });
});

describe('the resume choice', () => {
  test('is off until chosen, and stored', async () => {
    const { prefs, history } = open();
    await history.load();
    expect(history.resumeLastChannel).toBe(false);
    await history.setResumeLastChannel(true);
    expect(await prefs.getBool(RESUME_LAST_CHANNEL_KEY)).toBe(true);
    const reread = new WatchHistory(memoryPreferencesFactory(prefs));
    await reread.load();
    expect(reread.resumeLastChannel).toBe(true);
  });
});
