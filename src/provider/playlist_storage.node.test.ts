/*
 * Checks how playlists are kept in preferences: a manifest names an entry per playlist by id and
 * rev, and the entry names the rev of each block of channels. The usual path is to open a provider
 * over an in-memory store, change something, then open a second provider over the same store and
 * compare JSON texts, so the answer comes from what was stored and not from memory. Comparing the
 * layout's keys with those reachable from the manifest shows that nothing is left over. Failures
 * are set by step number, counted from the call that sets them, so they must be set after the
 * store is opened.
 */
import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import * as make from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { seededRandom } from '../../test/support/seeded_random';
import { layoutKeys, storedTexts } from '../../test/support/stored_playlists';
import { type Channel } from '../model/channel';
import { LocalDateTime } from '../model/local_date_time';
import { Playlist } from '../model/playlist';

import { PlaylistProvider } from './playlist_provider';
import { BLOCK_SIZE, LEGACY_KEY, MANIFEST_KEY, blockKey, entryKey } from './playlist_storage';
import { TimeSlicer } from './time_slices';

const log = captureDebugLogPerTest();

/**
 * Shared by the whole file and not reset between tests, so two channels built under the same name
 * still get different stream URLs.
 */
let made = 0;
/**
 * The default name is taken before the counter goes up: the first unnamed channel is "c0", while
 * its stream URL already holds 1.
 */
function channel(name = `c${made}`): Channel {
  made += 1;
  return make.channel(name, {
    id: `${name}.id`,
    logoUrl: `https://logos.example/${name}.png`,
    streamUrl: `https://streams.example/${name}/${made}.m3u8`,
  });
}

function playlist(name: string, count: number): Playlist {
  const channels = Array.from({ length: count }, (_, i) => channel(`${name}${i}`));
  return make.playlist(name, channels, { lastUpdated: LocalDateTime.parse('2025-11-03T18:04:05.123456') });
}

/**
 * Compares playlists as text, so a difference in channel order, marks or date shows up, not just
 * one in name or length.
 */
const textOf = (p: Playlist) => JSON.stringify(p.toJson());

/** A store over `prefs` once its own start-up load has ended. */
async function open(prefs: MemoryPreferences): Promise<PlaylistProvider> {
  // Waiting for the start-up load keeps it out of the steps, writes and log lines that a test
  // counts afterwards.
  const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await store.whenStartedUp();
  return store;
}

/** What a fresh store (as after a restart) reads from `prefs`. */
async function reread(prefs: MemoryPreferences): Promise<string[]> {
  return (await open(prefs)).playlists.map(textOf);
}

/**
 * Just the fields the tests need. The array order is the order of the playlists, with entries that
 * could not be read at the end.
 */
interface Manifest {
  playlists: { id: string; rev: number }[];
}

/**
 * Needs a store that has been saved in the new layout: without a manifest, JSON.parse throws.
 */
function manifest(prefs: MemoryPreferences): Manifest {
  return JSON.parse(prefs.peek(MANIFEST_KEY) as string) as Manifest;
}

/** The keys the stored manifest names, through its entries. */
function namedKeys(prefs: MemoryPreferences): string[] {
  // Follows manifest, entry and blocks the way a reader would. An entry's blocks array holds a rev
  // at each block's index, so [4, 9] names block 0 at rev 4 and block 1 at rev 9. A key outside
  // this result is a leftover.
  const keys = [MANIFEST_KEY];
  for (const { id, rev } of manifest(prefs).playlists) {
    keys.push(entryKey(id, rev));
    const entry = JSON.parse(prefs.peek(entryKey(id, rev)) as string) as { blocks?: number[] };
    entry.blocks?.forEach((blockRev, block) => keys.push(blockKey(id, blockRev, block)));
  }
  // Sorted because toEqual compares arrays by position.
  return keys.sort();
}

/** Counts the steps of the next batch without changing what it does. */
async function stepsOf(prefs: MemoryPreferences, run: () => Promise<unknown>): Promise<number> {
  // A step is one key set or one key removed, so a single batch can count for several. A step that
  // fails is not counted.
  const before = prefs.stepCount;
  await run();
  return prefs.stepCount - before;
}

