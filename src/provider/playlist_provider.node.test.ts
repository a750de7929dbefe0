/*
 * Runs the playlist store against an in-memory preference store and checks what it holds in
 * memory, prints, writes and tells its listeners. A test seeds or creates a `MemoryPreferences`,
 * opens a store over it, makes changes and compares the stored texts with the JSON of the records.
 * A restart is played by opening a second store over the same preferences. Failures are armed on
 * the preferences just before the step that should meet them, so their order relative to the
 * start-up load matters. Tests that need a load still in progress construct the store directly,
 * because `openStore` waits for the start-up load to end.
 */
import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import * as make from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { layoutKeys, storedTexts } from '../../test/support/stored_playlists';
import { type Channel } from '../model/channel';
import { LocalDateTime } from '../model/local_date_time';
import { Playlist } from '../model/playlist';

import { fetchPlaylist } from './playlist_fetcher';
import { PlaylistProvider } from './playlist_provider';

// The store only forwards these; mocked so its tests do not depend on the network or parsers.
jest.mock('./playlist_fetcher', () => ({ fetchPlaylist: jest.fn() }));
jest.mock('./m3u_parser', () => ({ parseM3U: jest.fn() }));
jest.mock('./xspf_parser', () => ({ parseXSPF: jest.fn() }));

/**
 * Seeds go under this key as a list with one JSON text per playlist. Results are read back through
 * `stored` rather than from this key, because saved channel data can also lie under other keys, as
 * the reload test with another writer shows.
 */
const KEY = 'saved_playlists';

/**
 * The default addresses depend on the name alone, so two calls with the same name give separate
 * records that agree in name and stream address. Those two fields are what a favourite toggle
 * matches by.
 */
function channel(name: string, streamUrl = `https://streams.example/${name}.m3u8`): Channel {
  const logoUrl = `https://logos.example/${name}.png`;
  return make.channel(name, { id: `${name}.id`, logoUrl, streamUrl });
}

/**
 * The fixed default stamp makes the encoded text repeatable; a stamp taken from the clock would
 * differ from run to run.
 */
function playlist(name: string, channels: Channel[], lastUpdated = '2025-11-03T18:04:05.123456'): Playlist {
  return new Playlist({
    name,
    url: `https://lists.example/${name}.m3u`,
    type: 'm3u',
    channels,
    lastUpdated: LocalDateTime.parse(lastUpdated),
  });
}

/**
 * Comparing texts rather than objects also covers the order of the keys and the format of the
 * stamp.
 */
function textOf(p: Playlist): string {
  return JSON.stringify(p.toJson());
}

/** Lets what the store started run on: the memory preferences answer in microtasks. */
function settle(): Promise<void> {
  // `setImmediate` fires after the queue of promise callbacks has drained, so a whole chain of
  // awaits gets to its end. Awaiting a single resolved promise would let it advance by only a step
  // or so.
  return new Promise((resolve) => setImmediate(resolve));
}

const log = captureDebugLogPerTest();

/**
 * The listener is added after the start-up load has ended, so its notification is not counted and
 * each test starts from zero. The count is returned as a function because a plain number would
 * stay at the 0 it had on return.
 */
async function openStore(prefs: MemoryPreferences) {
  const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await store.whenStartedUp();
  let notified = 0;
  store.addListener(() => notified++);
  return { store, notifications: () => notified };
}

const stored = storedTexts;

/**
 * The error is optional because at start-up any failure will do, whereas a load whose printed line
 * is checked passes an error with a known text.
 */
type Arrange = (prefs: MemoryPreferences, error?: Error) => void;
// The handle is obtained once per store: for its failure the start-up attempt must fail too.
const loadFailures: [string, Arrange, Arrange][] = [
  ['the handle', (prefs) => prefs.failNextOpen(), (prefs, error) => prefs.failNextOpen(error)],
  ['the read', () => {}, (prefs, error) => prefs.failNextRead(error)],
];

