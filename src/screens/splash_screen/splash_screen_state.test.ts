/*
 * Runs the splash sequence against in-memory preferences and stubbed fetches, with fake timers so
 * that its one-second wait costs no real time. Most tests go through a helper that mounts the
 * state and records the texts its listeners see; the others build the state by hand to control the
 * store or the history. After the timers have run, the tests compare what was fetched, stored,
 * logged and opened. Together they pin down that failures still lead to Home, while a disposed
 * splash leads nowhere.
 */
import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { playlist } from '../../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../../test/support/fakes/memory_preferences';
import {
  makeChannels,
  notFoundError,
  preferencesWithStoredPlaylist,
  storedNames,
  storeWithFetch,
} from '../../../test/support/shell_fixtures';
import { defaultPlaylistBaseUrl } from '../../config';
import { AppException } from '../../model/app_exception';
import type { Channel } from '../../model/channel';
import type { FetchPlaylistOptions } from '../../provider/playlist_fetcher';
import { PlaylistProvider } from '../../provider/playlist_provider';
import { TimeSlicer } from '../../provider/time_slices';
import { RECENT_CHANNELS_KEY, RESUME_LAST_CHANNEL_KEY, WatchHistory } from '../../provider/watch_history';

import { _SplashScreenState } from './splash_screen_state';

const MYANMAR = `${defaultPlaylistBaseUrl}/iptv/countries/mm.m3u`;
const BURMESE = `${defaultPlaylistBaseUrl}/iptv/languages/mya.m3u`;
const ENTERTAINMENT = `${defaultPlaylistBaseUrl}/iptv/categories/entertainment.m3u`;

const log = captureDebugLogPerTest({ fakeTimers: true });

/**
 * Mounts a state around a stubbed store and returns the recorders with it. No resume dependency is
 * passed, so these runs end at Home and never open a player.
 */
function start(prefs: MemoryPreferences, fetch: (url: string, options?: FetchPlaylistOptions) => Promise<Channel[]>) {
  const { store, fetch: fetchStub } = storeWithFetch(prefs, fetch);
  let created = false;
  const replaceWithHome = jest.fn();
  const state = new _SplashScreenState({
    getStore: () => {
      created = true;
      return store;
    },
    replaceWithHome,
  });
  // Each status as it is first shown; the progress line under it redraws the page in between.
  const statuses: string[] = [];
  // Starts with the null the state holds before any fetch, so a recorded list shows the whole
  // course from no progress line back to none.
  const progress: (string | null)[] = [null];
  // One notification may stem from a status or a progress change, so each text is compared with
  // the last one recorded. Without that, a status change would repeat the current progress line in
  // the list.
  state.addListener(() => {
    if (statuses.at(-1) !== state._statusText) statuses.push(state._statusText);
    if (progress.at(-1) !== state._progressText) progress.push(state._progressText);
  });
  state.mount();
  // isCreated is a function because the flag changes after this return; a plain boolean would stay
  // false for good.
  return { state, store, fetch: fetchStub, replaceWithHome, statuses, progress, isCreated: () => created };
}

test('with stored playlists it waits about a second, fetches nothing and opens Home', async () => {
  const prefs = preferencesWithStoredPlaylist('Kept');
  const run = start(prefs, async () => makeChannels(1));

  // One millisecond short of the 1000 ms wait: the first status still stands and the store has not
  // been asked for.
  await jest.advanceTimersByTimeAsync(999);
  expect(run.state._statusText).toBe('Initializing...');
  expect(run.isCreated()).toBe(false);
  expect(run.replaceWithHome).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(1);
  await jest.runAllTimersAsync();
  expect(run.isCreated()).toBe(true);
  // 'Initializing...' is absent because it is the field's starting value, and listeners hear only
  // of changes.
  expect(run.statuses).toEqual(['Loading playlists...']);
  expect(run.fetch).not.toHaveBeenCalled();
  expect(run.store.playlists.map((p) => p.name)).toEqual(['Kept']);
  expect(run.replaceWithHome).toHaveBeenCalledTimes(1);
  expect(log.lines).toEqual([]);
});