describe('a save writes only what changed', () => {
  test('a toggle writes one block, the entry and the manifest, and removes the two they replace', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    await store.addPlaylist(playlist('Big', 10 * BLOCK_SIZE));
    await store.addPlaylist(playlist('Other', 3));
    const before = layoutKeys(prefs);
    // One manifest, two entries, ten blocks for Big and one block for the three channels of Other:
    // 14 keys.
    expect(before).toHaveLength(1 + 2 + 10 + 1);

    const chars = prefs.writtenChars;
    const steps = await stepsOf(prefs, () =>
      store.toggleChannelFavorite(store.playlists[0].channels[5 * BLOCK_SIZE + 3]),
    );
    // Three keys are set and two removed, the old block and the old entry. The manifest keeps its
    // key and is overwritten, so it needs no removal.
    expect(steps).toBe(3 + 2);
    const blockText = JSON.stringify(
      store.playlists[0].channels.slice(5 * BLOCK_SIZE, 6 * BLOCK_SIZE).map((c) => c.toJson()),
    );
    // The 500 characters leave room for the entry and the manifest. Writing the other nine blocks
    // as well would go far past the limit.
    expect(prefs.writtenChars - chars).toBeLessThan(blockText.length + 500);
    expect(layoutKeys(prefs)).toHaveLength(before.length);
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
  });

  test('adding writes the playlist once; removing writes the manifest and removes its keys', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    await store.addPlaylist(playlist('Kept', 2));
    const added = playlist('Added', 3 * BLOCK_SIZE);
    const writes = prefs.writeCount;
    // Three blocks, the entry and the manifest make five steps, yet the write count below rises by
    // one: they go out as a single batch.
    expect(await stepsOf(prefs, () => store.addPlaylist(added))).toBe(3 + 1 + 1);
    expect(prefs.writeCount).toBe(writes + 1);

    const keysBefore = layoutKeys(prefs).length;
    // One write of the manifest without the playlist, then four removals: its entry and three
    // blocks.
    expect(await stepsOf(prefs, () => store.removePlaylist(added))).toBe(1 + 4);
    expect(layoutKeys(prefs)).toHaveLength(keysBefore - 4);
    expect(await reread(prefs)).toEqual([textOf(store.playlists[0])]);
  });

  test('a save with nothing changed writes nothing', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    await store.addPlaylist(playlist('A', 300));
    const writes = prefs.writeCount;
    // The first save follows an add that is already stored. The second follows a load, so what was
    // just read back must also count as stored.
    await store.savePlaylists();
    await store.loadPlaylists();
    await store.savePlaylists();
    expect(prefs.writeCount).toBe(writes);
  });

  // Changes the model without telling the store, so savePlaylists has to find the difference on
  // its own.
  const flip = (p: Playlist, i: number) => {
    p.channels[i].isFavorite = !p.channels[i].isFavorite;
  };
  // Five full blocks and 60 channels over. Cutting 20 leaves 5 * BLOCK_SIZE + 40, which shortens
  // the end without touching a full block.
  const size = 5 * BLOCK_SIZE + 60;
  // The rows cover different ways a block can differ from its stored text: marks alone, a replaced
  // record, the same records in another order, and a changed length. Removing the first channel
  // moves every later one down by one index, so changes reach across block borders.
  test.each<[string, (p: Playlist) => void]>([
    ['the first mark', (p) => flip(p, 0)],
    ['the last mark', (p) => flip(p, size - 1)],
    [
      'marks in several blocks',
      (p) => [5, BLOCK_SIZE - 1, BLOCK_SIZE, 2 * BLOCK_SIZE + 1, size - 2].forEach((i) => flip(p, i)),
    ],
    ['a mark flipped and back', (p) => (flip(p, 300), flip(p, 300))],
    ['every mark', (p) => p.channels.forEach((_, i) => flip(p, i))],
    ['a record replaced', (p) => (p.channels[200] = channel('replacement'))],
    ['two records swapped', (p) => p.channels.splice(10, 2, p.channels[11], p.channels[10])],
    ['a channel appended', (p) => p.channels.push(channel('new'))],
    ['the last block shortened', (p) => (p.channels.length = size - 20)],
    ['one block fewer', (p) => (p.channels.length = 4 * BLOCK_SIZE)],
    ['the first channel removed', (p) => p.channels.shift()],
    ['every channel removed', (p) => (p.channels.length = 0)],
  ])('after %s, a save and a restart give the channels as they are', async (_label, change) => {
    const prefs = new MemoryPreferences();
    const first = await open(prefs);
    await first.addPlaylist(playlist('P', size));
    // A second store makes the change apply to channels that were loaded, not to the objects the
    // first store was given.
    const store = await open(prefs);
    change(store.playlists[0]);
    await store.savePlaylists();
    expect(await reread(prefs)).toEqual([textOf(store.playlists[0])]);
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
  });
});