describe('loading', () => {
  test('with nothing stored the list is empty and listeners are notified', async () => {
    const prefs = new MemoryPreferences();
    const { store, notifications } = await openStore(prefs);
    await store.loadPlaylists();
    expect(store.playlists).toEqual([]);
    expect(notifications()).toBe(1);
    expect(log.lines).toEqual([]);
  });

  // The constructor begins to obtain the handle before it returns, so this load finds that request
  // pending and joins it. Two separate requests would make `openCount` 2.
  test('a load started right after construction shares the handle and sees the stored list', async () => {
    const prefs = new MemoryPreferences({ [KEY]: [textOf(playlist('A', [channel('a')]))] });
    const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
    await store.loadPlaylists();
    expect(store.playlists.map((p) => p.name)).toEqual(['A']);
    expect(prefs.openCount).toBe(1);
  });

  test('the start-up load fills the store by itself', async () => {
    const prefs = new MemoryPreferences({ [KEY]: [textOf(playlist('A', [])), textOf(playlist('B', []))] });
    const { store } = await openStore(prefs);
    expect(store.playlists.map((p) => p.name)).toEqual(['A', 'B']);
  });

  // Without a handle the start-up ends before it reaches `_load`, the step that prints and
  // notifies. The failed promise is forgotten, so the explicit load asks for a new handle instead
  // of getting the old failure again.
  test('a handle that cannot be obtained at start-up prints nothing; the next load tries again', async () => {
    const prefs = new MemoryPreferences({ [KEY]: [textOf(playlist('A', []))] });
    prefs.failNextOpen();
    const { store, notifications } = await openStore(prefs);
    expect(log.lines).toEqual([]);
    expect(store.playlists).toEqual([]);
    await store.loadPlaylists();
    expect(store.playlists.map((p) => p.name)).toEqual(['A']);
    expect(notifications()).toBe(1);
  });

  test.each(loadFailures)(
    'a failure of %s prints, empties the list, notifies and leaves the stored value',
    async (_label, atStart, atLoad) => {
      const texts = [textOf(playlist('A', [channel('a')]))];
      const prefs = new MemoryPreferences({ [KEY]: texts });
      // A handle once obtained is kept, and a later load would not ask for it again. The handle
      // row therefore has to fail here as well, or the failure armed below would never be met.
      atStart(prefs);
      const { store, notifications } = await openStore(prefs);
      atLoad(prefs, new Error('disk on fire'));
      await store.loadPlaylists();
      expect(log.lines).toEqual(['Error loading playlists: Error: disk on fire']);
      // In the read row the start-up load had already put A in the list, so this shows that a
      // failed reload drops it. In the handle row the list was empty from the start.
      expect(store.playlists).toEqual([]);
      expect(notifications()).toBe(1);
      // The emptied list must not be saved: a failed read says nothing about what is stored, and
      // writing the empty list would erase it.
      expect(stored(prefs)).toEqual(texts);
    },
  );

  // Reloading decodes the texts afresh, so a caller that holds a playlist or channel across a load
  // holds a record the store no longer lists. The last group of tests covers what such records can
  // still do.
  test('each load replaces every record with a new one', async () => {
    const prefs = new MemoryPreferences({ [KEY]: [textOf(playlist('A', [channel('a')]))] });
    const { store } = await openStore(prefs);
    const before = store.playlists;
    const beforeChannel = store.getAllChannels()[0];
    await store.loadPlaylists();
    expect(store.playlists).not.toBe(before);
    expect(store.playlists[0]).not.toBe(before[0]);
    expect(store.getAllChannels()[0]).not.toBe(beforeChannel);
  });
});

describe('whenLoaded', () => {
  test('a run reads the stored playlists once: screens and an add take them from memory', async () => {
    const prefs = new MemoryPreferences();
    const first = await openStore(prefs);
    await first.store.addPlaylist(playlist('A', [channel('a')]));
    const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
    // Asked for while the start-up load still runs, as the splash screen does.
    await store.whenLoaded();
    // The count also includes the reads of the first store, so it is taken as a baseline here and
    // compared later, not checked against a fixed number.
    const reads = prefs.readCount;
    const records = store.playlists;
    await store.whenLoaded();
    await store.addPlaylist(playlist('B', [channel('b')]));
    await store.whenLoaded();
    expect(prefs.readCount).toBe(reads);
    // The same record object, not merely an equal one: a reload behind the scenes would have
    // replaced it.
    expect(store.playlists[0]).toBe(records[0]);
    expect(store.playlists.map((p) => p.name)).toEqual(['A', 'B']);
  });

  // The failure hits the start-up load, which leaves the stored playlists unknown. `whenLoaded`
  // then finds no load running and starts one itself, and this one succeeds because each armed
  // failure is used up by one attempt.
  test.each(loadFailures)('after a failure of %s it reads again', async (_label, _atStart, fail) => {
    const prefs = new MemoryPreferences({ [KEY]: [textOf(playlist('A', []))] });
    fail(prefs);
    const { store } = await openStore(prefs);
    expect(store.playlists).toEqual([]);
    await store.whenLoaded();
    expect(store.playlists.map((p) => p.name)).toEqual(['A']);
  });
});

