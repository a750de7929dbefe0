/*
 * Exercises the Home screen's state object without rendering anything. Most tests build a harness
 * over a fake store, mount the state, let the first load finish, call methods, and then check the
 * lists, the recorded snack bars, the log and the number of rebuilds. Time is faked, so the search
 * delay moves only when a test advances it. Many checks compare by identity, because the state
 * shares lists and records with the store instead of copying them. The last group swaps the fakes
 * for the real store and watch history to check that the derived lists follow every kind of
 * change.
 */
import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { MemoryPreferences, memoryPreferencesFactory } from '../../../test/support/fakes/memory_preferences';
import { FakeStore, channel, makeHarness, playlist } from '../../../test/support/home_harness';
import { AppException } from '../../model/app_exception';
import type { Channel } from '../../model/channel';
import { PlatformError } from '../../platform/platform_error';
import { DEFAULT_PLAYLISTS, defaultPlaylistUrl } from '../../provider/default_playlists';
import { PlaylistProvider } from '../../provider/playlist_provider';
import { WatchHistory } from '../../provider/watch_history';
import { fixedColors } from '../../theme/colors';

import { UNDO_DELETE_MS, _HomeState, type HomeDeps } from './home_state';

/**
 * Log lines are gathered in one array, which tests empty in place with `length = 0` when they care
 * only about what comes next.
 */
const log = captureDebugLogPerTest({ fakeTimers: true });

/**
 * Advancing by 0 ms lets waiting promises and timers already due run, but leaves longer ones
 * pending, so a search still inside its 500 ms delay does not fire here.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

const names = (channels: readonly Channel[]) => channels.map((c) => c.name);

/**
 * Gives a state whose first load has already been applied. That load costs one rebuild and one
 * take from the store, so tests read `rebuilds()` or `takeCount` afterwards and compare against
 * that starting value.
 */
async function startedHarness(store: FakeStore) {
  const harness = makeHarness(store);
  harness.state.mount();
  await settle();
  return harness;
}

describe('categorizeChannels', () => {
  // `keys` and `counts` run in parallel, in the order of the map. In the first row, "News" and "
  // news " fold into one category of 2, while the blank group counts only under "All", which gives
  // 5, 1, 2, 1 for five channels.
  it.each([
    {
      title: 'the example: case and spacing fold, blank groups join no category',
      groups: ['sports', 'News', ' news ', '', 'Movies'],
      keys: ['All', 'Movies', 'News', 'sports'],
      counts: [5, 1, 2, 1],
    },
    { title: 'no channels', groups: [], keys: ['All'], counts: [0] },
    {
      title: 'first form met names the category',
      groups: ['Sports', 'sports ', 'SPORTS'],
      keys: ['All', 'Sports'],
      counts: [3, 3],
    },
    { title: 'empty and blank groups', groups: ['', '   ', '\t\n'], keys: ['All'], counts: [3] },
    {
      title: 'a group named exactly All adds no key',
      groups: ['All', 'News', ' All '],
      keys: ['All', 'News'],
      counts: [3, 1],
    },
    {
      title: "'all' met first is an ordinary category that All joins",
      groups: ['all', 'All'],
      keys: ['All', 'all'],
      counts: [2, 2],
    },
    {
      title: 'sorted by lower-case code units, not by locale',
      groups: ['Zulu', 'Éclair', 'alpha', '_x', 'Beta', 'Uncategorized'],
      keys: ['All', '_x', 'alpha', 'Beta', 'Uncategorized', 'Zulu', 'Éclair'],
      counts: [6, 1, 1, 1, 1, 1, 1],
    },
  ])('$title', ({ groups, keys, counts }) => {
    // The state is not mounted, so no load categorizes anything first and the exact log comparison
    // below sees the lines of this one call.
    const { state } = makeHarness();
    const channels = groups.map((g, i) => channel(`c${i}`, g));
    state.categorizeChannels(channels);

    expect([...state._categorizedChannels.keys()]).toEqual(keys);
    expect([...state._categorizedChannels.values()].map((list) => list.length)).toEqual(counts);
    // "All" holds the very array passed in, not a copy. The load test relies on the same sharing.
    expect(state._categorizedChannels.get('All')).toBe(channels);
    // One line names the categories, then one line follows for each key in map order. The noun is
    // singular for exactly 1, so an empty list logs "Category All: 0 channels".
    expect(log.lines).toEqual([
      `Categories found: ${keys.join(', ')}`,
      ...keys.map((key, i) => `Category ${key}: ${counts[i]} channel${counts[i] === 1 ? '' : 's'}`),
    ]);
  });

  it('keeps channel order inside a category and lists each channel once', () => {
    // "News" is met first and names the category; " news" and "NEWS " then join it, so it holds a,
    // c, d in their original order with b left out.
    const { state } = makeHarness();
    const a = channel('a', 'News');
    const b = channel('b', 'Sports');
    const c = channel('c', ' news');
    const d = channel('d', 'NEWS ');
    state.categorizeChannels([a, b, c, d]);
    expect(state._categorizedChannels.get('News')).toEqual([a, c, d]);
    expect(state._categorizedChannels.get('Sports')).toEqual([b]);
  });
});

