// The Home screen's category grouping and name search over 100,000 channels in 40 playlists,
// with groups that repeat in several letter cases and spacings, as real playlists do; and what a
// redraw of the favourites and recent views costs, with nothing changed and after a change.
import { Channel } from '../src/model/channel';
import { Playlist } from '../src/model/playlist';
import { setDebugSink } from '../src/platform/debug_log';
import { createMmkvPreferences } from '../src/platform/mmkv_preferences';
import { WatchHistory } from '../src/provider/watch_history';
import { ChannelIndex } from '../src/screens/home/channel_index';
import { _HomeState, type HomeHistory, type HomeStore } from '../src/screens/home/home_state';
import { rowsOf } from '../src/screens/home/row_layout';
import { ChangeNotifier } from '../src/state/change_notifier';

import { mapStorage } from './hermes/map_storage';

const CHANNELS = 100_000;
const PLAYLISTS = 40;
const RUNS = 15;
const GROUPS = ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Documentary', 'Entertainment', 'Religious'];
const WORDS = ['Al Jazeera', 'BBC', 'Canal', 'Sky', 'France', 'Deutsche Welle', 'NHK', 'Rai', 'ТВ', 'قناة'];

// Built through the channels' JSON form, as the store reads them, so the strings are flat as in use.
export function makeChannels(): Channel[] {
  const channels = new Array<Channel>(CHANNELS);
  for (let i = 0; i < CHANNELS; i++) {
    const base = GROUPS[i % GROUPS.length];
    // About 800 distinct raw groups that fold into about 200 categories.
    const variant = i % 4 === 0 ? base.toUpperCase() : i % 4 === 1 ? ` ${base.toLowerCase()} ` : base;
    const group = i % 50 === 0 ? '' : `${variant} ${(i >> 3) % 25}`;
    channels[i] = new Channel({
      id: `ch${i}`,
      name: `${WORDS[i % WORDS.length]} ${i} HD`,
      logoUrl: `https://logo.example.com/${i}.png`,
      streamUrl: `https://cdn.example.com/${i}.m3u8`,
      group,
    });
  }
  const json = JSON.parse(JSON.stringify(channels.map((c) => c.toJson()))) as unknown[];
  return json.map((c) => Channel.fromJson(c));
}

/** The store's playlists in memory: a favourite toggle marks the channel and notifies, as the store's does. */
class BenchStore extends ChangeNotifier implements HomeStore {
  constructor(readonly playlists: Playlist[]) {
    super();
  }
  whenLoaded = async () => {};
  addPlaylist = async () => {};
  removePlaylist = async () => null;
  restorePlaylist = async () => 'saved' as const;
  fetchPlaylist = async () => [];
  getAllChannels = () => this.playlists.flatMap((p) => p.channels);
  toggleChannelFavorite(channel: Channel): Promise<void> {
    channel.isFavorite = !channel.isFavorite;
    this.notifyListeners();
    return Promise.resolve();
  }
}

export function makeStore(channels: Channel[]): HomeStore {
  const per = Math.ceil(channels.length / PLAYLISTS);
  const playlists: Playlist[] = [];
  for (let p = 0; p < PLAYLISTS; p++) {
    playlists.push(
      new Playlist({ name: `P${p}`, url: `u${p}`, type: 'm3u', channels: channels.slice(p * per, (p + 1) * per) }),
    );
  }
  return new BenchStore(playlists);
}

/** One channel in 50 marked: 2,000 favourites spread over every playlist. */
export function markFavorites(channels: readonly Channel[]): void {
  for (let i = 0; i < channels.length; i += 50) channels[i].isFavorite = true;
}

/**
 * A full history: channels from the first playlists and from the last, and a few that no playlist
 * holds any longer, which make each resolve look through every channel.
 */
export async function fullHistory(channels: readonly Channel[]): Promise<HomeHistory> {
  const history = new WatchHistory(async () => createMmkvPreferences(mapStorage()));
  for (let i = 0; i < 5; i++) await history.recordWatched({ name: `Gone ${i}`, streamUrl: `https://gone/${i}` });
  for (let i = 0; i < 25; i++) await history.recordWatched(channels[(i * 3989) % channels.length]);
  return history;
}