describe('unreadable stored entries are kept', () => {
  const good = [
    textOf(playlist('First', [channel('a')])),
    textOf(playlist('Second', [channel('b')])),
    textOf(playlist('Third', [])),
  ];
  // `notJson` breaks off in the middle of a string and cannot be parsed at all. The others are
  // valid JSON that is refused as a playlist: for its top-level shape, for a field of the wrong
  // type, for an absent stamp, or for a channel inside it.
  const bad = {
    notJson: '{"name":"Broken',
    wrongType: '{"name":1,"url":"u","type":"m3u","channels":[],"lastUpdated":"2025-01-01T00:00:00.000"}',
    noStamp: '{"name":"N","url":"u","type":"m3u","channels":[]}',
    badChannel:
      '{"name":"N","url":"u","type":"m3u","channels":[{"isFavorite":"true"}],' +
      '"lastUpdated":"2025-01-01T00:00:00.000"}',
    notObject: '[1,2]',
  };

  test.each([
    ['one bad entry in the middle', [good[0], bad.notJson, good[1]], [good[0], good[1]], [bad.notJson]],
    [
      'several bad entries around good ones',
      [bad.wrongType, good[0], bad.noStamp, good[1], bad.badChannel, good[2], bad.notObject],
      [good[0], good[1], good[2]],
      [bad.wrongType, bad.noStamp, bad.badChannel, bad.notObject],
    ],
  ])('%s: good ones load in order, bad texts are written back after them', async (_label, texts, goodOnes, badOnes) => {
    const prefs = new MemoryPreferences({ [KEY]: texts });
    const { store, notifications } = await openStore(prefs);
    // The start-up load has already printed its own line for each bad entry; emptying the log lets
    // the next load be counted alone.
    log.lines.length = 0;
    await store.loadPlaylists();
    expect(store.playlists.map(textOf)).toEqual(goodOnes);
    expect(notifications()).toBe(1);
    expect(log.lines).toHaveLength(badOnes.length);
    for (const line of log.lines) expect(line).toMatch(/^Error loading playlists: \S/);
    // Loading does not rewrite anything, so the good and bad entries still stand in their mixed
    // order. Only the save below moves the bad ones to the end.
    expect(stored(prefs)).toEqual(texts);

    const added = playlist('Added', [channel('z')]);
    await store.addPlaylist(added);
    // For the first row, good 0, bad, good 1 becomes good 0, good 1, added, bad. The bad texts
    // must come back character for character, since the store cannot encode what it could not
    // decode.
    expect(stored(prefs)).toEqual([...goodOnes, textOf(added), ...badOnes]);

    await store.removePlaylist(store.playlists[0]);
    // `added` is the very record the store holds, so the toggle changes it too, and
    // `textOf(added)` below gives the text with the new mark.
    await store.toggleChannelFavorite(added.channels[0]);
    expect(stored(prefs)).toEqual([...goodOnes.slice(1), textOf(added), ...badOnes]);
  });

  test('the printed line carries the error text', async () => {
    const prefs = new MemoryPreferences({ [KEY]: [bad.noStamp] });
    await openStore(prefs);
    expect(log.lines).toEqual([
      'Error loading playlists: TypeError: Playlist "lastUpdated" is undefined, not a string',
    ]);
  });

  // Entries that cannot be read do not show up in `playlists`, so a caller testing for an empty
  // store sees none. The read itself did succeed, so the add can save at once without reading
  // again.
  test('a store with no readable entry counts as empty, and the first fill keeps the bad entries', async () => {
    const prefs = new MemoryPreferences({ [KEY]: [bad.notJson, bad.noStamp] });
    const { store } = await openStore(prefs);
    expect(store.playlists).toHaveLength(0);
    const fill = playlist('Default', []);
    await store.addPlaylist(fill);
    expect(stored(prefs)).toEqual([textOf(fill), bad.notJson, bad.noStamp]);
  });

  test.each(loadFailures)(
    'after a failure of %s, the next change reads the stored entries first and keeps their order',
    async (_label, atStart, atLoad) => {
      const texts = [good[0], bad.notJson, good[1]];
      const prefs = new MemoryPreferences({ [KEY]: texts });
      atStart(prefs);
      const { store } = await openStore(prefs);
      atLoad(prefs);
      await store.loadPlaylists();
      expect(store.playlists).toEqual([]);
      const fill = playlist('Default', []);
      // The store does not know what is stored at this point, and saving a list with only Default
      // would drop First and Second. The add therefore reads first, which brings back both, and
      // then appends.
      await store.addPlaylist(fill);
      expect(store.playlists.map(textOf)).toEqual([good[0], good[1], textOf(fill)]);
      expect(stored(prefs)).toEqual([good[0], good[1], textOf(fill), bad.notJson]);

      // The saved order has to survive another start, where the bad entry now comes last and is
      // skipped again.
      const { store: restarted } = await openStore(prefs);
      expect(restarted.playlists.map(textOf)).toEqual([good[0], good[1], textOf(fill)]);
    },
  );

  test('after a failed load, a change whose read of the stored list fails is kept in memory and saved after them later', async () => {
    const texts = [good[0]];
    const prefs = new MemoryPreferences({ [KEY]: texts });
    const { store } = await openStore(prefs);
    // The start-up read worked, so this failure is what makes the stored playlists unknown again;
    // without it the add below would not read at all.
    prefs.failNextRead();
    await store.loadPlaylists();
    // Armed for the read that the add makes before its change. The failure is printed as a saving
    // error because it happens on behalf of a save, and Default then stays in memory unsaved.
    prefs.failNextRead(new Error('still down'));
    log.lines.length = 0;
    await store.addPlaylist(playlist('Default', []));
    expect(log.lines).toEqual(['Error saving playlists: Error: still down']);
    expect(stored(prefs)).toEqual(texts);
    expect(store.playlists.map((p) => p.name)).toEqual(['Default']);

    // This time the read works. Default was added while the stored list was unknown, so it is put
    // behind First, and Later is appended after both. The awaited save covers all three.
    await store.addPlaylist(playlist('Later', []));
    expect(store.playlists.map((p) => p.name)).toEqual(['First', 'Default', 'Later']);
    expect(stored(prefs)).toEqual(store.playlists.map(textOf));
  });
});