describe('loading', () => {
  it('starts the interstitial and applies all channels in one rebuild, one list shared three ways', async () => {
    const store = new FakeStore([
      playlist('One', [channel('a', 'News'), channel('b', 'Sports')]),
      playlist('Two', [channel('c', 'News')]),
    ]);
    const harness = makeHarness(store);
    // Before mounting there is not even an "All" entry, so a reader of the map has to cope with a
    // missing category.
    expect(harness.state._allChannels).toEqual([]);
    expect(harness.state._categorizedChannels.size).toBe(0);

    harness.state.mount();
    await settle();

    const { state } = harness;
    expect(harness.ads.initializeInterstitialAds).toHaveBeenCalledTimes(1);
    expect(names(state._allChannels)).toEqual(['a', 'b', 'c']);
    // Until a search runs, the filtered list is the full list itself. Later tests use this
    // identity to tell that no search has happened yet.
    expect(state._filteredChannels).toBe(state._allChannels);
    expect(state._categorizedChannels.get('All')).toBe(state._allChannels);
    // The lists change together in a single rebuild, so the screen is never drawn with new
    // channels beside old categories.
    expect(harness.rebuilds()).toBe(1);
  });

  it('shows "Error: " and the error with a Retry action, keeping the lists; Retry loads again', async () => {
    const store = new FakeStore([playlist('One', [channel('a')])]);
    const harness = await startedHarness(store);
    const before = harness.state._allChannels;

    // The failure applies to one load only, so the Retry further down can succeed.
    store.failNextLoad(new AppException('disk gone'));
    await harness.state._initializeData();

    expect(harness.snacks).toEqual([
      expect.objectContaining({ text: 'Error: Exception: disk gone', backgroundColor: fixedColors.snackNotice }),
    ]);
    expect(harness.snacks[0].action?.label).toBe('Retry');
    // A failed load leaves the same array in place, not merely an equal one, so the user keeps the
    // channels already shown.
    expect(harness.state._allChannels).toBe(before);

    // The store gains a playlist before Retry is pressed, so finding "b" afterwards proves that
    // Retry really read the store again.
    store.playlists = [...store.playlists, playlist('Two', [channel('b')])];
    harness.snacks[0].action!.onPress();
    await settle();
    expect(names(harness.state._allChannels)).toEqual(['a', 'b']);
  });

  it('a reload widens a single-playlist choice but keeps the category and the search text', async () => {
    const one = playlist('One', [channel('a', 'News')]);
    const store = new FakeStore([one, playlist('Two', [channel('b', 'Sports')])]);
    const { state } = await startedHarness(store);
    // The order matters: choosing a playlist sets the category back to "All", so the category has
    // to be selected after it.
    state._selectPlaylist(one);
    state._selectCategory('Sports');
    state._searchController.text = 'zzz';

    await state._initializeData();

    expect(names(state._allChannels)).toEqual(['a', 'b']);
    expect(state._selectedCategory).toBe('Sports');
    expect(state._searchController.text).toBe('zzz');
    // The kind of view follows the text in the field at once, without waiting for the search
    // delay.
    expect(state._viewKind()).toBe('search');
  });

  it('a reload while the field holds text keeps the results matching that text, in the new records', async () => {
    const store = new FakeStore([playlist('One', [channel('BBC One'), channel('CNN')])]);
    // With this flag a reload hands out new channel objects, so results kept from before the
    // reload would point at records the store no longer holds.
    store.reloadWithCopies = true;
    const { state } = await startedHarness(store);
    state._onSearchTextChanged('bbc');
    jest.advanceTimersByTime(500);

    store.playlists = [...store.playlists, playlist('Two', [channel('bbc two'), channel('Sky')])];
    await state._initializeData();

    // No time is advanced after the reload, so the load itself must have matched the text again.
    // "bbc" finds "BBC One" and "bbc two" whatever their case, and leaves out CNN and Sky.
    expect(names(state._filteredChannels)).toEqual(['BBC One', 'bbc two']);
    // `toContain` compares by identity, so the result has to be the store's current record and not
    // the one found before the reload.
    expect(store.playlists[0].channels).toContain(state._filteredChannels[0]);
  });

  it('a reload while the selected category is gone keeps the name and the category view is empty', async () => {
    const store = new FakeStore([playlist('One', [channel('a', 'News')])]);
    const { state } = await startedHarness(store);
    state._selectCategory('News');
    store.playlists = [playlist('Two', [channel('b', 'Sports')])];
    await state._initializeData();
    // The name stays selected although no channel has that group any more. Looking up the missing
    // category gives an empty list instead of failing.
    expect(state._selectedCategory).toBe('News');
    expect(state._categoryChannels()).toEqual([]);
  });

  it.each([
    ['succeeds', null],
    ['fails', new Error('late')],
  ])('applies nothing and shows nothing when disposed while the load waits and then %s', async (_title, failure) => {
    const store = new FakeStore([playlist('One', [channel('a')])]);
    // The load is held open so that dispose falls between its start and its end. Releasing it
    // afterwards lets it succeed or fail against a state that is already gone.
    const release = store.holdLoads();
    if (failure) store.failNextLoad(failure);
    const harness = makeHarness(store);
    harness.state.mount();
    harness.state.dispose();
    release();
    await settle();
    expect(harness.state._allChannels).toEqual([]);
    // The failing case matters here: an error arriving late must not raise a snack bar with a
    // Retry for a screen that has been left.
    expect(harness.snacks).toEqual([]);
    expect(harness.rebuilds()).toBe(0);
  });

  it.each([
    { title: 'applies the load only after the event loop has had its turn', disposed: false },
    { title: 'applies nothing when disposed while the turn is awaited', disposed: true },
  ])('$title', async ({ disposed }) => {
    // Collects the resolver of each awaited turn, so the test decides when the event loop's turn
    // is over.
    const turns: (() => void)[] = [];
    const turn = () => new Promise<void>((resolve) => turns.push(resolve));
    const afterFirstLoad = jest.fn();
    const harness = makeHarness(new FakeStore([playlist('One', [channel('a')])]), { turn, afterFirstLoad });
    harness.state.mount();
    await settle();
    // One turn is being awaited, so the load has already come back, yet nothing has been applied
    // or rebuilt.
    expect(turns).toHaveLength(1);
    expect(harness.state._allChannels).toEqual([]);
    expect(harness.rebuilds()).toBe(0);

    // Disposing here hits the gap between a finished load and its application, which shows that
    // the state checks again after the turn and not only after the load.
    if (disposed) harness.state.dispose();
    turns[0]();
    await settle();
    expect(names(harness.state._allChannels)).toEqual(disposed ? [] : ['a']);
    expect(harness.rebuilds()).toBe(disposed ? 0 : 1);
    // The follow-up work depends on the load having been applied, so a state disposed in the gap
    // never starts it.
    expect(afterFirstLoad).toHaveBeenCalledTimes(disposed ? 0 : 1);
  });

  it('does nothing at all once disposed', async () => {
    const store = new FakeStore();
    const harness = await startedHarness(store);
    harness.state.dispose();
    // An unchanged take count shows that a disposed state does not even ask the store, rather than
    // asking and then dropping the answer.
    const takes = store.takeCount;
    await harness.state._initializeData();
    expect(store.takeCount).toBe(takes);
  });
});

