// The playlists sheet's actions over the real store and updater: what is stored, what is said.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { channel, channels, playlist } from '../../../test/support/factories';
import { FakeUserFiles } from '../../../test/support/fakes/fake_user_files';
import { MemoryPreferences, memoryPreferencesFactory } from '../../../test/support/fakes/memory_preferences';
import { storedTexts } from '../../../test/support/stored_playlists';
import type { Playlist } from '../../model/playlist';
import { fetchPlaylist } from '../../provider/playlist_fetcher';
import { PlaylistProvider } from '../../provider/playlist_provider';
import { AUTO_UPDATE_KEY, NEVER, PlaylistUpdater } from '../../provider/playlist_updater';
import type { SnackBarRequest } from '../../services/snack_bar';

import { PlaylistsSheetState } from './playlists_sheet_state';

// Only the fetch is replaced, so the store, the updater and the sheet state run their real code
// and each test decides what an address answers.
jest.mock('../../provider/playlist_fetcher', () => ({ fetchPlaylist: jest.fn() }));
const fetchMock = jest.mocked(fetchPlaylist);

captureDebugLogPerTest();

/**
 * Writes a playlist as one line with favourites starred, so channels a and b of A with b a
 * favourite read `A:a,b*`.
 */
const shown = (p: Playlist) => `${p.name}:${p.channels.map((c) => `${c.name}${c.isFavorite ? '*' : ''}`).join(',')}`;

/**
 * Resolves in a later turn of the event loop, after promise callbacks that are already queued have
 * run.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Builds the sheet state over a real store and updater that share one in-memory preferences
 * object. Each call gives a separate world, which lets a test carry a backup from one store to
 * another.
 */
async function setUp(...playlists: Playlist[]) {
  const prefs = new MemoryPreferences();
  const getPrefs = memoryPreferencesFactory(prefs);
  const store = new PlaylistProvider(getPrefs);
  // Lets work already queued run before the first playlist is added.
  await settle();
  // Added one at a time, so the stored order is the order of the arguments.
  for (const p of playlists) await store.addPlaylist(p);
  const updater = new PlaylistUpdater(() => store, getPrefs);
  const files = new FakeUserFiles();
  const snacks: string[] = [];
  // Stands in for the screen: mounted throughout, with a mock that records requests to show the
  // channels again.
  const host = { mounted: true, showStoreChannels: jest.fn() };
  const sheet = new PlaylistsSheetState(host, {
    getStore: () => store,
    updater,
    userFiles: files,
    // Keeps only the text of each message, in order, so a test can compare all that was said.
    showSnackBar: (request: SnackBarRequest) => snacks.push(request.text),
  });
  // Reads the playlists through a new provider over the same preferences. It shows what was really
  // saved, not what the first store holds in memory.
  const reloaded = async () => {
    const fresh = new PlaylistProvider(getPrefs);
    await fresh.loadPlaylists();
    return fresh.playlists;
  };
  return { prefs, store, updater, files, snacks, host, sheet, reloaded };
}

// A reset also drops answers queued with `mockResolvedValueOnce`, so one left unused cannot reach
// the next test.
beforeEach(() => fetchMock.mockReset());

describe('updating from the sheet', () => {
  test('one playlist: new channels, favourites still there kept, and the list shown again', async () => {
    const { store, sheet, snacks, host, reloaded } = await setUp(
      playlist('A', channels(['a', 'b'], ['a', 'b'])),
      playlist('B', ['c']),
    );
    // Both a and b were favourites. b is still in the answer and keeps its star, a disappears with
    // its star, and new arrives without one.
    fetchMock.mockResolvedValueOnce([channel('b'), channel('new')]);
    await sheet.update(store.playlists[0]);
    expect(store.playlists.map(shown)).toEqual(['A:b*,new', 'B:c']);
    // The same result from a fresh load proves that the update was saved as well as shown.
    expect((await reloaded()).map(shown)).toEqual(['A:b*,new', 'B:c']);
    expect(snacks).toEqual(['Updated A: 2 channels']);
    expect(host.showStoreChannels).toHaveBeenCalled();
  });

  test('all: the failures are named with their reasons and the others are updated', async () => {
    const { store, sheet, snacks } = await setUp(playlist('A', ['a']), playlist('B', ['b']), playlist('C', ['c']));
    // The answers are used up in call order, so A, B and C get them in turn. An empty list counts
    // as a failure like a rejected fetch, and C keeps its old channel.
    fetchMock
      .mockResolvedValueOnce([channel('a2')])
      .mockRejectedValueOnce(new Error('HTTP 404'))
      .mockResolvedValueOnce([]);
    await sheet.updateAll();
    expect(store.playlists.map(shown)).toEqual(['A:a2', 'B:b', 'C:c']);
    expect(snacks).toEqual([
      'Updated 1 playlist; could not update B (Error: HTTP 404); C (No channels found in the playlist)',
    ]);
  });
});