describe('saving', () => {
  // An add is not undone when its save fails, unlike the changes that go through `_storedChange`.
  // The new playlist stays in the list, and a later save can still store it.
  test('a failed write prints, keeps the in-memory list, and add still notifies', async () => {
    const prefs = new MemoryPreferences();
    const { store, notifications } = await openStore(prefs);
    prefs.failNextWrite(new Error('quota exceeded'));
    const added = playlist('A', []);
    await store.addPlaylist(added);
    expect(log.lines).toEqual(['Error saving playlists: Error: quota exceeded']);
    expect(store.playlists).toEqual([added]);
    expect(notifications()).toBe(1);
    expect(stored(prefs)).toBeUndefined();
  });

  // The same kind of failure is silent at start-up but printed here, because a save was asked for.
  // The later add obtains the handle, reads the stored list and saves, all within the one call.
  test('a handle that cannot be obtained for a save is reported and tried again next time', async () => {
    const prefs = new MemoryPreferences();
    prefs.failNextOpen();
    const { store } = await openStore(prefs);
    prefs.failNextOpen(new Error('locked'));
    await store.savePlaylists();
    expect(log.lines).toEqual(['Error saving playlists: Error: locked']);
    await store.addPlaylist(playlist('A', []));
    expect(stored(prefs)).toHaveLength(1);
  });

  test('saved texts equal JSON.stringify(toJson()) after toggles', async () => {
    const prefs = new MemoryPreferences();
    const { store } = await openStore(prefs);
    // The quotes in the name have to be escaped in JSON, so a save that edits or reuses stored
    // text must cope with them. The channel is in both playlists, as two separate records.
    const shared = channel('shared "one"');
    await store.addPlaylist(playlist('A', [channel('a1'), shared, channel('a3')]));
    const second = [channel('b1'), channel('shared "one"'), channel('b3')];
    await store.addPlaylist(playlist('B', second, '2025-01-01T00:00:00.000'));
    const sequence = [shared, store.playlists[1].channels[2], shared, store.playlists[0].channels[0]];
    for (const target of sequence) {
      await store.toggleChannelFavorite(target);
      // Checked after each toggle and not only at the end, so that a save which leaves one stale
      // part behind cannot be hidden by a later save that rewrites it.
      expect(stored(prefs)).toEqual(store.playlists.map(textOf));
    }
    // The shared channel is toggled twice and ends unmarked in both playlists. The third channel
    // of B and the first of A are toggled once each, which leaves true at positions 0 and 5 of
    // six.
    expect(store.getAllChannels().map((c) => c.isFavorite)).toEqual([true, false, false, false, false, true]);
  });

  test.each([
    ['read back unchanged', async (_prefs: MemoryPreferences) => {}],
    [
      'changed by another writer',
      async (prefs: MemoryPreferences) => {
        // Picks a stored key that ends in a dot, a number and ".0". The text is then changed
        // directly in the preferences, so the store has no notice of it until it reads again.
        const block = layoutKeys(prefs).find((key) => /\.\d+\.0$/.test(key)) ?? '';
        const text = prefs.peek(block) as string;
        // `replace` with a plain string changes the first occurrence only, so exactly one unmarked
        // channel becomes marked.
        await prefs.writeBatch({ set: [[block, text.replace('"isFavorite":false', '"isFavorite":true')]], remove: [] });
      },
    ],
  ])('after a reload of texts %s, saves still encode the records as they are', async (_label, meddle) => {
    const prefs = new MemoryPreferences();
    const { store } = await openStore(prefs);
    await store.addPlaylist(playlist('A', [channel('a1'), channel('a2'), channel('a3')]));
    await store.toggleChannelFavorite(store.playlists[0].channels[2]);
    await meddle(prefs);
    await store.loadPlaylists();
    // The channel is looked up again because the reload replaced the records. The save that
    // follows must build on the texts just read; reusing texts remembered from before the reload
    // would bring back the old marks.
    await store.toggleChannelFavorite(store.playlists[0].channels[1]);
    expect(stored(prefs)).toEqual(store.playlists.map(textOf));
  });

  test('the stored lastUpdated comes back unchanged to the microsecond', async () => {
    // A JavaScript `Date` holds milliseconds only and would cut .999999 to .999. The second stamp
    // has three decimals and the other two have six, so the number of digits has to be preserved
    // as well.
    const texts = [
      textOf(playlist('Micro', [channel('a')], '2024-02-29T23:59:59.999999')),
      textOf(playlist('Milli', [channel('b')], '2024-03-01T00:00:00.001')),
      textOf(playlist('One', [channel('c')], '2024-03-01T00:00:00.000001')),
    ];
    const prefs = new MemoryPreferences({ [KEY]: texts });
    const { store } = await openStore(prefs);
    await store.savePlaylists();
    expect(stored(prefs)).toEqual(texts);
    expect(store.playlists.map((p) => p.lastUpdated.toString())).toEqual([
      '2024-02-29T23:59:59.999999',
      '2024-03-01T00:00:00.001',
      '2024-03-01T00:00:00.000001',
    ]);
  });

  // The addresses are one string with a comma in it and come back as that string, not split. A
  // playlist created without any reads back as the empty string rather than undefined.
  test("a playlist's guide addresses come back after a restart; one without them stays without", async () => {
    const prefs = new MemoryPreferences();
    const { store } = await openStore(prefs);
    const guided = new Playlist({
      name: 'G',
      url: 'u',
      type: 'm3u',
      channels: [channel('a')],
      epgUrl: 'http://g/a.xml,http://g/b',
    });
    await store.addPlaylist(guided);
    await store.addPlaylist(playlist('Plain', [channel('b')]));
    const { store: again } = await openStore(prefs);
    expect(again.playlists.map((p) => p.epgUrl)).toEqual(['http://g/a.xml,http://g/b', '']);
  });

  test('a restart keeps the order of playlists and the favourite marks', async () => {
    const prefs = new MemoryPreferences();
    const { store } = await openStore(prefs);
    for (const name of ['Z', 'A', 'M']) {
      await store.addPlaylist(playlist(name, [channel(`${name}1`), channel(`${name}2`)]));
    }
    // A2 and M1 are marked, then Z is removed, so the remaining playlists move up by one place.
    // The marks must stay with their channels and not with their former positions.
    await store.toggleChannelFavorite(store.playlists[1].channels[1]);
    await store.toggleChannelFavorite(store.playlists[2].channels[0]);
    await store.removePlaylist(store.playlists[0]);

    const { store: restarted } = await openStore(prefs);
    expect(restarted.playlists.map((p) => p.name)).toEqual(['A', 'M']);
    expect(restarted.getAllChannels().map((c) => [c.name, c.isFavorite])).toEqual([
      ['A1', false],
      ['A2', true],
      ['M1', true],
      ['M2', false],
    ]);
    expect(restarted.playlists.map(textOf)).toEqual(store.playlists.map(textOf));
  });
});