describe('a save that stops half-way', () => {
  type Step = [string, (store: PlaylistProvider) => Promise<unknown>];
  const changes: Step[] = [
    ['a toggle', (store) => store.toggleChannelFavorite(store.playlists[1].channels[BLOCK_SIZE + 1])],
    [
      'a toggle in two playlists',
      async (store) => {
        // The same Channel object now sits in A and at the start of C's third block. One toggle
        // therefore changes two playlists, and their blocks and entries must be stored together or
        // not at all.
        const shared = store.playlists[0].channels[0];
        store.playlists[2].channels[2 * BLOCK_SIZE] = shared;
        await store.toggleChannelFavorite(shared);
      },
    ],
    ['an add', (store) => store.addPlaylist(playlist('New', 2 * BLOCK_SIZE + 5))],
    ['a remove', (store) => store.removePlaylist(store.playlists[1])],
  ];

  // The sizes give one part-filled block for A, two full blocks and a third with one channel for
  // B, and exactly three full blocks for C.
  async function stored(): Promise<MemoryPreferences> {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    for (const [name, count] of [
      ['A', 3],
      ['B', 2 * BLOCK_SIZE + 1],
      ['C', 3 * BLOCK_SIZE],
    ] as const) {
      await store.addPlaylist(playlist(name, count));
    }
    return prefs;
  }

  // Lets each failing run start from the same stored state while its writes go to the copy.
  function copyOf(prefs: MemoryPreferences): MemoryPreferences {
    return new MemoryPreferences(Object.fromEntries(prefs.peekKeys().map((key) => [key, prefs.peek(key)!])));
  }

  test.each(changes)(
    '%s: failing each write in turn leaves the playlists as before or as after',
    async (_label, change) => {
      const original = await stored();
      const before = await reread(original);
      // A trial run without failures finds how many steps the change takes and what a restart
      // reads afterwards.
      const probe = copyOf(original);
      const probeStore = await open(probe);
      const steps = await stepsOf(probe, () => change(probeStore));
      const after = await reread(probe);
      // If both states were equal, or the change took a single step, the loop below would prove
      // nothing about stopping half-way.
      expect(after).not.toEqual(before);
      expect(steps).toBeGreaterThan(1);

      for (let step = 0; step < steps; step++) {
        const prefs = copyOf(original);
        const store = await open(prefs);
        prefs.failStep(step);
        // A failed write does not reject here: the store logs it and carries on, so the result has
        // to be judged by reading again.
        await change(store);
        const now = await reread(prefs);
        // A mixture, such as one playlist changed and the other not, matches neither state and
        // fails.
        expect([before, after]).toContainEqual(now);
        // Whatever the failure left behind goes with the next save that succeeds.
        const next = await open(prefs);
        await next.addPlaylist(playlist('Later', 1));
        expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
        expect(await reread(prefs)).toEqual([...now, textOf(next.playlists.at(-1)!)]);
      }
    },
  );

  test('after a failed save in the same run, the next save still writes every change', async () => {
    const prefs = await stored();
    const store = await open(prefs);
    // Failing step 0 stops the first toggle before anything of it is stored, while the mark stays
    // changed in memory. The second toggle is in another playlist, so its save must also pick up
    // the earlier change.
    prefs.failStep(0);
    await store.toggleChannelFavorite(store.playlists[1].channels[0]);
    expect(log.lines).toEqual(['Error saving playlists: Error: write failed']);
    await store.toggleChannelFavorite(store.playlists[2].channels[0]);
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
  });

  test('a removal that fails leaves the key behind until a later save', async () => {
    const prefs = await stored();
    const store = await open(prefs);
    const steps = await stepsOf(prefs, async () => {
      // A toggle takes steps 0 to 4: three writes, then two removals. Step 4 is the last removal,
      // so the new state is already complete when it fails.
      prefs.failStep(4);
      await store.toggleChannelFavorite(store.playlists[1].channels[0]);
    });
    expect(steps).toBe(4);
    // A failed removal is not reported as a failed save, since the stored playlists are right and
    // just one unused key remains.
    expect(log.lines).toEqual([]);
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
    expect(layoutKeys(prefs)).toHaveLength(namedKeys(prefs).length + 1);
    // The toggle is in a different playlist, which shows that the leftover key is remembered
    // beyond the playlist it came from.
    await store.toggleChannelFavorite(store.playlists[0].channels[0]);
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
  });
});

