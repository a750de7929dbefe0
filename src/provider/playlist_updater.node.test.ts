/*
 * Drives a PlaylistUpdater over a PlaylistProvider and in-memory preferences, with the network
 * fetch replaced by a mock. setUp builds the three together and returns them, so a test can look
 * at the update result, the playlists in memory and what was written. A test first queues the
 * fetch's answer and then calls the updater, which reaches the mock through the store. The mock is
 * shared by the tests and emptied before each one. The updater's clock stands still at NOW, and
 * the ages of the playlists are counted back from it.
 */
import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { channel, channels, playlist } from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { storedTexts } from '../../test/support/stored_playlists';
import type { Channel } from '../model/channel';
import { LocalDateTime } from '../model/local_date_time';
import { Playlist } from '../model/playlist';

import { fetchPlaylist } from './playlist_fetcher';
import { PlaylistProvider } from './playlist_provider';
import { AUTO_UPDATE_KEY, PlaylistUpdater } from './playlist_updater';

// Jest lifts this call above the imports, so the store gets the mock too and no test touches the
// network.
jest.mock('./playlist_fetcher', () => ({ fetchPlaylist: jest.fn() }));
const fetchMock = jest.mocked(fetchPlaylist);

const log = captureDebugLogPerTest();

/**
 * Month index 5 is June. The time is built from local parts, as the LocalDateTime values compared
 * with it are.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
/**
 * An hour is 3,600,000 ms, so hoursAgo(30) is 30 hours before noon on 1 June, normally 06:00 on 31
 * May.
 */
const hoursAgo = (hours: number) => LocalDateTime.fromDate(new Date(NOW - hours * 3_600_000));

