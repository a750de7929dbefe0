// The store with one stored playlist of 100,000 channels, through the MMKV adapter over an in-memory
// stand-in for MMKV: a load against JSON.parse of the playlist's text, and a favourite toggle with
// its save; and a cold start, from a new store to Home's data, against one load.
import { setDebugSink } from '../../src/platform/debug_log';
import { createMmkvPreferences } from '../../src/platform/mmkv_preferences';
import { PlaylistProvider } from '../../src/provider/playlist_provider';
import { loadedHomeState } from '../home_state.bench';
import { makePlaylist } from '../store.bench';
import type { Bench } from './harness';
import { mapStorage } from './map_storage';

export default async function bench(b: Bench): Promise<void> {
  const prefs = createMmkvPreferences(mapStorage());
  const store = new PlaylistProvider(async () => prefs);
  await store.loadPlaylists();
  await store.addPlaylist(makePlaylist());
  const text = JSON.stringify(store.playlists[0].toJson());
  const runs = { runs: 5 };

  const parse = await b.step("JSON.parse of the playlist's text", () => JSON.parse(text) as unknown, runs);
  const load = await b.step('loadPlaylists, one load', () => store.loadPlaylists(), runs);
  // What a start does: the store reads the stored playlists when it is made, the splash and then
  // Home wait for that read, and Home builds its index and groups the channels.
  const restore = setDebugSink(() => {});
  const cold = await b.step(
    "cold start: a new store to Home's data",
    async () => {
      const fresh = new PlaylistProvider(async () => prefs);
      await fresh.whenLoaded();
      await fresh.whenLoaded();
      const home = loadedHomeState(fresh);
      home.categorizeChannels(home._index!.channels);
    },
    runs,
  );
  restore();
  let i = 0;
  const toggle = await b.step(
    'toggleChannelFavorite with its save',
    () => {
      const channel = store.playlists[0].channels[(i++ * 7919) % 100_000];
      return store.toggleChannelFavorite(channel);
    },
    runs,
  );
  b.note(`one load is ${(load / parse).toFixed(2)}x one JSON.parse of the playlist's text (goal 1.2x)`);
  b.note(`a cold start is ${(cold / load).toFixed(2)}x one load (goal: at most 1.5x)`);
  b.note(`a toggle with its save: ${toggle.toFixed(2)} ms (goal 5 ms)`);
}