describe('moving from the single "saved_playlists" list', () => {
  // Built once and shared by the tests below, so they must not be changed there; each store works
  // on objects it reads from the texts. The empty third playlist checks that one without channels
  // is moved too.
  const good = [playlist('First', 2 * BLOCK_SIZE + 7), playlist('Second', 3), playlist('Third', 0)];
  good[0].channels[9].isFavorite = true;
  // As the store wrote them before: one compact JSON text per playlist, then the unreadable ones.
  const unreadable =
    '{"name":"Broken","url":"u","type":"m3u","channels":[{"isFavorite":"yes"}],"lastUpdated":"2025-01-01T00:00:00.000"}';
  // The unreadable text stands second, so the tests can tell whether the playlists after it still
  // load and where it ends up.
  const legacy = [textOf(good[0]), unreadable, textOf(good[1]), textOf(good[2])];
  // The extra setting is there to show that the move leaves keys of other features alone.
  const legacyStore = () => new MemoryPreferences({ [LEGACY_KEY]: legacy, is_dark_mode: true });

  test('the list is read as before, moved on the first save, and removed once the new layout reads back', async () => {
    const prefs = legacyStore();
    const store = await open(prefs);
    expect(store.playlists.map(textOf)).toEqual(good.map(textOf));
    expect(log.lines).toEqual(['Error loading playlists: TypeError: Channel "isFavorite" is string, not a boolean']);
    // Loading alone leaves the old list as it was; the move waits for a save.
    expect(prefs.peek(LEGACY_KEY)).toEqual(legacy);

    await store.toggleChannelFavorite(store.playlists[1].channels[0]);
    expect(prefs.peek(LEGACY_KEY)).toBeUndefined();
    expect(prefs.peek('is_dark_mode')).toBe(true);
    // The unreadable text moves from second place to the end, behind the playlists that could be
    // read, with its characters unchanged.
    expect(storedTexts(prefs)).toEqual([...store.playlists.map(textOf), unreadable]);
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));

    // Empties the captured array in place, so the check below sees just the line logged by the
    // restart.
    log.lines.length = 0;
    const restarted = await open(prefs);
    expect(restarted.playlists.map(textOf)).toEqual(store.playlists.map(textOf));
    expect(log.lines).toEqual(['Error loading playlists: TypeError: Channel "isFavorite" is string, not a boolean']);
  });

  test('failing each write of the first save in turn leaves a store that loads everything', async () => {
    const probe = legacyStore();
    const steps = await stepsOf(probe, async () => (await open(probe)).savePlaylists());
    expect(steps).toBeGreaterThan(5);
    for (let step = 0; step < steps; step++) {
      const prefs = legacyStore();
      const store = await open(prefs);
      prefs.failStep(step);
      await store.savePlaylists();
      expect(await reread(prefs)).toEqual(good.map(textOf));
      // As long as the old list is there and no manifest is, the old list counts and keeps its
      // order. Once a manifest exists, the new layout counts, with the unreadable text last, even
      // if the old list has not been removed yet.
      expect(storedTexts(prefs)).toEqual(
        prefs.peek(LEGACY_KEY) !== undefined && prefs.peek(MANIFEST_KEY) === undefined
          ? legacy
          : [...good.map(textOf), unreadable],
      );
    }
  });

  test('when the read-back fails, the old value stays until a save after the next load', async () => {
    const prefs = legacyStore();
    const store = await open(prefs);
    // The batch itself succeeds; the read that checks it fails. The new layout is then stored but
    // not confirmed, so the old list must not be removed.
    prefs.failNextRead(new Error('read-back failed'));
    await store.savePlaylists();
    expect(log.lines.at(-1)).toBe('Error saving playlists: Error: read-back failed');
    expect(prefs.peek(LEGACY_KEY)).toEqual(legacy);
    // A further save by the same store does not remove the old list either. It takes a new load of
    // the new layout, after which even a save without changes removes it.
    await store.toggleChannelFavorite(store.playlists[0].channels[0]);
    expect(prefs.peek(LEGACY_KEY)).toEqual(legacy);

    const restarted = await open(prefs);
    expect(restarted.playlists.map(textOf)).toEqual(store.playlists.map(textOf));
    await restarted.savePlaylists();
    expect(prefs.peek(LEGACY_KEY)).toBeUndefined();
  });

  test('when its removal fails, the old value goes with the next save', async () => {
    const probe = legacyStore();
    // The last step is the removal of the old list. With n steps numbered from 0, its number is n
    // - 1.
    const batchSteps = (await stepsOf(probe, async () => (await open(probe)).savePlaylists())) - 1;
    const prefs = legacyStore();
    const store = await open(prefs);
    prefs.failStep(batchSteps);
    await store.savePlaylists();
    expect(prefs.peek(LEGACY_KEY)).toEqual(legacy);
    // Here the new layout had been read back, so the same store may remove the list at its next
    // save, without a restart.
    await store.toggleChannelFavorite(store.playlists[0].channels[0]);
    expect(prefs.peek(LEGACY_KEY)).toBeUndefined();
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
  });

  test('a store holding the new layout and the old list (stopped before the removal) reads the new layout', async () => {
    const prefs = legacyStore();
    const store = await open(prefs);
    // The toggle moves the list and also makes the two forms differ, so the result tells which one
    // was read.
    await store.toggleChannelFavorite(store.playlists[1].channels[0]);
    const changed = store.playlists.map(textOf);
    // Puts the old list back to build the state between the batch and the removal.
    await prefs.setStringList(LEGACY_KEY, legacy);
    const again = await open(prefs);
    expect(again.playlists.map(textOf)).toEqual(changed);
    await again.savePlaylists();
    expect(prefs.peek(LEGACY_KEY)).toBeUndefined();
  });
});