describe('search', () => {
  // The data separates near misses: CNN has "BBC" only in its group, "News BBC" has it after a
  // space, and the matching names differ in case and are spread over both playlists.
  function searchStore() {
    return new FakeStore([
      playlist('One', [channel('bbc one', 'UK'), channel('CNN', 'BBC group'), channel('News BBC', 'News')]),
      playlist('Two', [channel('BBC Two', 'UK'), channel('Sky', 'UK')]),
    ]);
  }

  it('waits 500 ms after the last change and runs one search for a burst', async () => {
    const { state, rebuilds } = await startedHarness(searchStore());
    // The first load has already caused a rebuild, so the counts below are relative to this one.
    const start = rebuilds();

    state._onSearchTextChanged('bb');
    jest.advanceTimersByTime(300);
    state._onSearchTextChanged('bbc');
    // The second change at 300 ms restarts the wait, moving the search from 500 ms to 800 ms. This
    // step stops at 799 ms, where nothing may have run; the next millisecond fires it.
    jest.advanceTimersByTime(499);
    expect(rebuilds()).toBe(start);
    expect(state._filteredChannels).toBe(state._allChannels);

    jest.advanceTimersByTime(1);
    expect(rebuilds()).toBe(start + 1);
    expect(names(state._filteredChannels)).toEqual(['bbc one', 'News BBC', 'BBC Two']);
    // Waiting longer shows that the timer of the first change was dropped and not just delayed,
    // since it would have caused another rebuild.
    jest.advanceTimersByTime(2000);
    expect(rebuilds()).toBe(start + 1);
  });

  it.each([
    { query: 'BBC', found: ['bbc one', 'News BBC', 'BBC Two'] },
    { query: ' bbc', found: ['News BBC'] },
    { query: 'group', found: [] },
    { query: 'sky', found: ['Sky'] },
  ])('"$query" matches names only, case-insensitively, untrimmed', async ({ query, found }) => {
    const { state } = await startedHarness(searchStore());
    state.filterChannels(query);
    jest.advanceTimersByTime(500);
    // The query is not trimmed: " bbc" matches only "News BBC", where a space stands before the
    // letters. "group" finds nothing because group names are not searched.
    expect(names(state._filteredChannels)).toEqual(found);
  });

  it('an empty query gives a new empty list', async () => {
    const { state } = await startedHarness(searchStore());
    state.filterChannels('');
    jest.advanceTimersByTime(500);
    // The filtered list began as all five channels, so an empty result shows that the search ran
    // and did not treat an empty query as matching everything.
    expect(state._filteredChannels).toEqual([]);
  });

  it('spans every playlist whatever the narrowing, category or favourites view', async () => {
    const store = searchStore();
    const { state } = await startedHarness(store);
    // Narrowing to "Two", the UK category and the favourites view would each hide "News BBC" if
    // the search started from what is on display.
    state._selectPlaylist(store.playlists[1]);
    state._selectCategory('UK');
    state._toggleFavorites();
    state.filterChannels('bbc');
    jest.advanceTimersByTime(500);
    expect(names(state._filteredChannels)).toEqual(['bbc one', 'News BBC', 'BBC Two']);
  });

  it('finds the names of the new records after a reload that replaced them', async () => {
    const store = searchStore();
    store.reloadWithCopies = true;
    const { state } = await startedHarness(store);
    state.filterChannels('sky');
    jest.advanceTimersByTime(500);
    const before = state._filteredChannels[0];

    // The new playlist goes in front, so the old ones move along by one and "Two", which holds
    // "Sky", ends up at index 2.
    store.playlists = [playlist('Three', [channel('Sky News', 'UK'), channel('Rai', 'IT')]), ...store.playlists];
    await store.loadPlaylists();
    await state._initializeData();
    state.filterChannels('sky');
    jest.advanceTimersByTime(500);
    expect(names(state._filteredChannels)).toEqual(['Sky News', 'Sky']);
    // The name is the same but the object is not: any searchable names kept between searches must
    // be renewed when the records are replaced, or the stale record would come back.
    expect(state._filteredChannels[1]).not.toBe(before);
    expect(store.playlists[2].channels).toContain(state._filteredChannels[1]);

    // No load follows this change, so the state's own list is still the old one. The empty result
    // shows that a search goes through the playlists the store holds at that moment.
    store.playlists = [playlist('Four', [channel('x')])];
    state.filterChannels('sky');
    jest.advanceTimersByTime(500);
    expect(state._filteredChannels).toEqual([]);
  });

  it('a tap on a name fills the field and searches for it; clearing empties the field at once', async () => {
    const store = searchStore();
    const { state, rebuilds } = await startedHarness(store);
    const start = rebuilds();
    // The second channel of "Two" is "Sky". The tap fills the field and changes the kind of view
    // at once, while the results come after the usual delay.
    state._searchForChannelName(store.playlists[1].channels[1]);
    expect(state._searchController.text).toBe('Sky');
    expect(state._viewKind()).toBe('search');
    jest.advanceTimersByTime(500);
    expect(names(state._filteredChannels)).toEqual(['Sky']);
    expect(state._showsCategorySelector()).toBe(false);

    state._clearSearch();
    expect(state._searchController.text).toBe('');
    // The count is still one above the start: that rebuild came from the search. Neither the tap
    // nor the clearing has caused one of its own, and the field gets its new text through the
    // controller.
    expect(rebuilds()).toBe(start + 1);
    jest.advanceTimersByTime(500);
    // Clearing also goes through the delay. Its empty search is the second rebuild, and that
    // redraw is when the screen can bring the category chips back.
    expect(state._filteredChannels).toEqual([]);
    expect(state._showsCategorySelector()).toBe(true);
    expect(rebuilds()).toBe(start + 2);
  });

  it('no search fires after dispose', async () => {
    const { state, rebuilds } = await startedHarness(searchStore());
    const before = state._filteredChannels;
    const start = rebuilds();
    state.filterChannels('bbc');
    state.dispose();
    // Dispose drops the pending timer. The later call with "sky" shows that a disposed state does
    // not act on a new search either.
    expect(state._debounce).toBeNull();
    jest.advanceTimersByTime(1000);
    state.filterChannels('sky');
    jest.advanceTimersByTime(1000);
    expect(state._filteredChannels).toBe(before);
    expect(rebuilds()).toBe(start);
  });
});