describe('add and remove', () => {
  // The list may hold one record object at two places, and each is stored as an entry of its own.
  // Removal takes out one place, so the second listing stays.
  test('adding the same record twice stores it twice', async () => {
    const prefs = new MemoryPreferences();
    const { store, notifications } = await openStore(prefs);
    const p = playlist('Twice', [channel('a')]);
    await store.addPlaylist(p);
    await store.addPlaylist(p);
    expect(store.playlists).toEqual([p, p]);
    expect(stored(prefs)).toEqual([textOf(p), textOf(p)]);
    expect(notifications()).toBe(2);

    await store.removePlaylist(p);
    expect(store.playlists).toEqual([p]);
    expect(stored(prefs)).toEqual([textOf(p)]);
  });

  test.each([
    ['an equal-looking copy', (p: Playlist) => Playlist.fromJson(p.toJson())],
    ['an unrelated record', () => playlist('Other', [])],
  ])('removing %s changes nothing, writes nothing, and notifies', async (_label, make) => {
    const prefs = new MemoryPreferences();
    const { store, notifications } = await openStore(prefs);
    const p = playlist('Kept', [channel('a')]);
    await store.addPlaylist(p);
    const writes = prefs.writeCount;
    // `make` is the function of the table row here and hides the imported factories. A copy is
    // neither the listed object nor a record the storage has an identity for, so nothing is found,
    // however equal its fields are.
    await store.removePlaylist(make(p));
    expect(store.playlists).toEqual([p]);
    expect(store.playlists[0]).toBe(p);
    // `removePlaylist` asks for a save even when it found nothing; the write count shows that a
    // save without changes writes nothing. The two notifications are one for the add and one for
    // this removal.
    expect(prefs.writeCount).toBe(writes);
    expect(notifications()).toBe(2);
  });

  test('notifies only after the save has finished', async () => {
    const prefs = new MemoryPreferences();
    const { store } = await openStore(prefs);
    const seen: (readonly string[] | undefined)[] = [];
    // The listener records what is stored at the moment it is called. If the add notified before
    // its save, the first snapshot would be undefined.
    store.addListener(() => seen.push(stored(prefs)));
    const p = playlist('A', []);
    await store.addPlaylist(p);
    await store.removePlaylist(p);
    expect(seen).toEqual([[textOf(p)], []]);
  });

  // The first row does nothing because the constructor has already started its load. The second
  // starts another without waiting for it, so in both rows a load is still running when the add is
  // made.
  test.each([
    ['the start-up load', async (_store: PlaylistProvider) => {}],
    ['a second load', async (store: PlaylistProvider) => void store.loadPlaylists()],
  ])('a change made while %s runs is neither dropped nor overwritten', async (_label, startLoad) => {
    const prefs = new MemoryPreferences();
    const first = playlist('Stored', [channel('a')]);
    await prefs.setStringList(KEY, [textOf(first)]);
    const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
    await startLoad(store);
    const added = playlist('Added', [channel('b')]);
    await store.addPlaylist(added);
    // Gives any load or save still under way the time to finish, so that a late overwrite of the
    // list would show up in the checks below.
    await settle();
    expect(store.playlists.map((p) => p.name)).toEqual(['Stored', 'Added']);
    expect(stored(prefs)).toEqual([textOf(first), textOf(added)]);
  });

  test('createPlaylist makes an m3u playlist of now without touching the store', async () => {
    const prefs = new MemoryPreferences();
    const { store, notifications } = await openStore(prefs);
    const channels = [channel('a')];
    // Stamps are compared as text. They run from year down to fraction with padded fields, so the
    // order of the texts is the order in time.
    const before = LocalDateTime.now().toString();
    const made = store.createPlaylist({ name: 'New', url: 'https://x/list.m3u8', channels });
    expect([made.name, made.url, made.type, made.channels]).toEqual(['New', 'https://x/list.m3u8', 'm3u', channels]);
    expect(made.lastUpdated.toString() >= before).toBe(true);
    expect(store.playlists).toEqual([]);
    expect(notifications()).toBe(0);
    expect(prefs.writeCount).toBe(0);
  });
});

