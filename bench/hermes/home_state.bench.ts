// Home's grouping and name search over 100,000 channels in 40 playlists, as in ../home_state.bench.ts.
import { setDebugSink } from '../../src/platform/debug_log';
import { loadedHomeState, makeChannels, makeStore } from '../home_state.bench';
import type { Bench } from './harness';

const FRAME_MS = 16;

export default async function bench(b: Bench): Promise<void> {
  const store = makeStore(makeChannels());
  const restore = setDebugSink(() => {});
  try {
    const runs = { runs: 9 };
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
    const worst = Math.max(...times);
    b.note(`grouping and searches: slowest ${worst.toFixed(1)} ms (goal: each under ${FRAME_MS} ms, one frame)`);
  } finally {
    restore();
  }
}