describe('a stored value that cannot be read at all', () => {
  // The captured group is the name of the backup key, which holds a time and so cannot be written
  // out in the test.
  const at =
    /^Error loading playlists: UnreadableValueError: The value stored under "saved_playlists" is not a list of texts; the value is kept under "(saved_playlists\.backup\.\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)"$/;

  test('is copied unchanged to a backup key, and the store carries on empty and saves', async () => {
    const prefs = new MemoryPreferences({ [LEGACY_KEY]: '{"not":"a list"}' });
    const store = await open(prefs);
    expect(store.playlists).toEqual([]);
    expect(log.lines).toHaveLength(1);
    const backup = at.exec(log.lines[0])?.[1] ?? '';
    expect(prefs.peek(backup)).toBe('{"not":"a list"}');

    const added = playlist('Added', 2);
    await store.addPlaylist(added);
    expect(await reread(prefs)).toEqual([textOf(added)]);
    // The save drops the unreadable value from its own key, so the backup is by then the one place
    // that still holds it.
    expect(prefs.peek(LEGACY_KEY)).toBeUndefined();
    expect(prefs.peek(backup)).toBe('{"not":"a list"}');
  });

  test('an unreadable manifest is backed up, and the old list still there is read instead', async () => {
    const kept = playlist('Old', 3);
    // The value is valid JSON, but the store does not accept its format, so the manifest is set
    // aside and the old list takes its place.
    const prefs = new MemoryPreferences({ [LEGACY_KEY]: [textOf(kept)], [MANIFEST_KEY]: '{"format":99}' });
    const store = await open(prefs);
    expect(store.playlists.map(textOf)).toEqual([textOf(kept)]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error loading playlists: StoredFormError: .*"playlist_manifest\.backup\./),
    ]);
    await store.addPlaylist(playlist('New', 1));
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
    // Several loads and a save have run by now; a single backup shows that the same value is not
    // copied again each time.
    expect(prefs.peekKeys().filter((key) => key.startsWith('playlist_manifest.backup.'))).toHaveLength(1);
  });

  test('a failed backup is a failed load; the next change tries again before it saves', async () => {
    const prefs = new MemoryPreferences({ [LEGACY_KEY]: 'garbage' });
    // Just the first copy is refused; later calls reach the real method, so the retry can succeed.
    jest.spyOn(prefs, 'copyValue').mockRejectedValueOnce(new Error('disk full'));
    const store = await open(prefs);
    expect(log.lines).toEqual(['Error loading playlists: Error: disk full']);
    expect(prefs.peekKeys()).toEqual([LEGACY_KEY]);

    const added = playlist('A', 1);
    // The add has to repeat the load first. Saving without it would replace a value that has no
    // backup yet.
    await store.addPlaylist(added);
    expect(log.lines[1]).toMatch(at);
    expect(prefs.peek(at.exec(log.lines[1])?.[1] ?? '')).toBe('garbage');
    expect(await reread(prefs)).toEqual([textOf(added)]);
  });
});