test('a first run adds the three default playlists in order, each from the address its name says', async () => {
  const prefs = new MemoryPreferences();
  const run = start(prefs, async () => makeChannels(3));

  await jest.runAllTimersAsync();

  // The loop awaits each fetch and save before the next entry, so the order of calls is the order
  // of the list and also the order in which the playlists are stored below.
  expect(run.fetch.mock.calls.map(([url]) => url)).toEqual([MYANMAR, BURMESE, ENTERTAINMENT]);
  expect(run.statuses).toEqual([
    'Loading playlists...',
    'Loading Myanmar TV channels...',
    'Loading Burmese channels...',
    'Loading Entertainment channels...',
  ]);
  const playlists: PlaylistProvider['playlists'] = run.store.playlists;
  expect(playlists.map((p) => [p.name, p.url, p.type])).toEqual([
    ['Myanmar TV (By Country)', MYANMAR, 'm3u'],
    ['VELMORA (By Language)', BURMESE, 'm3u'],
    ['Entertainment', ENTERTAINMENT, 'm3u'],
  ]);
  expect(storedNames(prefs)).toEqual(['Myanmar TV (By Country)', 'VELMORA (By Language)', 'Entertainment']);
  expect(run.replaceWithHome).toHaveBeenCalledTimes(1);
  expect(log.lines).toEqual([]);
});

test('a first run shows under each status how much of that playlist has arrived, then its save', async () => {
  const prefs = new MemoryPreferences();
  // Each fetch reports 600,000 of 2,400,000 bytes, which is 25%, then 40 channels. The second
  // address fails at that point, which leaves its progress line half way.
  const run = start(prefs, async (url, options) => {
    options?.onProgress?.({ received: 600_000, total: 2_400_000 });
    options?.onChannels?.(40);
    if (url === BURMESE) throw notFoundError();
    options?.onProgress?.({ received: 2_400_000, total: 2_400_000 });
    return makeChannels(2);
  });

  await jest.runAllTimersAsync();

  const perPlaylist = [
    'Downloading 0 B',
    'Downloading 600 kB of 2.4 MB (25%)',
    'Downloading 600 kB of 2.4 MB (25%), 40 channels read',
  ];
  // The first entry runs to 100% and its save. The second begins again at 0 B because the progress
  // is reset for each entry, then fails after 40 channels. The closing null comes from the cleanup
  // that runs on failure too, and the third entry never starts.
  expect(run.progress).toEqual([
    null,
    ...perPlaylist,
    'Downloading 2.4 MB of 2.4 MB (100%), 40 channels read',
    'Saving 2 channels...',
    ...perPlaylist,
    null,
  ]);
  expect(run.state._progressText).toBeNull();
});

test('without a network the first fetch fails: the line is written, nothing is added and Home opens', async () => {
  const prefs = new MemoryPreferences();
  const run = start(prefs, async () => {
    throw notFoundError();
  });

  await jest.runAllTimersAsync();

  // The catch stands outside the loop over the defaults, so one failure ends the whole fill and
  // the other two addresses are not tried.
  expect(run.fetch).toHaveBeenCalledTimes(1);
  // The prefix shows which handler caught it: the fill deals with its own failures, so the outer
  // sequence carries on as if the fill had ended normally.
  expect(log.lines).toEqual([
    'Error loading playlists: Exception: Failed to fetch playlist: Exception: Failed to fetch playlist',
  ]);
  expect(run.store.playlists).toEqual([]);
  expect(prefs.peek('saved_playlists')).toBeUndefined();
  expect(run.replaceWithHome).toHaveBeenCalledTimes(1);
});