describe('editing', () => {
  test('a new name and guide address are stored without a fetch', async () => {
    const { store, sheet, reloaded } = await setUp(playlist('A', ['a']));
    sheet.startEdit(store.playlists[0]);
    sheet.setEditField('name', 'Renamed');
    // Spaces around the addresses and the blank entry between the commas are dropped, leaving two
    // addresses joined by a single comma.
    sheet.setEditField('epgUrl', ' https://g.example/a.xml , ,https://g.example/b.xml ');
    await sheet.saveEdit();
    // The address itself is unchanged, so there is nothing to fetch.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sheet.editing).toBeNull();
    const [stored] = await reloaded();
    expect({ name: stored.name, epgUrl: stored.epgUrl }).toEqual({
      name: 'Renamed',
      epgUrl: 'https://g.example/a.xml,https://g.example/b.xml',
    });
  });

  test('a new address is fetched and replaces the channels, keeping the favourites still there', async () => {
    const { store, sheet, reloaded } = await setUp(playlist('A', channels(['a', 'b'], ['a'])));
    sheet.startEdit(store.playlists[0]);
    sheet.setEditField('url', 'https://other.example/list.xspf');
    // Of the old channels a and b only a comes back, and it keeps its star; z is new.
    fetchMock.mockResolvedValueOnce([channel('a'), channel('z')]);
    await sheet.saveEdit();
    expect(fetchMock).toHaveBeenCalledWith(
      'https://other.example/list.xspf',
      undefined,
      expect.objectContaining({ streamName: 'A' }),
    );
    const [stored] = await reloaded();
    // The type follows the new address: a list ending in .xspf is stored as xspf.
    expect({ url: stored.url, type: stored.type, shown: shown(stored) }).toEqual({
      url: 'https://other.example/list.xspf',
      type: 'xspf',
      shown: 'A:a*,z',
    });
  });

  test('a new address that fails to fetch changes nothing and keeps the form open', async () => {
    const { prefs, store, sheet, snacks } = await setUp(playlist('A', channels(['a'], ['a'])));
    // A snapshot of the stored texts, compared after the failure to show that nothing was written.
    const before = storedTexts(prefs);
    sheet.startEdit(store.playlists[0]);
    sheet.setEditField('name', 'Renamed');
    sheet.setEditField('url', 'https://other.example/list.m3u');
    fetchMock.mockRejectedValueOnce(new Error('Request timed out'));
    await sheet.saveEdit();
    expect(store.playlists.map(shown)).toEqual(['A:a*']);
    // The name was changed in the same form, yet neither it nor the address is applied: the edit
    // goes through as a whole or not at all.
    expect(store.playlists[0].url).toBe('https://lists.example/A.m3u');
    expect(storedTexts(prefs)).toEqual(before);
    // The draft survives with what was typed, so the user can correct the address or try again.
    expect(sheet.editing?.name).toBe('Renamed');
    // The message uses the stored name A, not the typed one.
    expect(snacks).toEqual(['Could not change A: Error: Request timed out']);
  });

  // Each case spoils one field and names the error it should set. In the last one the first guide
  // address is fine, but the second entry is not an address, and one bad entry refuses the whole
  // field.
  test.each([
    ['an empty name', 'name', '', 'nameError'],
    ['an address that is not one', 'url', 'lists.example/a.m3u', 'urlError'],
    ['a guide address that is not one', 'epgUrl', 'https://g.example/a.xml, guide', 'epgUrlError'],
  ] as const)('%s is refused with a message and nothing is stored', async (_case, field, text, error) => {
    const { prefs, store, sheet } = await setUp(playlist('A', ['a']));
    const before = storedTexts(prefs);
    sheet.startEdit(store.playlists[0]);
    sheet.setEditField(field, text);
    await sheet.saveEdit();
    expect(sheet.editing?.[error]).not.toBeNull();
    // Checking comes before fetching, so a refused form costs no request.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(storedTexts(prefs)).toEqual(before);
  });
});

