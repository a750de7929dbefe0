// The store with one stored playlist of 100,000 channels, through the MMKV adapter over an in-memory
// stand-in for MMKV: a load against JSON.parse of the playlist's text, and a favourite toggle with
// its save.
import { createMmkvPreferences } from '../../src/platform/mmkv_preferences';
import { PlaylistProvider } from '../../src/provider/playlist_provider';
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
  let i = 0;
  const toggle = await b.step('toggleChannelFavorite with its save', () => {
    const channel = store.playlists[0].channels[(i++ * 7919) % 100_000];
    return store.toggleChannelFavorite(channel);
  }, runs);
  b.note(`one load is ${(load / parse).toFixed(2)}x one JSON.parse of the playlist's text (goal 1.2x)`);
  b.note(`a toggle with its save: ${toggle.toFixed(2)} ms (goal 5 ms)`);
}
