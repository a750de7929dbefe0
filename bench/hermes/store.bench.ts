// The store with one stored playlist of 100,000 channels: a load against one JSON.parse of the
// stored text, and the encoding of a save after a favourite toggle.
import { MemoryPreferences, memoryPreferencesFactory } from '../../src/platform/memory_preferences';
import { PlaylistProvider } from '../../src/provider/playlist_provider';
import { makePlaylist } from '../store.bench';
import type { Bench } from './harness';

export default async function bench(b: Bench): Promise<void> {
  const stored = [JSON.stringify(makePlaylist().toJson())];
  const prefs = new MemoryPreferences({ saved_playlists: stored });
  const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await store.loadPlaylists();
  const runs = { runs: 5 };

  const parse = await b.step('JSON.parse of the stored text', () => JSON.parse(stored[0]) as unknown, runs);
  const load = await b.step('loadPlaylists, one load', () => store.loadPlaylists(), runs);
  await b.step('JSON.stringify of the playlist', () => JSON.stringify(store.playlists[0].toJson()), runs);
  let i = 0;
  await b.step('save encoding after a favourite toggle', () => {
    const channel = store.playlists[0].channels[(i++ * 7919) % 100_000];
    channel.isFavorite = !channel.isFavorite;
    return store.playlists.map((playlist) => playlist.toJsonText());
  }, runs);
  b.note(`one load is ${(load / parse).toFixed(1)}x one JSON.parse of the stored text`);
}
