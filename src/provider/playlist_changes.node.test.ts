// Changes of stored playlists after they were added: rename, move, put back, restore from a backup.
import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { playlist } from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { storedTexts } from '../../test/support/stored_playlists';
import type { Playlist } from '../model/playlist';

import { PlaylistProvider } from './playlist_provider';

captureDebugLogPerTest();

/**
 * Each add is awaited, so the playlists are stored in argument order. The listener is attached
 * after the adds, so the count starts at 0 and covers only what the test itself causes. It is
 * handed out as a function because a plain number in the result would stay at 0.
 */
async function storeWith(...playlists: Playlist[]) {
  const prefs = new MemoryPreferences();
  const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await store.whenStartedUp();
  for (const p of playlists) await store.addPlaylist(p);
  let notified = 0;
  store.addListener(() => notified++);
  return { prefs, store, notifications: () => notified };
}

/**
 * One string covers name, channel order and favourites: a playlist B with channel x and favourite
 * y gives `B:x,y*`.
 */
const shown = (p: Playlist) => `${p.name}:${p.channels.map((c) => `${c.name}${c.isFavorite ? '*' : ''}`).join(',')}`;

/**
 * Loads through a second provider over the same preferences, so a change that reached only the
 * first provider's memory does not show up here.
 */
async function reloaded(prefs: MemoryPreferences): Promise<string[]> {
  const fresh = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await fresh.loadPlaylists();
  return fresh.playlists.map(shown);
}

test('a rename and a new address are stored in place, and only the entry is written', async () => {
  const { prefs, store, notifications } = await storeWith(playlist('A', ['a', 'b']), playlist('B', ['b']));
  const record = store.playlists[0];
  // Taken after the two adds, so the difference checked at the end covers the change alone.
  const charsBefore = prefs.writtenChars;
  await expect(store.changePlaylist(record, { name: 'Renamed', url: 'https://new.example/a.m3u' })).resolves.toBe(
    'saved',
  );
  // Identity, not equality: the entry is changed on the same object, so a reference taken before
  // the rename still belongs to the list.
  expect(store.playlists[0]).toBe(record);
  expect(notifications()).toBe(1);
  expect(await reloaded(prefs)).toEqual(['Renamed:a,b', 'B:b']);
  expect(JSON.parse(storedTexts(prefs)![0])).toMatchObject({ name: 'Renamed', url: 'https://new.example/a.m3u' });
  // The entry and the manifest's line only; the channel blocks stay.
  expect(prefs.writtenChars - charsBefore).toBeLessThan(400);
});

// The target index counts in the list without the moved entry: taking A out of A, B, C leaves B,
// C, and index 2 then puts it after C. Index 9 lies past the end and lands last instead of
// failing.
test.each([
  [0, 2, ['B:b', 'C:c', 'A:a']],
  [2, 0, ['C:c', 'A:a', 'B:b']],
  [1, 9, ['A:a', 'C:c', 'B:b']],
])('moving playlist %i to %i is the stored order', async (from, to, expected) => {
  const { prefs, store } = await storeWith(playlist('A', ['a']), playlist('B', ['b']), playlist('C', ['c']));
  await expect(store.movePlaylist(store.playlists[from], to)).resolves.toBe('saved');
  expect(store.playlists.map(shown)).toEqual(expected);
  expect(await reloaded(prefs)).toEqual(expected);
});

test('a deleted playlist is put back at its place with its favourites', async () => {
  const { prefs, store } = await storeWith(playlist('A', ['a']), playlist('B', ['x', 'y']), playlist('C', ['c']));
  await store.toggleChannelFavorite(store.playlists[1].channels[1]);
  const removed = await store.removePlaylist(store.playlists[1]);
  // The removal hands back the old index, which lets the restore put B between A and C rather than
  // at the end.
  expect(removed?.index).toBe(1);
  expect(await reloaded(prefs)).toEqual(['A:a', 'C:c']);
  await expect(store.restorePlaylist(removed!)).resolves.toBe('saved');
  expect(store.playlists.map(shown)).toEqual(['A:a', 'B:x,y*', 'C:c']);
  expect(await reloaded(prefs)).toEqual(['A:a', 'B:x,y*', 'C:c']);
});