describe('unreadable entries of the new layout', () => {
  test('are reported, kept and written back, and their keys stay', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    for (const name of ['A', 'B', 'C']) await store.addPlaylist(playlist(name, BLOCK_SIZE + 1));
    const { id, rev } = manifest(prefs).playlists[1];
    const entry = JSON.parse(prefs.peek(entryKey(id, rev)) as string) as { blocks: number[] };
    // Overwrites B's second block under its existing key with valid JSON that is not a valid
    // channel. Manifest and entry stay intact, so the fault is found only when the block is read.
    await prefs.writeBatch({ set: [[blockKey(id, entry.blocks[1], 1), '[{"name":3}]']], remove: [] });

    log.lines.length = 0;
    const again = await open(prefs);
    // One unreadable block takes the whole playlist out of the list; B is not shown with half its
    // channels.
    expect(again.playlists.map((p) => p.name)).toEqual(['A', 'C']);
    expect(log.lines).toEqual(['Error loading playlists: TypeError: Channel "name" is number, not a string']);
    await again.addPlaylist(playlist('D', 1));
    await again.removePlaylist(again.playlists[0]);
    expect(
      manifest(prefs)
        .playlists.map((item) => item.id)
        .at(-1),
    ).toBe(id);
    // The key still has the old rev, so the entry was kept as it was and not written anew.
    expect(prefs.peek(entryKey(id, rev))).toBeDefined();
    expect((await open(prefs)).playlists.map((p) => p.name)).toEqual(['C', 'D']);
  });
});

describe('a stored text of the first form in any valid JSON layout keeps all its channels', () => {
  type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
  // Many pieces imitate JSON structure inside a string, such as the text between two channel
  // objects. Others are awkward to encode: control characters, a line separator, a character of
  // two UTF-16 units and half of such a pair.
  const pieces = [
    'a',
    'Z',
    '0',
    ' ',
    '"',
    '\\',
    '/',
    '},{"id":',
    '{"id":',
    '\n',
    '\t',
    '\u2028',
    'é',
    '📺',
    '\u0000',
    '\ud800',
    '{',
    '}',
    ':',
    ',',
  ];

  function text(r: () => number): string {
    let out = '';
    for (let n = Math.floor(r() * 6); n > 0; n--) out += pieces[Math.floor(r() * pieces.length)];
    return out;
  }

  // Objects inside a channel carry their own "id", so finding that key does not prove that a new
  // channel starts. At depth 3 the result is plain text, which ends the recursion.
  function nested(r: () => number, depth: number): Json {
    const pick = r();
    if (depth > 2 || pick < 0.3) return text(r);
    if (pick < 0.5) return Math.floor(r() * 1000) - 500;
    if (pick < 0.6) return [nested(r, depth + 1), { id: text(r) }];
    return { id: text(r), name: text(r), inner: nested(r, depth + 1) };
  }

  // About one key in ten is left out and one in twenty is null, so defaults are tested along with
  // texts. The key '"id"' contains quotes, which appear escaped in the JSON.
  function channelJson(r: () => number): { [key: string]: Json } {
    const json: { [key: string]: Json } = {};
    for (const key of ['id', 'name', 'logoUrl', 'streamUrl', 'group']) {
      const pick = r();
      if (pick < 0.1) continue;
      json[key] = pick < 0.15 ? null : text(r);
    }
    if (r() < 0.8) json.isFavorite = r() < 0.3 ? null : r() < 0.5;
    if (r() < 0.4) json.extra = nested(r, 0);
    if (r() < 0.2) json['"id"'] = { id: { id: text(r) } };
    return json;
  }

  /** JSON text with random white space, key order and escapes. */
  function write(value: Json, r: () => number): string {
    const space = () => (r() < 0.25 ? [' ', '\n', '\t', '  ', '\r\n'][Math.floor(r() * 5)] : '');
    if (value === null || typeof value === 'boolean' || typeof value === 'number') return String(value);
    if (typeof value === 'string') {
      let out = '"';
      // Goes by UTF-16 unit, so one half of an emoji may be escaped and the other written as it
      // is.
      for (let i = 0; i < value.length; i++) {
        const ch = value[i];
        const code = value.charCodeAt(i);
        if (ch === '"' || ch === '\\') out += '\\' + ch;
        else if (code < 0x20 || r() < 0.1)
          out += '\\u' + code.toString(16).padStart(4, '0')[r() < 0.5 ? 'toUpperCase' : 'toLowerCase']();
        else if (ch === '/' && r() < 0.5) out += '\\/';
        else out += ch;
      }
      return out + '"';
    }
    if (Array.isArray(value))
      return '[' + space() + value.map((item) => write(item, r)).join(space() + ',' + space()) + space() + ']';
    const keys = Object.keys(value).sort(() => r() - 0.5);
    return (
      '{' +
      space() +
      keys.map((key) => write(key, r) + space() + ':' + space() + write(value[key], r)).join(',' + space()) +
      space() +
      '}'
    );
  }

  test.each(Array.from({ length: 60 }, (_, i) => [i + 1]))('layout seed %i: load, toggle, reload', async (seed) => {
    const r = seededRandom(seed);
    // Seeds divisible by 7 give a playlist without channels; the others reach up to 3 * BLOCK_SIZE
    // - 1.
    const count = seed % 7 === 0 ? 0 : Math.floor(r() * 3 * BLOCK_SIZE);
    const json: { [key: string]: Json } = {
      name: text(r),
      url: text(r),
      type: 'm3u',
      channels: Array.from({ length: count }, () => channelJson(r)),
      lastUpdated: '2025-11-03T18:04:05.123456',
    };
    // Every third text compact and in the order this app writes, where nested objects can hold the
    // very text that stands between two channel objects.
    const stored =
      seed % 3 === 0 ? JSON.stringify(json) : write(r() < 0.5 ? { ...json, extra: nested(r, 0) } : json, r);
    // JSON.parse reads the very same text, so the store's own reading is measured against the
    // standard parser.
    const expected = Playlist.fromJson(JSON.parse(stored));
    const prefs = new MemoryPreferences({ [LEGACY_KEY]: [stored] });
    const store = await open(prefs);
    expect(store.playlists.map(textOf)).toEqual([textOf(expected)]);
    // An empty playlist has nothing to toggle, but a plain save moves the old list as well.
    if (count > 0) await store.toggleChannelFavorite(store.playlists[0].channels[Math.floor(r() * count)]);
    else await store.savePlaylists();
    expect(prefs.peek(LEGACY_KEY)).toBeUndefined();
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
  });
});