describe('favourites and the frame choices', () => {
  it('collects marked channels from every playlist, duplicates kept, whatever the narrowing', async () => {
    // Both "Al Jazeera" records have the same name, group and stream URL, so the store treats them
    // as one channel when a mark is toggled.
    const shared = { streamUrl: 'https://streams.test/shared.m3u8' };
    const one = playlist('One', [channel('Al Jazeera', 'News', shared), channel('b')]);
    const two = playlist('Two', [channel('Al Jazeera', 'News', shared)]);
    const store = new FakeStore([one, two]);
    const { state } = await startedHarness(store);
    state._selectPlaylist(two);
    expect(state._favoriteChannels(store)).toEqual([]);

    state._toggleChannelFavorite(one.channels[0]);
    await settle();
    // One toggle marks both records, and both are listed in playlist order. The narrowing to "Two"
    // does not hide the one that belongs to "One".
    expect(state._favoriteChannels(store)).toEqual([one.channels[0], two.channels[0]]);
  });

  it('starts in the grid with "All" selected; toggles rebuild once each', () => {
    // Nothing is mounted, so the rebuild count starts at zero and the two toggles account for
    // exactly 2.
    const { state, rebuilds } = makeHarness();
    expect(state._isGridView).toBe(true);
    expect(state._selectedCategory).toBe('All');
    state._toggleLayout();
    state._toggleFavorites();
    expect(state._isGridView).toBe(false);
    expect(state._showFavorites).toBe(true);
    expect(rebuilds()).toBe(2);
  });

  it.each([
    { playlists: 0, favorites: false, content: false },
    { playlists: 0, favorites: true, content: true },
    { playlists: 1, favorites: false, content: true },
  ])('$playlists playlist(s), favourites $favorites: content $content', ({ playlists, favorites, content }) => {
    const store = new FakeStore(playlists ? [playlist('One', [])] : []);
    const { state } = makeHarness(store);
    if (favorites) state._toggleFavorites();
    // What counts is having a playlist, not having channels: one with an empty list is still
    // content. With no playlists, the favourites view counts as content too, so it replaces the
    // empty state.
    expect(state._showsContent(store)).toBe(content);
  });

  it('search text takes precedence over favourites; favourites hide the chips; the category survives', () => {
    const { state } = makeHarness();
    // The category is chosen first and checked last, to show that passing through favourites and a
    // search does not reset it.
    state._selectCategory('News');
    state._toggleFavorites();
    expect(state._viewKind()).toBe('favorites');
    expect(state._showsCategorySelector()).toBe(false);
    state._searchController.text = 'x';
    expect(state._viewKind()).toBe('search');
    state._searchController.text = '';
    state._toggleFavorites();
    expect(state._viewKind()).toBe('channels');
    expect(state._selectedCategory).toBe('News');
  });
});