test('a failure on the second entry keeps the first and skips the third', async () => {
  const prefs = new MemoryPreferences();
  let calls = 0;
  const run = start(prefs, async () => {
    calls += 1;
    // Fails on the second call only, so a third call, if there were one, would succeed and show up
    // in the count below.
    if (calls === 2) throw new AppException('offline');
    return makeChannels(2);
  });

  await jest.runAllTimersAsync();

  expect(run.fetch).toHaveBeenCalledTimes(2);
  // The first playlist was saved before the second fetch began, so the later failure cannot take
  // it back.
  expect(storedNames(prefs)).toEqual(['Myanmar TV (By Country)']);
  expect(log.lines).toEqual(['Error loading playlists: Exception: offline']);
  expect(run.replaceWithHome).toHaveBeenCalledTimes(1);
});

test('an empty first result adds nothing for it and still fetches entries 2 and 3', async () => {
  const prefs = new MemoryPreferences();
  let calls = 0;
  // The counter is raised before the comparison, so the first call gives an empty list and later
  // calls give one channel.
  const run = start(prefs, async () => (++calls === 1 ? [] : makeChannels(1)));

  await jest.runAllTimersAsync();

  expect(run.fetch).toHaveBeenCalledTimes(3);
  // An empty result is not an error: the entry is passed over without a save and the loop goes on.
  expect(run.store.playlists.map((p) => p.name)).toEqual(['VELMORA (By Language)', 'Entertainment']);
  expect(run.replaceWithHome).toHaveBeenCalledTimes(1);
});

test('when every fetch is empty the store stays empty and Home opens without a line', async () => {
  const prefs = new MemoryPreferences();
  const run = start(prefs, async () => []);

  await jest.runAllTimersAsync();

  expect(run.fetch).toHaveBeenCalledTimes(3);
  expect(run.store.playlists).toEqual([]);
  // No line is logged, since nothing was thrown; an empty answer and a failed fetch are told apart
  // here.
  expect(log.lines).toEqual([]);
  expect(run.replaceWithHome).toHaveBeenCalledTimes(1);
});

test('any other failure writes the splash line and Home still opens', async () => {
  const replaceWithHome = jest.fn();
  const state = new _SplashScreenState({
    // Throws outside the default fill, so the sequence's outer handler catches it and logs with
    // its own prefix. Home opens from the finally block.
    getStore: () => {
      throw new AppException('store unavailable');
    },
    replaceWithHome,
  });
  state.mount();

  await jest.runAllTimersAsync();

  expect(log.lines).toEqual(['Error in splash initialization: Exception: store unavailable']);
  expect(replaceWithHome).toHaveBeenCalledTimes(1);
});

test('a splash that is no longer shown ends its sequence without navigating', async () => {
  const prefs = new MemoryPreferences();
  // The assertion mark is needed because the variable is assigned inside the promise's executor,
  // which TypeScript does not count as an assignment.
  let finishFetch!: (channels: Channel[]) => void;
  const run = start(prefs, () => new Promise<Channel[]>((resolve) => (finishFetch = resolve)));

  // Takes the sequence just past its wait and into the first fetch, which stays pending until
  // finishFetch is called.
  await jest.advanceTimersByTimeAsync(1000);
  expect(run.fetch).toHaveBeenCalledTimes(1);
  run.state.dispose();
  finishFetch(makeChannels(1));
  await jest.runAllTimersAsync();

  // The late result is still handled, but the check at the top of the loop stops the second fetch,
  // and the final check skips the navigation.
  expect(run.fetch).toHaveBeenCalledTimes(1);
  expect(run.replaceWithHome).not.toHaveBeenCalled();
});