// Each case gives a start index and a number of steps. Index 1 moved by 5 would be 6 and stops at
// 2, the last place; index 2 moved by -9 stops at 0.
test.each([
  ['up', 2, -1, ['A', 'C', 'B']],
  ['down', 0, 1, ['B', 'A', 'C']],
  ['down past the end (a long drag)', 1, 5, ['A', 'C', 'B']],
  ['up past the top (a long drag)', 2, -9, ['C', 'A', 'B']],
])('moving %s is stored as the order', async (_case, from, by, order) => {
  const { store, sheet, reloaded } = await setUp(playlist('A', ['a']), playlist('B', ['b']), playlist('C', ['c']));
  await sheet.move(store.playlists[from], by);
  expect(store.playlists.map((p) => p.name)).toEqual(order);
  expect((await reloaded()).map((p) => p.name)).toEqual(order);
});

describe('importing a file', () => {
  // A real playlist file from the fixtures, so the import goes through actual parsing.
  const mm = new Uint8Array(readFileSync(join(__dirname, '../../../test/fixtures/corpus/countries/mm.m3u')));

  // With no name typed, mm.m3u gives mm, without its extension; a typed name loses the spaces
  // around it.
  test.each([
    ['named after the file', '', 'mm'],
    ['named as typed', '  Myanmar  ', 'Myanmar'],
  ])('a playlist file is added %s, with no address', async (_case, typed, name) => {
    const { store, sheet, files, snacks, reloaded } = await setUp(playlist('A', ['a']));
    sheet.startImport();
    sheet.setImportName(typed);
    files.willPick({ name: 'mm.m3u', bytes: mm });
    await sheet.importFile();
    expect(files.picked).toEqual(['playlist']);
    // Index 1, because an imported playlist goes after the existing A.
    const added = (await reloaded())[1];
    expect({ name: added.name, url: added.url, updatable: added.updatable }).toEqual({
      name,
      url: '',
      updatable: false,
    });
    // The reloaded copy has as many channels as the one in memory, so none was lost in saving.
    expect(added.channels.length).toBe(store.playlists[1].channels.length);
    expect(sheet.importing).toBeNull();
    expect(snacks).toEqual([`"${name}" added with ${added.channels.length} channels`]);
    // The sheet's update asks for no fetch of a file.
    await sheet.update(store.playlists[1]);
    // The request is turned down before any fetch, and the message says why.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(snacks[1]).toBe(`Could not update ${name}: A playlist from a file has no address to update from`);
  });

  // The three outcomes of picking: null is a cancelled pick and passes without a message, while an
  // unusable file and a read error each say what went wrong.
  test.each([
    ['a cancelled pick', null, []],
    [
      'a file without channels',
      FakeUserFiles.text('empty.json', '{"playlist": {"track": 3}}'),
      ['No channels found in the file'],
    ],
    [
      'a file that cannot be read',
      new Error('Permission denied'),
      ['Could not import the file: Error: Permission denied'],
    ],
  ])('%s adds nothing', async (_case, picked, said) => {
    const { store, sheet, files, snacks } = await setUp(playlist('A', ['a']));
    sheet.startImport();
    files.willPick(picked);
    await sheet.importFile();
    expect(store.playlists.map((p) => p.name)).toEqual(['A']);
    expect(snacks).toEqual(said);
    // The busy text has to be cleared on each of these paths, since the sheet's buttons stay
    // disabled while it is set.
    expect(sheet.busyText).toBeNull();
  });
});

