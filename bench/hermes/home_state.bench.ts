// Home's grouping and name search over 100,000 channels in 40 playlists, and the redraws of its
// favourites and recent views, as in ../home_state.bench.ts.
import { setDebugSink } from '../../src/platform/debug_log';
import {
  favoritesRedraw,
  fullHistory,
  loadedHomeState,
  makeChannels,
  makeStore,
  markFavorites,
  recentRedraw,
} from '../home_state.bench';
import type { Bench } from './harness';

const FRAME_MS = 16;

export default async function bench(b: Bench): Promise<void> {
  const channels = makeChannels();
  const store = makeStore(channels);
  // Silences debug output so that writing it does not count in the timings; the call hands back
  // the undo used in the finally block.
  const restore = setDebugSink(() => {});
  try {
    const runs = { runs: 9 };
    // Each run builds a state from scratch, hence fewer runs. Its time stays out of `times`, so
    // the one-frame goal does not cover it.
    await b.step('search and grouping index, built once per load', () => loadedHomeState(store), { runs: 3 });
    const state = loadedHomeState(store);
    const all = state._index!.channels;
    const times = [
      await b.step('categorizeChannels, 100,000 channels', () => state.categorizeChannels(all), runs),
      await b.step(
        'categorizeChannels, one playlist',
        () => state.categorizeChannels(store.playlists[3].channels),
        runs,
      ),
    ];
    for (const query of ['bbc', 'a', '99999', ' hd', 'قناة 1']) {
      times.push(await b.step(`search "${query}"`, () => state._searchStore(store, query), runs));
    }
    // Each entry is a step's median, so this is the slowest median, not the slowest single run:
    // medians of 4, 9 and 17 ms give 17, over the goal.
    const worst = Math.max(...times);
    b.note(`grouping and searches: slowest ${worst.toFixed(1)} ms (goal: each under ${FRAME_MS} ms, one frame)`);

    // Marked before the second state loads, so that `watched` starts with the favourites and the
    // history in place.
    markFavorites(channels);
    const watched = loadedHomeState(store, await fullHistory(channels));
    const redraws = [
      await b.step('favourites view redraw', () => favoritesRedraw(watched, store), runs),
      await b.step('recent view redraw', () => recentRedraw(watched, store), runs),
    ];
    // Kept out of `redraws`, whose goal is for views with nothing changed.
    await b.step(
      'favourites view redraw after a toggle',
      () => {
        // Not awaited: the redraw follows in the same turn, so only the toggle's synchronous part
        // is sure to be in the sample.
        void store.toggleChannelFavorite(channels[12345]);
        favoritesRedraw(watched, store);
      },
      runs,
    );
    b.note(
      `favourites and recent redraws with nothing changed: slowest ${Math.max(...redraws).toFixed(2)} ms (goal: under 1 ms, a small part of a frame)`,
    );
  } finally {
    restore();
  }
}