describe('resuming the last channel', () => {
  const stored = makeChannels(2);
  const [first, second] = stored.map((c) => c.name);

  // Seeds one stored playlist and a recent list in the given order. A null resume leaves the
  // setting unwritten, to test the default; a name that is not in the playlist gets the stream
  // address 'x', so it matches no stored channel.
  function startWithHistory(resume: boolean | null, recentNames: string[]) {
    const kept = playlist('Kept', stored, { url: 'https://lists.test/kept.m3u' });
    const prefs = new MemoryPreferences({ saved_playlists: [kept.toJsonText()] });
    if (resume !== null) void prefs.setBool(RESUME_LAST_CHANNEL_KEY, resume);
    void prefs.setStringList(
      RECENT_CHANNELS_KEY,
      recentNames.map((name) =>
        JSON.stringify({ name, streamUrl: stored.find((c) => c.name === name)?.streamUrl ?? 'x' }),
      ),
    );
    const { store } = storeWithFetch(prefs, async () => []);
    const history = new WatchHistory(memoryPreferencesFactory(prefs));
    // Home and the player write to the same list, so a test can check their order as well as
    // whether they were opened.
    const order: string[] = [];
    const openPlayer = jest.fn((channel: Channel) => order.push(`player ${channel.name}`));
    const state = new _SplashScreenState({
      getStore: () => store,
      replaceWithHome: () => order.push('home'),
      resume: { getHistory: () => history, openPlayer },
    });
    state.mount();
    return { store, openPlayer, order };
  }

  test('when chosen, the last watched channel opens above Home, zapping through the recent list', async () => {
    const run = startWithHistory(true, [second, 'Gone', first]);
    await jest.runAllTimersAsync();
    expect(run.order).toEqual(['home', `player ${second}`]);
    // The mock is declared with one parameter, so its recorded calls are typed without the list;
    // the cast makes the second argument readable.
    const [channel, list] = run.openPlayer.mock.calls[0] as unknown as [Channel, Channel[]];
    // Compared by identity: the player must get the store's own channel object, not a copy rebuilt
    // from the history's JSON.
    expect(channel).toBe(run.store.playlists[0].channels[1]);
    // 'Gone' has no stored channel and drops out, while the others keep the recent order, not the
    // playlist's.
    expect(list.map((c) => c.name)).toEqual([second, first]);
  });

  test.each<[string, boolean | null, number]>([
    ['by default', null, 2],
    ['when turned off', false, 2],
    ['with nothing watched that is still stored', true, 0],
  ])('opens Home alone %s', async (_label, resume, watched) => {
    // The number only picks the history: 0 gives a single name that is no longer stored, anything
    // else gives both stored channels.
    const run = startWithHistory(resume, watched === 0 ? ['Gone'] : [first, second]);
    await jest.runAllTimersAsync();
    expect(run.order).toEqual(['home']);
  });
});

test('a long read of the stored playlists shows how far it has got', async () => {
  const prefs = new MemoryPreferences();
  // A separate provider fills the preferences first, so that the one made later has stored data to
  // read.
  const writer = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await writer.addPlaylist(
    writer.createPlaylist({ name: 'Kept', url: 'https://lists.test/kept.m3u', channels: makeChannels(2) }),
  );
  // Every block read counts as a slice's end, so each one is shown.
  const due = jest.spyOn(TimeSlicer.prototype, 'due', 'get').mockReturnValue(true);
  // The spy replaces a getter on the shared prototype, so it must be undone even when an
  // expectation fails, or later tests would run with it.
  try {
    // As in the app, the store is made, and starts its read, when the splash first asks for it.
    let store: PlaylistProvider | undefined;
    const replaceWithHome = jest.fn();
    const state = new _SplashScreenState({
      getStore: () => (store ??= new PlaylistProvider(memoryPreferencesFactory(prefs))),
      replaceWithHome,
    });
    const statuses: string[] = [];
    // Pushes on every notification without comparing, so the two entries expected below also prove
    // that the page was not redrawn in between.
    state.addListener(() => statuses.push(state._statusText));
    state.mount();
    await jest.runAllTimersAsync();
    expect(statuses).toEqual(['Loading playlists...', 'Reading channels... 100%']);
    expect(store?.playlists.map((p) => p.name)).toEqual(['Kept']);
    expect(replaceWithHome).toHaveBeenCalledTimes(1);
  } finally {
    due.mockRestore();
  }
});