describe('playlists sheet', () => {
  it('choosing a playlist narrows to it with "All" selected, keeping search results and text', async () => {
    const one = playlist('One', [channel('a', 'News'), channel('b', 'Sports')]);
    const two = playlist('Two', [channel('c', 'Kids')]);
    const store = new FakeStore([one, two]);
    const { state, rebuilds } = await startedHarness(store);
    // "Kids" exists only in "Two", so keeping it after narrowing to "One" would leave an empty
    // view. That is why the choice goes back to "All".
    state._selectCategory('Kids');
    state._searchController.text = 'q';
    const filtered = state._filteredChannels;

    state._showPlaylistsMenu();
    expect(state._sheetPlaylists).toEqual([one, two]);
    const before = rebuilds();
    state._selectPlaylist(one);

    // Closing the sheet, swapping the lists and resetting the category share one rebuild.
    expect(rebuilds()).toBe(before + 1);
    expect(state._sheetPlaylists).toBeNull();
    // The narrowed list is the playlist's own array, so no copy has to be kept in step with it.
    expect(state._allChannels).toBe(one.channels);
    expect([...state._categorizedChannels.keys()]).toEqual(['All', 'News', 'Sports']);
    expect(state._selectedCategory).toBe('All');
    expect(state._filteredChannels).toBe(filtered);
    expect(state._searchController.text).toBe('q');
  });

  it('the sheet keeps the playlists as they were when it opened', async () => {
    const store = new FakeStore([playlist('One', [])]);
    const { state } = await startedHarness(store);
    state._showPlaylistsMenu();
    await store.addPlaylist(playlist('Two', []));
    // The list is taken when the sheet opens, so a playlist added meanwhile does not shift the
    // rows under the user's finger.
    expect(state._sheetPlaylists!.map((p) => p.name)).toEqual(['One']);
  });

  it('delete removes that very record, then closes the sheet and reloads', async () => {
    const one = playlist('One', [channel('a')]);
    const store = new FakeStore([one, playlist('Two', [channel('b')])]);
    const { state } = await startedHarness(store);
    state._showPlaylistsMenu();
    const takes = store.takeCount;

    await state._deletePlaylist(one);
    await settle();

    expect(store.removed).toEqual([one]);
    // `toEqual` above would accept an equal copy; this check demands the same object, which
    // matters when two playlists look alike.
    expect(store.removed[0]).toBe(one);
    expect(state._sheetPlaylists).toBeNull();
    // Exactly one more take means that the delete led to a single reload.
    expect(store.takeCount).toBe(takes + 1);
    expect(names(state._allChannels)).toEqual(['b']);
    expect(state._showsContent(store)).toBe(true);
  });

  it('deleting the last playlist leads to the empty state', async () => {
    const only = playlist('Only', [channel('a')]);
    const store = new FakeStore([only]);
    const { state } = await startedHarness(store);
    await state._deletePlaylist(only);
    // `showsContent` looks at the store it is given, so the empty state follows as soon as the
    // last playlist is gone.
    expect(state._showsContent(store)).toBe(false);
  });

  it('a delete finished after dispose leaves the sheet and the lists alone', async () => {
    const one = playlist('One', [channel('a')]);
    const store = new FakeStore([one]);
    const { state } = await startedHarness(store);
    state._showPlaylistsMenu();
    const takes = store.takeCount;
    const pending = state._deletePlaylist(one);
    // The delete has begun but not finished. The store still completes the removal, while closing
    // the sheet and reloading are skipped because the state is gone.
    state.dispose();
    await pending;
    expect(store.removed).toEqual([one]);
    expect(state._sheetPlaylists).not.toBeNull();
    expect(store.takeCount).toBe(takes);
  });

  it('a delete says "Deleted <name>" with Undo for a few seconds; Undo puts it back at its place with its favourites', async () => {
    const two = playlist('Two', [channel('b'), channel('c')]);
    // The mark sits on a channel of the playlist about to be deleted, so the Undo has to bring it
    // back along with the list.
    two.channels[1].isFavorite = true;
    const store = new FakeStore([playlist('One', [channel('a')]), two, playlist('Three', [channel('d')])]);
    const { state, snacks } = await startedHarness(store);
    await state._deletePlaylist(two);
    await settle();
    expect(store.playlists.map((p) => p.name)).toEqual(['One', 'Three']);
    const [snack] = snacks;
    // Only these fields are picked out, so the colour of the snack bar is left open here.
    expect({ text: snack.text, action: snack.action?.label, durationMs: snack.durationMs }).toEqual({
      text: 'Deleted Two',
      action: 'Undo',
      durationMs: UNDO_DELETE_MS,
    });

    snack.action!.onPress();
    await settle();
    // "Two" returns to index 1, between its old neighbours, instead of being added at the end.
    expect(store.playlists.map((p) => p.name)).toEqual(['One', 'Two', 'Three']);
    // The same record comes back, not a rebuilt one, which is how its favourite marks survive.
    expect(store.playlists[1]).toBe(two);
    expect(two.channels[1].isFavorite).toBe(true);
    expect(names(state._allChannels)).toEqual(['a', 'b', 'c', 'd']);
    expect(names(state._favoriteChannels(store))).toEqual(['c']);
  });

  it('an Undo that cannot be saved says so', async () => {
    const one = playlist('One', [channel('a')]);
    const store = new FakeStore([one]);
    // The store reports a failed save through its result and does not throw, so the state has to
    // check that value to tell the user.
    store.restorePlaylist = async () => 'not saved';
    const { state, snacks } = await startedHarness(store);
    await state._deletePlaylist(one);
    snacks[0].action!.onPress();
    await settle();
    // The failure gets a snack bar of its own after the first one, naming the playlist that could
    // not be restored.
    expect(snacks.map((snack) => snack.text)).toEqual(['Deleted One', 'Could not put back One']);
  });

  it('a narrowing names its playlist until "All playlists" or a reload ends it', async () => {
    const one = playlist('One', [channel('a')]);
    const store = new FakeStore([one, playlist('Two', [channel('b')])]);
    const { state } = await startedHarness(store);
    expect(state._narrowedPlaylist).toBeNull();
    state._showPlaylistsMenu();
    state._selectPlaylist(one);
    expect(state._narrowedPlaylist).toBe(one);

    // Leaving the narrowing by hand takes the channels of every playlist again. The second half of
    // the test shows that a plain reload ends it too.
    state._showAllPlaylists();
    expect(state._narrowedPlaylist).toBeNull();
    expect(names(state._allChannels)).toEqual(['a', 'b']);

    state._selectPlaylist(one);
    await state._initializeData();
    expect(state._narrowedPlaylist).toBeNull();
  });

  it('a change made in place shows at once and keeps the narrowing while its playlist is there', async () => {
    const one = playlist('One', [channel('a')]);
    const store = new FakeStore([one, playlist('Two', [channel('b')])]);
    const { state } = await startedHarness(store);
    state._selectPlaylist(one);
    // The playlist object stays and only its channel array is replaced, as when an update lands in
    // place. Copies of the old array would now be out of date.
    one.channels = [channel('a2'), channel('a3')];
    state._showStoreChannels();
    // Unlike a reload, showing the store's channels keeps the narrowing as long as the store still
    // holds that playlist.
    expect(state._narrowedPlaylist).toBe(one);
    expect(names(state._allChannels)).toEqual(['a2', 'a3']);

    // With "One" gone from the store there is nothing left to narrow to, so the view widens to the
    // remaining playlists instead of showing a stale list.
    store.playlists = [store.playlists[1]];
    state._showStoreChannels();
    expect(state._narrowedPlaylist).toBeNull();
    expect(names(state._allChannels)).toEqual(['b']);
  });

  it('background work waits for the first load, and runs once', async () => {
    const afterFirstLoad = jest.fn();
    const store = new FakeStore([playlist('One', [channel('a')])]);
    const { state } = makeHarness(store, { afterFirstLoad });
    state.mount();
    // Mounting returns before the load is applied, so the background work cannot compete with the
    // first drawing of the channels.
    expect(afterFirstLoad).not.toHaveBeenCalled();
    await settle();
    // The callback receives the state itself, so the background work can tell it to show channels
    // as they change.
    expect(afterFirstLoad).toHaveBeenCalledWith(state);
    // A second load completes here, yet the call count stays at 1: the callback belongs to the
    // first load and not to each one.
    await state._initializeData();
    expect(afterFirstLoad).toHaveBeenCalledTimes(1);
  });

  it('"New" closes the sheet, opens the add-playlist screen and reloads once it has closed', async () => {
    const store = new FakeStore([playlist('One', [])]);
    const harness = await startedHarness(store);
    // The empty function is a placeholder. The promise constructor runs at once when the navigator
    // is called, so `close` is the real resolver by the time the test uses it.
    let close = () => {};
    harness.navigator.openPlaylistManager.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    harness.state._showPlaylistsMenu();
    const takes = store.takeCount;

    // Not awaited, because the promise stays open as long as the add-playlist screen does. The
    // sheet has to be closed and the screen opened before the first wait.
    const done = harness.state._newPlaylistFromMenu();
    expect(harness.state._sheetPlaylists).toBeNull();
    expect(harness.navigator.openPlaylistManager).toHaveBeenCalledTimes(1);
    await settle();
    // Still no reload after settling: it waits for the screen to close, since a load made earlier
    // would miss a playlist added there.
    expect(store.takeCount).toBe(takes);

    close();
    await done;
    expect(store.takeCount).toBe(takes + 1);
  });
});