describe('toggleChannelFavorite', () => {
  async function twoPlaylists() {
    const prefs = new MemoryPreferences();
    const { store, notifications } = await openStore(prefs);
    // "shared" stands twice in A and once in B, so a toggle that marked every match instead of the
    // first in each playlist would give a different result.
    await store.addPlaylist(playlist('A', [channel('x'), channel('shared'), channel('shared')]));
    await store.addPlaylist(playlist('B', [channel('shared'), channel('y')]));
    // The two adds above notified once each; taking them off lets the tests count from zero.
    // `writes` is a snapshot of the number at this point, not a live count.
    return { prefs, store, notifications: () => notifications() - 2, writes: prefs.writeCount };
  }

  test.each([
    ['a stored channel', (store: PlaylistProvider) => store.playlists[0].channels[1]],
    ['a record from before a reload', () => channel('shared')],
  ])(
    'a channel in two playlists (%s): first match of each marked, one save, one notification',
    async (_label, pick) => {
      const { prefs, store, notifications, writes } = await twoPlaylists();
      const target = pick(store);
      await store.toggleChannelFavorite(target);
      expect(target.isFavorite).toBe(true);
      // In the order x, shared, shared, then shared, y: positions 1 and 3 are marked, and the
      // second "shared" of A at position 2 is left alone.
      expect(store.getAllChannels().map((c) => c.isFavorite)).toEqual([false, true, false, true, false]);
      expect(prefs.writeCount).toBe(writes + 1);
      expect(notifications()).toBe(1);

      // The mark of the argument decides the direction. It was left true by the first call even
      // when the record is not in the store, so the same record now clears both matches.
      await store.toggleChannelFavorite(target);
      expect(store.getAllChannels().map((c) => c.isFavorite)).toEqual([false, false, false, false, false]);
    },
  );

  // B's record is already marked while the outsider is not. Copying the new mark gives true for
  // all of them; flipping each match would turn B's back to false.
  test('the new mark is set on matches, not flipped again', async () => {
    const { store } = await twoPlaylists();
    store.playlists[1].channels[0].isFavorite = true;
    const outsider = channel('shared');
    await store.toggleChannelFavorite(outsider);
    const marks = [outsider, store.playlists[0].channels[1], store.playlists[1].channels[0]].map((c) => c.isFavorite);
    expect(marks).toEqual([true, true, true]);
  });

  // Each row differs from a stored channel in one respect, so matching needs both the name and the
  // stream address, compared exactly, including upper and lower case.
  test.each([
    ['another name', channel('nobody', 'https://streams.example/shared.m3u8')],
    ['another stream address', channel('shared', 'https://elsewhere.example/shared.m3u8')],
    ['another case', channel('Shared', 'https://streams.example/shared.m3u8')],
  ])('no match (%s) flips the argument and notifies, without a save', async (_label, stranger) => {
    const { prefs, store, notifications, writes } = await twoPlaylists();
    await store.toggleChannelFavorite(stranger);
    expect(stranger.isFavorite).toBe(true);
    expect(store.getAllChannels().some((c) => c.isFavorite)).toBe(false);
    expect(notifications()).toBe(1);
    expect(prefs.writeCount).toBe(writes);
  });

  // A toggle notifies first and saves afterwards, the reverse of add and remove, so that a screen
  // can show the mark without waiting for the write. Listeners must not take the notification as a
  // sign that the mark is stored.
  test('listeners see the new mark before the save has finished', async () => {
    const { prefs, store } = await twoPlaylists();
    const before = stored(prefs);
    let storedWhenNotified: readonly string[] | undefined;
    store.addListener(() => (storedWhenNotified = stored(prefs)));
    await store.toggleChannelFavorite(store.playlists[1].channels[1]);
    expect(storedWhenNotified).toEqual(before);
    expect(stored(prefs)).not.toEqual(before);
  });
});

