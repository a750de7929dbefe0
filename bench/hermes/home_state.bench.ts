// Home's grouping and name search over 100,000 channels in 40 playlists, as in ../home_state.bench.ts.
import { setDebugSink } from '../../src/platform/debug_log';
import { _HomeState } from '../../src/screens/home/home_state';
import { makeChannels, makeStore } from '../home_state.bench';
import type { Bench } from './harness';

const FRAME_MS = 16;

export default async function bench(b: Bench): Promise<void> {
  const store = makeStore(makeChannels());
  const all = store.getAllChannels();
  const restore = setDebugSink(() => {});
  try {
    const state = new _HomeState({
      getStore: () => store,
      navigator: { openPlayer: () => {}, openPlaylistManager: async () => {} },
      showSnackBar: () => {},
      castSettings: { openCastSettings: async () => {} },
      ads: { initializeInterstitialAds: () => {}, showInterstitial: async () => {} },
    });
    const runs = { runs: 9 };
    const times = [await b.step('categorizeChannels, 100,000 channels', () => state.categorizeChannels(all), runs)];
    for (const query of ['bbc', 'a', '99999', 'قناة 1']) {
      times.push(await b.step(`search "${query}" (warm)`, () => state._searchStore(store, query), runs));
    }
    const worst = Math.max(...times);
    b.note(`grouping and searches: slowest ${worst.toFixed(1)} ms (goal: each under ${FRAME_MS} ms, one frame)`);
  } finally {
    restore();
  }
}