describe('"Load Channels"', () => {
  type Outcome = 'ok' | 'empty' | 'fail';
  // The expected addresses in the order of the default list, which is also the order of the
  // outcomes in the table.
  const urls = DEFAULT_PLAYLISTS.map(({ home }) => defaultPlaylistUrl(home.path));

  // The three outcomes belong to the three sources by position. For fail, empty, ok only the third
  // is added and only the first writes an error line: an empty list is skipped quietly, and one
  // failing source does not stop the others.
  it.each<{ outcomes: Outcome[]; added: string[]; snack: { text: string; color: string }; lines: string[] }>([
    {
      outcomes: ['ok', 'ok', 'ok'],
      added: ['Arabic (By Country)', 'VELMORA (By Language)', 'Entertainment'],
      snack: { text: '3 playlists added successfully', color: fixedColors.snackSuccess },
      lines: [],
    },
    {
      outcomes: ['fail', 'fail', 'fail'],
      added: [],
      snack: { text: 'No channels found in the playlists', color: fixedColors.snackNotice },
      lines: [
        'Error loading Arabic country playlist: Exception: offline',
        'Error loading Burmese language playlist: Exception: offline',
        'Error loading Entertainment playlist: Exception: offline',
      ],
    },
    {
      outcomes: ['fail', 'empty', 'ok'],
      added: ['Entertainment'],
      snack: { text: '1 playlist added successfully', color: fixedColors.snackSuccess },
      lines: ['Error loading Arabic country playlist: Exception: offline'],
    },
    {
      outcomes: ['empty', 'empty', 'empty'],
      added: [],
      snack: { text: 'No channels found in the playlists', color: fixedColors.snackNotice },
      lines: [],
    },
  ])('sources $outcomes', async ({ outcomes, added, snack, lines }) => {
    const store = new FakeStore();
    const harness = await startedHarness(store);
    let call = 0;
    store.fetchPlaylist.mockImplementation(async (url: string) => {
      // The index is taken before anything is awaited, so outcomes are handed out in the order of
      // the calls.
      const outcome = outcomes[call++];
      if (outcome === 'fail') throw new AppException('offline');
      return outcome === 'ok' ? [channel(`from ${url}`, 'Fun')] : [];
    });
    // Starting the harness has already taken from the store and written to the log, so the count
    // is noted and the log emptied before the run under test.
    const takes = store.takeCount;
    log.lines.length = 0;

    await harness.state._loadSamplePlaylist();

    expect(store.fetchPlaylist.mock.calls.map(([url]) => url)).toEqual(urls);
    expect(store.playlists.map((p) => p.name)).toEqual(added);
    for (const p of store.playlists) {
      expect(p.type).toBe('m3u');
      // Each fake channel carries the address it was fetched from, so this catches a list stored
      // under another source's name or address.
      expect(p.channels[0].name).toBe(`from ${p.url}`);
    }
    expect(harness.snacks).toEqual([{ text: snack.text, backgroundColor: snack.color }]);
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual(lines);
    // There is one reload for the whole run, not one per source, and it happens even if nothing
    // was added.
    expect(store.takeCount).toBe(takes + 1);
    // Every successful source brings one channel, so the total equals the number of playlists
    // added.
    expect(harness.state._allChannels).toHaveLength(added.length);
  });

  /** Every fetch waits until `release` is called. */
  async function heldFetches() {
    const store = new FakeStore();
    const harness = await startedHarness(store);
    let release = () => {};
    // All fetches wait on this one gate, so a single release lets the whole run go through,
    // including fetches that start after it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.fetchPlaylist.mockImplementation(async () => {
      await gate;
      return [channel('x')];
    });
    return { store, harness, release };
  }

  it('fetches the Arabic, Burmese and Entertainment lists, each under its own name', () => {
    // An empty path yields just the common front part of the addresses; cutting off that length
    // leaves the path of each list to compare.
    expect(urls.map((url) => url.slice(defaultPlaylistUrl('').length))).toEqual([
      '/iptv/languages/ara.m3u',
      '/iptv/languages/mya.m3u',
      '/iptv/categories/entertainment.m3u',
    ]);
  });

  it('runs once at a time: a press while it runs does nothing, and the state says it is busy', async () => {
    const { store, harness, release } = await heldFetches();
    const first = harness.state._loadSamplePlaylist();
    expect(harness.state._loadingSamples).toBe(true);
    // This await comes back while the gate is still shut, so the second press returns at once. If
    // it waited for the first run, the test would hang here.
    await harness.state._loadSamplePlaylist();
    release();
    await first;
    // Three fetches and not six: the ignored press started none of its own. The single snack bar
    // below confirms the same.
    expect(store.fetchPlaylist).toHaveBeenCalledTimes(3);
    expect(store.playlists).toHaveLength(3);
    expect(harness.state._loadingSamples).toBe(false);
    expect(harness.snacks).toEqual([
      { text: '3 playlists added successfully', backgroundColor: fixedColors.snackSuccess },
    ]);
  });

  it('keeps fetching and adding after dispose, without a snack bar or a reload', async () => {
    const { store, harness, release } = await heldFetches();
    const takes = store.takeCount;
    const run = harness.state._loadSamplePlaylist();
    harness.state.dispose();
    release();
    await run;
    // The playlists are saved even though the screen is gone, since they belong to the store. Only
    // what needs the screen, the message and the reload, is left out.
    expect(store.playlists).toHaveLength(3);
    expect(harness.snacks).toEqual([]);
    expect(store.takeCount).toBe(takes);
  });

  it('any other failure is written and shown as "Error loading playlists: "', async () => {
    // The failure comes from getting the store and not from a fetch, so the handling per source
    // cannot catch it and the outer one has to.
    const harness = makeHarness(new FakeStore(), {
      getStore: () => {
        throw new AppException('no store');
      },
    });
    harness.state.mount();
    await settle();
    // The first load asks for the same failing store, so whatever it showed is dropped here before
    // the run under test.
    harness.snacks.length = 0;
    await harness.state._loadSamplePlaylist();
    expect(log.lines).toContain('Error loading playlists: Exception: no store');
    expect(harness.snacks).toEqual([
      { text: 'Error loading playlists: Exception: no store', backgroundColor: fixedColors.snackNotice },
    ]);
  });
});