/** What a redraw of the favourites or the recent view asks: the view's list and its rows. */
export function favoritesRedraw(state: _HomeState, store: HomeStore): number {
  return rowsOf(state.favoriteChannels(store)).length;
}

export function recentRedraw(state: _HomeState, store: HomeStore): number {
  return rowsOf(state.recentChannels(store)).length;
}

function timings(run: () => void): { median: number; worst: number } {
  run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] };
}

function line(label: string, t: { median: number; worst: number }, goal: number): void {
  const verdict = t.worst < goal ? 'ok' : 'OVER';
  console.log(
    `${label.padEnd(34)} median ${t.median.toFixed(2).padStart(7)} ms  worst ${t.worst.toFixed(2).padStart(7)} ms  (goal < ${goal} ms: ${verdict})`,
  );
}

/** A Home state over the store, with its index made as a load makes it and built to the end. */
export function loadedHomeState(store: HomeStore, history?: HomeHistory): _HomeState {
  const state = new _HomeState({
    getStore: () => store,
    getHistory: history && (() => history),
    getNavigator: () => ({ openPlayer: () => {}, openGuide: () => {}, openPlaylistManager: async () => {} }),
    showSnackBar: () => {},
    castSettings: { openCastSettings: async () => {} },
    ads: { initializeInterstitialAds: () => {}, showInterstitial: async () => {} },
  });
  state._index = new ChannelIndex(store.playlists).build();
  return state;
}

export default async function bench(): Promise<void> {
  const channels = makeChannels();
  const store = makeStore(channels);
  let debugLines = 0;
  const restore = setDebugSink(() => {
    debugLines++;
  });
  try {
    let start = performance.now();
    const state = loadedHomeState(store);
    console.log(`${CHANNELS.toLocaleString('en-US')} channels in ${PLAYLISTS} playlists; ${RUNS} runs after a warm-up`);
    console.log(`search and grouping index, once per load ${(performance.now() - start).toFixed(2).padStart(7)} ms`);
    const all = state._index!.channels;

    debugLines = 0;
    line(
      'categorizeChannels',
      timings(() => state.categorizeChannels(all)),
      100,
    );
    console.log(
      `  ${state._categorizedChannels.size} categories, ${debugLines / (RUNS + 1)} debug lines per call (sink discards them)`,
    );
    line(
      'categorizeChannels, one playlist',
      timings(() => state.categorizeChannels(store.playlists[3].channels)),
      100,
    );

    for (const query of ['bbc', 'a', '99999', ' hd', 'قناة 1']) {
      let found = 0;
      const t = timings(() => {
        found = state._searchStore(store, query).length;
      });
      line(`search "${query}" (${found} found)`, t, 30);
    }

    // A store whose playlists changed without a load: the first search builds the index again.
    const reloaded = makeStore(makeChannels());
    start = performance.now();
    state._searchStore(reloaded, 'bbc');
    console.log(`first search after the playlists changed ${(performance.now() - start).toFixed(2).padStart(7)} ms`);
    line(
      'search "bbc" after that',
      timings(() => state._searchStore(reloaded, 'bbc')),
      30,
    );

    markFavorites(channels);
    const watched = loadedHomeState(store, await fullHistory(channels));
    let shown = 0;
    line(
      'favourites view redraw',
      timings(() => (shown = favoritesRedraw(watched, store))),
      16,
    );
    console.log(`  ${shown} rows of ${state.favoriteChannels(store).length} favourites`);
    line(
      'favourites redraw after a toggle',
      timings(() => {
        void store.toggleChannelFavorite(channels[12345]);
        favoritesRedraw(watched, store);
      }),
      16,
    );
    line(
      'recent view redraw',
      timings(() => recentRedraw(watched, store)),
      16,
    );
    console.log(`  ${watched.recentChannels(store).length} of 30 remembered channels still in the store`);
  } finally {
    restore();
  }
}