describe('backing up and restoring', () => {
  test('a backup restored into an empty store gives the same playlists, favourites and order', async () => {
    const { store, sheet, files } = await setUp(
      playlist('A', channels(['a', 'b'], ['b'])),
      playlist('B', channels(['c'], ['c'])),
    );
    await sheet.backUp();
    expect(files.saved).toHaveLength(1);
    // Whole playlists as JSON, so the comparison covers every field that `toJson` writes and not
    // just the names.
    const wanted = store.playlists.map((p) => p.toJson());

    // A second set-up with its own preferences; only the text of the saved file passes between the
    // two.
    const empty = await setUp();
    empty.files.willPick(FakeUserFiles.text(files.saved[0].name, files.saved[0].text));
    await empty.sheet.restore();
    expect(empty.store.playlists.map((p) => p.toJson())).toEqual(wanted);
    expect((await empty.reloaded()).map((p) => p.toJson())).toEqual(wanted);
    expect(empty.snacks).toEqual(['Restored: 2 playlists added']);
  });

  test('restoring over the same playlists adds no duplicate, only the favourites', async () => {
    const { store, sheet, files, snacks } = await setUp(playlist('A', channels(['a', 'b'], ['b'])));
    await sheet.backUp();
    // The backup has b starred. Taking the star from b and giving one to a leaves `a*,b` in the
    // store, so restoring has one favourite to add and one that it must not remove.
    await store.toggleChannelFavorite(store.playlists[0].channels[1]);
    await store.toggleChannelFavorite(store.playlists[0].channels[0]);
    files.willPick(FakeUserFiles.text('backup.json', files.saved[0].text));
    await sheet.restore();
    expect(store.playlists.map(shown)).toEqual(['A:a*,b*']);
    // A is already here and is not added again; b regains its star and is the single favourite
    // counted.
    expect(snacks.at(-1)).toBe('Restored: 0 playlists added, 1 already here, 1 favourite added');
  });

  // Each `arrange` prepares the failure and may return the file to pick; null means that the real
  // backup is used.
  test.each([
    [
      'a file that is not a backup',
      (_prefs: MemoryPreferences) => FakeUserFiles.text('x.json', '{}'),
      'Could not restore: Exception: The file is not a VELMORA backup',
    ],
    [
      'a save that fails half-way',
      (prefs: MemoryPreferences) => {
        prefs.failStep(1, new Error('disk full'));
        return null;
      },
      'Could not restore: the playlists could not be saved',
    ],
  ])('%s loses and adds nothing', async (_case, arrange, said) => {
    // The backup would change the target in two ways, by adding B and by starring a in A. A
    // restore that stopped part of the way would therefore show.
    const source = await setUp(playlist('B', channels(['c'], ['c'])), playlist('A', channels(['a', 'b'], ['a'])));
    await source.sheet.backUp();
    const { prefs, store, sheet, files, snacks, reloaded } = await setUp(playlist('A', ['a', 'b']));
    const before = storedTexts(prefs);
    files.willPick(arrange(prefs) ?? FakeUserFiles.text('backup.json', source.files.saved[0].text));
    // The checks that follow cover memory, the stored texts and a fresh load, since after a
    // failure all three have to agree on the old state.
    await sheet.restore();
    expect(store.playlists.map(shown)).toEqual(['A:a,b']);
    expect(storedTexts(prefs)).toEqual(before);
    expect((await reloaded()).map(shown)).toEqual(['A:a,b']);
    expect(snacks).toEqual([said]);
  });
});

test('the automatic update age cycles through the choices and is stored; a failed save goes back', async () => {
  const { prefs, sheet, snacks } = await setUp();
  await sheet.opened();
  // The age is 24 with nothing stored beforehand.
  expect(sheet.autoUpdateAge).toBe(24);
  await sheet.cycleAutoUpdate();
  expect(sheet.autoUpdateAge).toBe(72);
  // Stored as text, though the sheet holds the number 72.
  expect(prefs.peek(AUTO_UPDATE_KEY)).toBe('72');
  // Two further steps lead from 72 to `NEVER`, the value the failed save has to return to.
  await sheet.cycleAutoUpdate();
  await sheet.cycleAutoUpdate();
  expect(sheet.autoUpdateAge).toBe(NEVER);
  // The next write is made to fail. The sheet goes back to `NEVER`, which is still what is stored,
  // so the choice on screen and the saved one do not drift apart.
  prefs.failNextWrite();
  await sheet.cycleAutoUpdate();
  expect(sheet.autoUpdateAge).toBe(NEVER);
  expect(prefs.peek(AUTO_UPDATE_KEY)).toBe(NEVER);
  expect(snacks).toEqual(['Could not save the setting']);
});