describe('opening a channel, adding a playlist, refreshing', () => {
  it('pushes the Player first, then asks for the interstitial and logs its outcome', async () => {
    const harness = makeHarness();
    const order: string[] = [];
    harness.navigator.openPlayer.mockImplementation(() => order.push('player'));
    // The fake reports both outcomes, a failure and then a dismissal, so one call covers both log
    // lines.
    harness.ads.showInterstitial.mockImplementation(async (onDismissed: () => void, onFailed: (m: string) => void) => {
      order.push('ad');
      onFailed('Interstitial ad is not ready yet');
      onDismissed();
    });
    const c = channel('a');
    harness.state._openChannel(c);
    await settle();
    // The player comes first so that opening a channel never waits for an ad.
    expect(order).toEqual(['player', 'ad']);
    expect(harness.navigator.openPlayer).toHaveBeenCalledWith(c, []);
    expect(log.lines).toEqual([
      'Failed to show interstitial ad: Interstitial ad is not ready yet',
      'Interstitial ad dismissed',
    ]);
  });

  it('reloads once the add-playlist screen has closed', async () => {
    const store = new FakeStore();
    const harness = await startedHarness(store);
    const takes = store.takeCount;
    await harness.state._navigateToAddPlaylist();
    expect(store.takeCount).toBe(takes + 1);
  });

  it('pull-to-refresh spins until the reload has been applied', async () => {
    const store = new FakeStore([playlist('One', [channel('a')])]);
    const { state } = await startedHarness(store);
    // Held only after the first load is done, so it is the refresh's own load that waits.
    const release = store.holdLoads();
    const done = state._refresh();
    // Checked without awaiting: the spinner must be on as soon as the pull happens.
    expect(state._refreshing).toBe(true);
    // Added while the load is held. "b" in the final list shows that the spinner stopped only
    // after the new data had been applied.
    store.playlists = [...store.playlists, playlist('Two', [channel('b')])];
    release();
    await done;
    expect(state._refreshing).toBe(false);
    expect(names(state._allChannels)).toEqual(['a', 'b']);
  });
});

describe('cast settings', () => {
  // In the dark theme the message gets a grey background of its own; in the light theme the colour
  // stays undefined and is left to the snack bar.
  it.each([
    { dark: true, color: fixedColors.snackDarkGrey },
    { dark: false, color: undefined },
  ])('a platform error is written and shown (dark $dark)', async ({ dark, color }) => {
    const harness = await startedHarness(new FakeStore());
    harness.castSettings.openCastSettings.mockRejectedValue(new PlatformError('UNAVAILABLE', 'no cast service'));
    await harness.state._openCastSettings(dark);
    // The log gets the platform's message without its code, while the snack bar shows just the
    // fixed sentence.
    expect(log.lines).toContain('Failed to open cast settings: no cast service');
    expect(harness.snacks).toEqual([{ text: 'Failed to open cast settings', backgroundColor: color }]);
  });

  it('shows nothing on success, and no snack bar once disposed', async () => {
    const harness = await startedHarness(new FakeStore());
    await harness.state._openCastSettings(false);
    expect(harness.castSettings.openCastSettings).toHaveBeenCalledTimes(1);
    harness.castSettings.openCastSettings.mockRejectedValue(new PlatformError('E', 'gone'));
    harness.state.dispose();
    await harness.state._openCastSettings(false);
    // After dispose the failure is still logged, but no message appears over whichever screen came
    // next.
    expect(log.lines).toContain('Failed to open cast settings: gone');
    expect(harness.snacks).toEqual([]);
  });

  it('passes any other failure on without a line or a snack bar', async () => {
    const harness = await startedHarness(new FakeStore());
    harness.castSettings.openCastSettings.mockRejectedValue(new TypeError('bridge broken'));
    log.lines.length = 0;
    // Only platform errors are handled. Anything else, such as this TypeError, reaches the caller
    // instead of being hidden behind a cast message.
    await expect(harness.state._openCastSettings(false)).rejects.toThrow('bridge broken');
    expect(log.lines).toEqual([]);
    expect(harness.snacks).toEqual([]);
  });
});