describe('a page going away while a save is being written', () => {
  /** Memory preferences whose batches are stored whole, in order, only when released (as IndexedDB commits them). */
  class HeldWrites extends MemoryPreferences {
    /**
     * Null lets batches through at once. An array means holding, with one resume function per
     * waiting batch in the order they came.
     */
    private _held: (() => void)[] | null = null;

    hold(): void {
      // Calling this twice keeps the batches that are already waiting.
      this._held ??= [];
    }

    get heldCount(): number {
      return this._held?.length ?? 0;
    }

    release(): void {
      const held = this._held ?? [];
      // Cleared before the waiting batches resume, so batches that arrive later are not held.
      // Resuming in order keeps the order of storing.
      this._held = null;
      held.forEach((resume) => resume());
    }

    override async writeBatch(...args: Parameters<MemoryPreferences['writeBatch']>) {
      // The batch is copied before the wait, so later changes to the caller's arrays cannot alter
      // what gets stored.
      const batch = { set: args[0].set.map(([key, text]) => [key, text] as const), remove: [...args[0].remove] };
      if (this._held) await new Promise<void>((resume) => this._held!.push(resume));
      return super.writeBatch(batch);
    }
  }

  test.each<[string, (store: PlaylistProvider) => void]>([
    [
      'a mark flipped back and another set',
      (store) => {
        const channels = store.playlists[0].channels;
        // Flips back the very mark that the held batch is writing. The second save must store the
        // old value again, even though the first has not landed yet.
        void store.toggleChannelFavorite(channels[0]);
        void store.toggleChannelFavorite(channels[2 * BLOCK_SIZE + 1]);
      },
    ],
    ['the playlist removed', (store) => void store.removePlaylist(store.playlists[0])],
    ['a playlist added', (store) => void store.addPlaylist(playlist('Added', BLOCK_SIZE + 1))],
  ])('the waiting save starts beside it and both leave whole playlists: %s', async (_label, change) => {
    const prefs = new HeldWrites();
    const first = await open(prefs);
    await first.addPlaylist(playlist('P', 3 * BLOCK_SIZE));
    await first.addPlaylist(playlist('Q', 2));
    const store = await open(prefs);
    prefs.hold();
    // Not awaited, because it cannot finish before release().
    const writing = store.toggleChannelFavorite(store.playlists[0].channels[0]);
    // One turn of the event loop lets the first save reach its held write. The turn after the
    // change lets the second save queue up behind it.
    await new Promise((resolve) => setImmediate(resolve));
    change(store);
    await new Promise((resolve) => setImmediate(resolve));
    const flushed = store.flushPendingSaves();
    // Two held batches show that the flush started the second save without waiting for the first
    // to be stored.
    expect(prefs.heldCount).toBe(2);
    const stepsBefore = prefs.stepCount;
    prefs.release();
    await Promise.all([writing, flushed]);
    expect(prefs.stepCount).toBeGreaterThan(stepsBefore);
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
    // Keys are compared after one more save, which clears whatever the two overlapping saves left
    // behind.
    await store.addPlaylist(playlist('Later', 1));
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
  });

  test('without a save waiting, there is nothing to start', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    await store.addPlaylist(playlist('P', 2));
    const writes = prefs.writeCount;
    await store.flushPendingSaves();
    expect(prefs.writeCount).toBe(writes);
  });
});