/** A playlist of channels named `names`, last updated an hour (or the given hours) before NOW. */
function updatedPlaylist(name: string, names: string[], { updatedHoursAgo = 1 } = {}): Playlist {
  return playlist(name, names, { lastUpdated: hoursAgo(updatedHoursAgo) });
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so a chain of already resolved
 * promises gets to its next real wait before this resolves.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Playlists are added one after another, so their places in the store follow the array and tests
 * can pick them by index. Start-up is awaited first, so that it is over before the first one is
 * added.
 */
async function setUp(playlists: Playlist[], initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  const getPrefs = memoryPreferencesFactory(prefs);
  const store = new PlaylistProvider(getPrefs);
  await store.whenStartedUp();
  for (const p of playlists) await store.addPlaylist(p);
  // The fixed clock serves only the age limit of the automatic updates. The stamp an update writes
  // comes from LocalDateTime.now(), not from here.
  const updater = new PlaylistUpdater(
    () => store,
    getPrefs,
    () => NOW,
  );
  return { prefs, store, updater };
}

/**
 * Puts a star after a favourite, so one comparison covers order and marks: ['b*', 'new'] is a
 * favourite b followed by an unmarked channel.
 */
const names = (p: Playlist) => p.channels.map((c) => `${c.name}${c.isFavorite ? '*' : ''}`);

/** What a reload of the stored playlists gives: names and marks. */
async function reloaded(prefs: MemoryPreferences): Promise<string[][]> {
  // A second provider knows nothing but the preferences, so a change made in memory and not
  // written would show up here.
  const fresh = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await fresh.loadPlaylists();
  return fresh.playlists.map(names);
}

// mockReset also drops answers queued but not used, and the recorded calls that several tests
// count.
beforeEach(() => fetchMock.mockReset());

describe('updating a playlist', () => {
  test('replaces the channels, keeps the favourites still there, the name and the place, and stores it', async () => {
    const { prefs, store, updater } = await setUp([
      updatedPlaylist('A', ['x']),
      updatedPlaylist('B', ['a', 'b', 'c']),
      updatedPlaylist('C', ['z']),
    ]);
    // The middle playlist is the target, so a result put at the wrong place would disturb A or C.
    const target = store.playlists[1];
    await store.toggleChannelFavorite(target.channels[0]);
    await store.toggleChannelFavorite(target.channels[1]);
    const before = target.lastUpdated.toString();
    // The answer drops c, adds new and turns a and b round: the order must come from the fetch,
    // while the marks follow their channels.
    fetchMock.mockResolvedValueOnce(channels(['b', 'new', 'a']));

    await expect(updater.updatePlaylist(target)).resolves.toEqual({ ok: true, channels: 3 });

    expect(fetchMock).toHaveBeenCalledWith(
      'https://lists.example/B.m3u',
      undefined,
      expect.objectContaining({ streamName: 'B' }),
    );
    expect(store.playlists.map((p) => p.name)).toEqual(['A', 'B', 'C']);
    // The same object is changed in place, so a caller holding it sees the new channels.
    expect(store.playlists[1]).toBe(target);
    expect(names(target)).toEqual(['b*', 'new', 'a*']);
    // The new stamp comes from the real clock, so its exact value is unknown here and the test
    // asks just for a difference.
    expect(target.lastUpdated.toString()).not.toBe(before);
    expect(await reloaded(prefs)).toEqual([['x'], ['b*', 'new', 'a*'], ['z']]);
    const stored = JSON.parse(storedTexts(prefs)![1]) as { lastUpdated: string };
    expect(stored.lastUpdated).toBe(target.lastUpdated.toString());
  });

  // The arranging is a function called inside the test, because an answer queued while the table
  // is built would be wiped by the reset before each test.
  test.each([
    [
      'the fetch fails',
      () => fetchMock.mockRejectedValueOnce(new Error('Failed to fetch playlist: Exception: Failed to fetch playlist')),
      'Error: Failed to fetch playlist: Exception: Failed to fetch playlist',
    ],
    ['the fetch finds no channels', () => fetchMock.mockResolvedValueOnce([]), 'No channels found in the playlist'],
  ])('when %s the playlist stays as it was and the reason is told', async (_name, arrange, reason) => {
    const { prefs, store, updater } = await setUp([updatedPlaylist('B', ['a', 'b'])]);
    const target = store.playlists[0];
    await store.toggleChannelFavorite(target.channels[1]);
    const storedBefore = storedTexts(prefs);
    const channelsBefore = target.channels;
    arrange();
    await expect(updater.updatePlaylist(target)).resolves.toEqual({ ok: false, reason });
    // toBe asks for the very same array: a copy with equal channels would count as a change.
    expect(target.channels).toBe(channelsBefore);
    expect(storedTexts(prefs)).toEqual(storedBefore);
  });

  test('a save that fails leaves memory and storage as they were', async () => {
    const { prefs, store, updater } = await setUp([updatedPlaylist('B', ['a', 'b'])]);
    const target = store.playlists[0];
    await store.toggleChannelFavorite(target.channels[0]);
    const storedBefore = storedTexts(prefs);
    const { channels, lastUpdated } = target;
    fetchMock.mockResolvedValueOnce([channel('c')]);
    // Set after the favourite is toggled, since that toggle is stored as well and would otherwise
    // use up the failure.
    prefs.failNextWrite(new Error('disk full'));

    await expect(updater.updatePlaylist(target)).resolves.toEqual({
      ok: false,
      reason: 'The playlist could not be saved',
    });
    expect(target.channels).toBe(channels);
    expect(target.lastUpdated).toBe(lastUpdated);
    expect(names(target)).toEqual(['a*', 'b']);
    expect(storedTexts(prefs)).toEqual(storedBefore);
    expect(log.lines).toContain('Error saving playlists: Error: disk full');
  });

  test('a playlist deleted while its fetch runs is not put back', async () => {
    const { store, updater } = await setUp([updatedPlaylist('B', ['a'])]);
    const target = store.playlists[0];
    // The promise's executor runs at once and sets `answer`, which the type checker cannot see,
    // hence the exclamation mark.
    let answer!: (channels: Channel[]) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const run = updater.updatePlaylist(target);
    // Lets the queued update get as far as its fetch. Without this wait the removal would come
    // first, and the check before the fetch would give the same reason, leaving the check after it
    // untested.
    await settle();
    await store.removePlaylist(target);
    answer([channel('c')]);
    await expect(run).resolves.toEqual({ ok: false, reason: 'The playlist is no longer there' });
    expect(store.playlists).toEqual([]);
  });

  test('a record from before a reload updates the reloaded playlist', async () => {
    const { prefs, store, updater } = await setUp([updatedPlaylist('B', ['a'])]);
    const old = store.playlists[0];
    await store.loadPlaylists();
    fetchMock.mockResolvedValueOnce([channel('c')]);
    // The updater looks the playlist up again through currentPlaylist, so the old object still
    // leads to the one now in the list.
    await expect(updater.updatePlaylist(old)).resolves.toEqual({ ok: true, channels: 1 });
    expect(names(store.playlists[0])).toEqual(['c']);
    expect(await reloaded(prefs)).toEqual([['c']]);
  });

  test.each([
    ['has none takes the one the fetched header names', '', 'https://g.example/header.xml'],
    ['has its own keeps it', 'https://g.example/own.xml', 'https://g.example/own.xml'],
  ])('a playlist whose guide address %s', async (_case, own, kept) => {
    const mine = new Playlist({
      name: 'B',
      url: 'https://lists.example/B.m3u',
      type: 'm3u',
      channels: [channel('a')],
      epgUrl: own,
    });
    const { prefs, store, updater } = await setUp([mine]);
    // The header's address is reported before the channels are returned, because the updater reads
    // it as soon as the fetch resolves.
    fetchMock.mockImplementationOnce(async (_url, _fetch, options) => {
      options?.onGuideUrls?.('https://g.example/header.xml');
      return [channel('c')];
    });
    await updater.updatePlaylist(store.playlists[0]);
    expect(store.playlists[0].epgUrl).toBe(kept);
    const fresh = new PlaylistProvider(memoryPreferencesFactory(prefs));
    await fresh.loadPlaylists();
    expect(fresh.playlists[0].epgUrl).toBe(kept);
  });

  test('a playlist from a file is not fetched', async () => {
    const file = new Playlist({ name: 'Mine', url: '', type: 'file', channels: [channel('a')] });
    const { updater } = await setUp([file]);
    // The refusal comes after the lookup in the store, so the file has to be in the store to get
    // this reason and not the one for a missing playlist.
    await expect(updater.updatePlaylist(file)).resolves.toEqual({
      ok: false,
      reason: 'A playlist from a file has no address to update from',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The file between A and B is filtered out beforehand, so it counts neither as updated nor as
  // failed.
  test('updating all fetches one at a time, in order, and counts the failures', async () => {
    const file = new Playlist({ name: 'Mine', url: '', type: 'file', channels: [channel('f')] });
    const { store, updater } = await setUp([updatedPlaylist('A', ['a']), file, updatedPlaylist('B', ['b'])]);
    let running = 0;
    let most = 0;
    fetchMock.mockImplementation(async (url) => {
      running++;
      most = Math.max(most, running);
      // Keeps the fetch open for a turn, so a second one started meanwhile would raise `most` to
      // 2.
      await settle();
      running--;
      if (url.includes('/B.')) throw new Error('gone');
      return [channel('new')];
    });
    await expect(updater.updateAll()).resolves.toEqual({ updated: 1, failed: [{ name: 'B', reason: 'Error: gone' }] });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'https://lists.example/A.m3u',
      'https://lists.example/B.m3u',
    ]);
    expect(most).toBe(1);
    // B's failure leaves its old channel and does not undo A's update.
    expect(store.playlists.map(names)).toEqual([['new'], ['f'], ['b']]);
  });
});

describe('automatic updates', () => {
  // The playlists are 30, 8 and 1 hours old. A limit of 24 takes the first, 6 takes the first two,
  // and "soon" is no number, so 24 applies again.
  test.each([
    ['the default age of 24 hours', {}, ['Old']],
    ['a chosen age of 6 hours', { [AUTO_UPDATE_KEY]: '6' }, ['Old', 'Middle']],
    ['"never"', { [AUTO_UPDATE_KEY]: 'never' }, []],
    ['an unreadable setting, as the default', { [AUTO_UPDATE_KEY]: 'soon' }, ['Old']],
  ])('with %s only the playlists older than it are fetched', async (_name, initial, fetched) => {
    const { updater } = await setUp(
      [
        updatedPlaylist('Old', ['a'], { updatedHoursAgo: 30 }),
        updatedPlaylist('Middle', ['b'], { updatedHoursAgo: 8 }),
        updatedPlaylist('New', ['c'], { updatedHoursAgo: 1 }),
      ],
      initial,
    );
    fetchMock.mockResolvedValue([channel('n')]);
    const notices: string[] = [];
    await updater.runAutomaticUpdates((text) => notices.push(text));
    // The third argument of a fetch carries the playlist's name as streamName, which tells here
    // who was fetched and in what order.
    expect(fetchMock.mock.calls.map(([, , options]) => options?.streamName)).toEqual(fetched);
    expect(notices).toEqual([]);
  });

  test('run once per run; failures give one notice naming them', async () => {
    const { updater } = await setUp([
      updatedPlaylist('Old', ['a'], { updatedHoursAgo: 30 }),
      updatedPlaylist('Older', ['b'], { updatedHoursAgo: 40 }),
    ]);
    fetchMock.mockRejectedValue(new Error('offline'));
    const notices: string[] = [];
    await updater.runAutomaticUpdates((text) => notices.push(text));
    // The first call has set the updater's started flag, so this one returns null without a fetch
    // or a notice, although both playlists are still old.
    await updater.runAutomaticUpdates((text) => notices.push(text));
    expect(notices).toEqual(['Could not update 2 playlists: Old, Older']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('the chosen age is stored', async () => {
    const { prefs, updater } = await setUp([]);
    await expect(updater.setAutoUpdateAge('never')).resolves.toBe(true);
    expect(prefs.peek(AUTO_UPDATE_KEY)).toBe('never');
    // The age is kept as the text "72" and must come back as a number.
    await updater.setAutoUpdateAge(72);
    await expect(updater.autoUpdateAge()).resolves.toBe(72);
  });
});