describe('the favourites and recent lists over the real store and history', () => {
  /** Where each channel of `list` stands in the store now, by identity: "gone" for a record no playlist holds. */
  const placed = (store: PlaylistProvider, list: readonly Channel[]) =>
    list.map((c) => {
      // `includes` compares by identity, so a record that has been replaced shows up as "gone:s"
      // even if an equal one is in the store. This is how the tests below catch stale lists.
      const holder = store.playlists.find((p) => p.channels.includes(c));
      return `${holder?.name ?? 'gone'}:${c.name}`;
    });

  async function started() {
    // The store and the history share one preferences factory, so both save to the same memory and
    // a later reload reads back what was written.
    const getPrefs = memoryPreferencesFactory(new MemoryPreferences());
    const store = new PlaylistProvider(getPrefs);
    const shared = { streamUrl: 'https://streams.test/shared.m3u8' };
    // The channel "s" has the same stream in both playlists, which lets one mark or one viewing
    // concern two records.
    await store.addPlaylist(playlist('A', [channel('a1'), channel('s', 'News', shared), channel('a3')]));
    await store.addPlaylist(playlist('B', [channel('s', 'News', shared), channel('b2')]));
    const history = new WatchHistory(getPrefs);
    await history.load();
    const deps: HomeDeps = {
      getStore: () => store,
      getHistory: () => history,
      getNavigator: () => ({ openPlayer: jest.fn(), openGuide: jest.fn(), openPlaylistManager: async () => {} }),
      showSnackBar: () => {},
      castSettings: { openCastSettings: async () => {} },
      ads: { initializeInterstitialAds: () => {}, showInterstitial: async () => {} },
      // The turn resolves at once, so the `settle` after mounting is enough for the first load to
      // be applied.
      turn: async () => {},
    };
    const state = new _HomeState(deps);
    state.mount();
    await settle();
    // Both lists are asked for afresh at each call, and placed by where their records stand in the
    // store at that moment.
    const lists = () => ({
      favorites: placed(store, state.favoriteChannels(store)),
      recent: placed(store, state.recentChannels(store)),
    });
    // Read after the load has settled, so these are the records the store holds now and not
    // objects from before.
    const [a, b] = store.playlists;
    return { store, history, state, lists, a, b };
  }

  it('a redraw with nothing changed in the store or the history gets the very same lists', async () => {
    const { store, history, state, a } = await started();
    // One mark and one viewing give both lists an entry, so the comparison below is not between
    // two empty lists.
    state.channelActions.toggleChannelFavorite(a.channels[0]);
    await history.recordWatched(a.channels[2]);
    const favorites = state.favoriteChannels(store);
    const recent = state.recentChannels(store);
    state.toggleLayout();
    state.selectCategory('News');
    state.toggleFavorites();
    state.selectPlaylist(a);
    // Same object, not just same content: the four changes above redraw the screen but touch
    // neither marks nor history, and views that receive the same list can skip their work.
    expect(state.favoriteChannels(store)).toBe(favorites);
    expect(state.recentChannels(store)).toBe(recent);
  });

  it('follow each change at its notification: toggle, play, update, rename, narrow, search, remove, undo, reload', async () => {
    const { store, history, state, lists, a, b } = await started();
    expect(lists()).toEqual({ favorites: [], recent: [] });

    // A heart's tap marks at once, here and in every playlist with the same channel.
    state.channelActions.toggleChannelFavorite(a.channels[1]);
    expect(lists().favorites).toEqual(['A:s', 'B:s']);
    state.channelActions.toggleChannelFavorite(a.channels[0]);
    expect(lists().favorites).toEqual(['A:a1', 'A:s', 'B:s']);

    await history.recordWatched(b.channels[1]);
    await history.recordWatched(a.channels[0]);
    // The latest viewing comes first, so "a1" stands before "b2" although it was recorded second.
    expect(lists().recent).toEqual(['A:a1', 'B:b2']);

    // An update replaces B's channel records in place: the playlists' list stays the same one.
    const updated = [
      channel('s', 'News', { streamUrl: b.channels[0].streamUrl }),
      channel('b2', 'News', b.channels[1]),
    ];
    expect(await store.changePlaylist(b, { channels: updated, name: 'B2' })).toBe('saved');
    // The new "s" record was made with only the stream URL, yet it is still a favourite: the store
    // carried the mark over from the record it replaced.
    expect(lists()).toEqual({ favorites: ['A:a1', 'A:s', 'B2:s'], recent: ['A:a1', 'B2:b2'] });
    // The label alone could hide a mix-up, so this checks that the list holds the new record
    // itself.
    expect(state.favoriteChannels(store)[2]).toBe(updated[0]);

    // Narrowed to B, the search for "s" still finds the one in A. The names "a1", "a3" and "b2"
    // have no "s" and stay out.
    state.selectPlaylist(b);
    state.onSearchTextChanged('s');
    jest.advanceTimersByTime(500);
    expect(placed(store, state.filteredChannels)).toEqual(['A:s', 'B2:s']);
    state.clearSearch();
    jest.advanceTimersByTime(500);
    expect(lists()).toEqual({ favorites: ['A:a1', 'A:s', 'B2:s'], recent: ['A:a1', 'B2:b2'] });

    // Played from B, it is found first in A, as every recent channel is.
    await history.recordWatched(updated[0]);
    // The channel just played moves to the front and the two earlier ones move down one place.
    expect(lists().recent).toEqual(['A:s', 'A:a1', 'B2:b2']);

    await state.deletePlaylist(a);
    await settle();
    // With A gone, "a1" has no record left and drops out of both lists, while the recent "s" is
    // now found in B2 instead.
    expect(lists()).toEqual({ favorites: ['B2:s'], recent: ['B2:s', 'B2:b2'] });
    // Only the store is told here; the state is not asked to reload, so the lists must follow the
    // store's change by themselves. "a1" returns to the recent list because the history never
    // forgot it.
    await store.restorePlaylist({ playlist: a, index: 0 });
    expect(lists()).toEqual({ favorites: ['A:a1', 'A:s', 'B2:s'], recent: ['A:s', 'A:a1', 'B2:b2'] });

    // Taking the mark off B2's record clears it on A's as well, which leaves "a1" as the one
    // favourite.
    state.channelActions.toggleChannelFavorite(updated[0]);
    expect(lists().favorites).toEqual(['A:a1']);

    // A reload reads new records for every playlist, marks as they were saved.
    await store.loadPlaylists();
    // All records are new objects now, so a list kept from before the reload would read "gone:a1"
    // here. The saved marks and the order of the history are unchanged.
    expect(lists()).toEqual({ favorites: ['A:a1'], recent: ['A:s', 'A:a1', 'B2:b2'] });
  });
});