describe('long reads and saves in slices', () => {
  // The spies sit on the TimeSlicer prototype and would otherwise affect stores in later tests.
  afterEach(() => jest.restoreAllMocks());

  test('with a turn of the event loop after every block, a load tells its progress and gives what was saved', async () => {
    const prefs = new MemoryPreferences();
    const first = await open(prefs);
    await first.addPlaylist(playlist('Big', 6 * BLOCK_SIZE + 1));
    await first.addPlaylist(playlist('Small', 2));
    jest.spyOn(TimeSlicer.prototype, 'due', 'get').mockReturnValue(true);

    // Built directly instead of through open(), which would wait for the load to end before the
    // progress callback could be passed.
    const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
    const progress: number[] = [];
    await store.whenLoaded((fraction) => progress.push(fraction));
    expect(store.playlists.map(textOf)).toEqual(first.playlists.map(textOf));
    // Seven blocks for 6 * BLOCK_SIZE + 1 channels and one for Small: eight reports, one per
    // block.
    expect(progress).toHaveLength(8);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
  });

  test('a mark changed while a save waits between two blocks is stored by the save after it', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    await store.addPlaylist(playlist('Kept', 3));
    const big = playlist('Big', 4 * BLOCK_SIZE);
    jest.spyOn(TimeSlicer.prototype, 'due', 'get').mockReturnValue(true);
    let changed: Promise<unknown> | undefined;
    // Three keys are the manifest, entry and block of Kept, so at that moment nothing of Big has
    // been stored.
    jest.spyOn(TimeSlicer.prototype, 'pause').mockImplementation(async () => {
      // At the first pause of the add's save: a block already encoded and one still to come change.
      if (changed === undefined && prefs.peekKeys().length === 3 && store.playlists.includes(big)) {
        // Channel 5 lies in the first block, which is already encoded, and is changed without a
        // call to the store. The toggled channel lies in the fourth block. The next save has to
        // notice both.
        big.channels[5].isFavorite = true;
        // Kept and awaited later: its save follows the one paused here, so waiting inside the
        // pause would block both.
        changed = store.toggleChannelFavorite(big.channels[3 * BLOCK_SIZE]);
      }
      await new Promise((resolve) => setImmediate(resolve));
    });
    await store.addPlaylist(big);
    await changed;
    expect(changed).toBeDefined();
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
  });

  test('a page going away while a save still encodes: that save hurries, and the waiting one follows with its change', async () => {
    const prefs = new MemoryPreferences();
    const store = await open(prefs);
    await store.addPlaylist(playlist('Kept', 3));
    jest.spyOn(TimeSlicer.prototype, 'due', 'get').mockReturnValue(true);
    let pauses = 0;
    let flushed: Promise<void> | undefined;
    let toggled: Promise<unknown> | undefined;
    jest.spyOn(TimeSlicer.prototype, 'pause').mockImplementation(async () => {
      pauses++;
      // Acts at the first pause only. The turn between toggle and flush lets the toggle's save
      // start waiting, so that the flush finds it.
      if (flushed === undefined) {
        toggled = store.toggleChannelFavorite(store.playlists[0].channels[1]);
        await new Promise((resolve) => setImmediate(resolve));
        flushed = store.flushPendingSaves();
      }
      await new Promise((resolve) => setImmediate(resolve));
    });
    // With a pause due after every block, four blocks would give more than one pause; after the
    // flush this save must go on without any.
    await store.addPlaylist(playlist('Big', 4 * BLOCK_SIZE));
    await Promise.all([flushed, toggled]);
    // One pause in the add's save before the page went away, one in the toggle's save after it.
    expect(pauses).toBe(2);
    expect(store.playlists[0].channels[1].isFavorite).toBe(true);
    expect(await reread(prefs)).toEqual(store.playlists.map(textOf));
    expect(layoutKeys(prefs)).toEqual(namedKeys(prefs));
  });
});