test('two changes saved by two writes: the one whose write worked stays, the one whose write failed is undone', async () => {
  const { prefs, store } = await storeWith(playlist('A', ['a']), playlist('B', ['b']));
  // Bound before the spy replaces the method, so the mock below reaches the real write and does
  // not call itself.
  const write = prefs.writeBatch.bind(prefs);
  let firstWritten!: () => void;
  const firstHeld = new Promise<void>((resolve) => (firstWritten = resolve));
  // The first write really stores its batch but holds back its result until `firstWritten` is
  // called; the second rejects without storing anything. Later calls go to the real method again.
  const writes = jest
    .spyOn(prefs, 'writeBatch')
    .mockImplementationOnce(async (batch) => {
      const result = await write(batch);
      await firstHeld;
      return result;
    })
    .mockRejectedValueOnce(new Error('disk full'));
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const first = store.changePlaylist(store.playlists[0], { name: 'A2' });
  // Without this wait both changes could be asked for before any write began, and the test needs
  // two separate writes.
  while (writes.mock.calls.length === 0) await turn();
  // Asked while the first write runs: it waits, and is written after it.
  const second = store.changePlaylist(store.playlists[1], { name: 'B2' });
  // The new name shows in memory while its own write is still to come, so there is something to
  // undo when that write fails.
  while (store.playlists[1].name !== 'B2') await turn();
  firstWritten();
  await expect(first).resolves.toBe('saved');
  await expect(second).resolves.toBe('not saved');
  expect(store.playlists.map((p) => p.name)).toEqual(['A2', 'B']);
  expect((await reloaded(prefs)).map((text) => text.split(':')[0])).toEqual(['A2', 'B']);
});

describe('restoring a backup', () => {
  test('adds what is missing and the favourites of what is there, and is stored', async () => {
    const { prefs, store } = await storeWith(playlist('A', ['a', 'b']));
    const backupA = playlist('A', ['a', 'b']);
    backupA.channels[1].isFavorite = true;
    const backupB = playlist('B', ['c']);
    backupB.channels[0].isFavorite = true;
    // A is already there, so it is kept and its channel b gains the star: that is the one
    // favourite counted. B is added whole, and the star it brings is not part of that count.
    await expect(store.restorePlaylists([backupA, backupB])).resolves.toEqual({ added: 1, kept: 1, favorites: 1 });
    expect(store.playlists.map(shown)).toEqual(['A:a,b*', 'B:c*']);
    expect(await reloaded(prefs)).toEqual(['A:a,b*', 'B:c*']);
  });

  // Each `arrange` runs after the store is filled, so the failure hits the restore and not the
  // setup.
  test.each([
    ['the write fails', (prefs: MemoryPreferences) => prefs.failNextWrite(new Error('disk full'))],
    ['the write stops half-way', (prefs: MemoryPreferences) => prefs.failStep(1, new Error('disk full'))],
  ])('when %s nothing stored or shown changes', async (_name, arrange) => {
    const { prefs, store } = await storeWith(playlist('A', ['a', 'b']));
    const storedBefore = storedTexts(prefs);
    const backupA = playlist('A', ['a', 'b']);
    backupA.channels[0].isFavorite = true;
    arrange(prefs);
    // A failed restore resolves to null rather than rejecting. A's new star and the whole of B
    // must both be gone again, since they belong to one restore.
    await expect(store.restorePlaylists([backupA, playlist('B', ['c'])])).resolves.toBeNull();
    expect(store.playlists.map(shown)).toEqual(['A:a,b']);
    expect(storedTexts(prefs)).toEqual(storedBefore);
    expect(await reloaded(prefs)).toEqual(['A:a,b']);
    // The next change saves as usual.
    await store.addPlaylist(playlist('C', ['c']));
    expect(await reloaded(prefs)).toEqual(['A:a,b', 'C:c']);
  });
});