describe('getAllChannels', () => {
  test('is empty for an empty store', async () => {
    const { store } = await openStore(new MemoryPreferences());
    expect(store.getAllChannels()).toEqual([]);
  });

  test('lists the stored records playlist by playlist, in a new list each time', async () => {
    const { store } = await openStore(new MemoryPreferences());
    const a = [channel('a1'), channel('a2')];
    // Reuses the first record of A, so the combined list has that object at positions 0 and 3;
    // duplicates across playlists are not filtered out.
    const b = [channel('b1'), a[0]];
    await store.addPlaylist(playlist('A', a));
    await store.addPlaylist(playlist('B', b));
    const all = store.getAllChannels();
    expect(all).toHaveLength(4);
    [...a, ...b].forEach((c, i) => expect(all[i]).toBe(c));
    expect(store.getAllChannels()).not.toBe(all);
  });
});

test('fetchPlaylist hands the address to the fetcher and passes its failure on', async () => {
  const { store } = await openStore(new MemoryPreferences());
  const channels = [channel('a')];
  // Queues one answer for each call: the first resolves with the channels, the second rejects. The
  // `toBe` below shows that the store hands on the same array without copying it.
  jest.mocked(fetchPlaylist).mockResolvedValueOnce(channels).mockRejectedValueOnce(new Error('HTTP 404'));
  await expect(store.fetchPlaylist('https://x/list.m3u')).resolves.toBe(channels);
  await expect(store.fetchPlaylist('https://x/missing.m3u')).rejects.toThrow('HTTP 404');
  expect(jest.mocked(fetchPlaylist).mock.calls).toEqual([['https://x/list.m3u'], ['https://x/missing.m3u']]);
});

describe('records from before a reload', () => {
  const names = (store: PlaylistProvider) => store.playlists.map((p) => p.name);

  // Both layouts start from the same seeded list. "saved before" also asks for a save before the
  // test takes its records, so old records must be recognised whether or not a save came between
  // the reading and the reload.
  async function storeOf(layout: 'saved before' | 'first stored form') {
    const lists = ['A', 'B', 'C'].map((name) => playlist(name, [channel(`${name}1`), channel(`${name}2`)]));
    const prefs = new MemoryPreferences({ [KEY]: lists.map(textOf) });
    const { store } = await openStore(prefs);
    if (layout === 'saved before') await store.savePlaylists();
    return { prefs, store };
  }

  test.each(['saved before', 'first stored form'] as const)(
    'a delete of a record read before a reload removes the same stored playlist (%s)',
    async (layout) => {
      const { prefs, store } = await storeOf(layout);
      const old = store.playlists[1];
      await store.loadPlaylists();
      // Makes sure the reload really replaced the record. Otherwise the delete would find it by
      // object identity and the lookup through the storage's identity would go untested.
      expect(store.playlists[1]).not.toBe(old);
      await store.removePlaylist(old);
      expect(names(store)).toEqual(['A', 'C']);
      expect(stored(prefs)?.map((text) => (JSON.parse(text) as { name: string }).name)).toEqual(['A', 'C']);
    },
  );

  test('a delete and a toggle made while a reload runs apply to the reloaded playlists', async () => {
    const { prefs, store } = await storeOf('saved before');
    const old = store.playlists[0];
    const oldChannel = store.playlists[2].channels[1];
    // The load is registered as running before this call returns, so the delete and the toggle
    // both wait for it. Applied at once, they would change the old list, which the load then
    // replaces.
    const reload = store.loadPlaylists();
    const removing = store.removePlaylist(old);
    const toggling = store.toggleChannelFavorite(oldChannel);
    await Promise.all([reload, removing, toggling]);
    expect(names(store)).toEqual(['B', 'C']);
    // With A gone, C stands at index 1, so this is C2, the channel whose old record was toggled.
    // It is found by name and stream address, as the old object is no longer in the list.
    expect(store.playlists[1].channels[1].isFavorite).toBe(true);
    const { store: restarted } = await openStore(prefs);
    expect(restarted.playlists.map(textOf)).toEqual(store.playlists.map(textOf));
  });

  test('a record listed twice: a delete of it from before a reload removes the first only', async () => {
    const { prefs, store } = await storeOf('saved before');
    const twice = store.playlists[1];
    // The list is now A, B, C, B, with one object at two places. The reload turns them into two
    // records with identities of their own, and the old object leads to the first.
    await store.addPlaylist(twice);
    await store.loadPlaylists();
    await store.removePlaylist(twice);
    expect(names(store)).toEqual(['A', 'C', 'B']);
    // The identity the old object leads to is already gone, so this call removes nothing. It must
    // not move on to the second B just because the contents are equal.
    await store.removePlaylist(twice);
    expect(names(store)).toEqual(['A', 'C', 'B']);
    expect((await openStore(prefs)).store.playlists.map(textOf)).toEqual(store.playlists.map(textOf));
  });

  // After the delete, C has moved to the index where B stood. The old record must be found by
  // identity or not at all; falling back on its former position would remove C.
  test('a playlist already deleted is not deleted again through a record from before', async () => {
    const { store } = await storeOf('saved before');
    const old = store.playlists[1];
    await store.removePlaylist(old);
    await store.loadPlaylists();
    await store.removePlaylist(old);
    expect(names(store)).toEqual(['A', 'C']);
  });
});
