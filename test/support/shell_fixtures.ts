import { AppException } from '../../src/model/app_exception';
import type { Channel } from '../../src/model/channel';
import { PlaylistProvider } from '../../src/provider/playlist_provider';

import { channel, playlist } from './factories';
import { MemoryPreferences, memoryPreferencesFactory } from './fakes/memory_preferences';
import { storedTexts } from './stored_playlists';

let channelCount = 0;

export function makeChannels(count: number, group = 'News'): Channel[] {
  return Array.from({ length: count }, () => {
    channelCount += 1;
    return channel(`Channel ${channelCount}`, {
      id: `c${channelCount}`,
      streamUrl: `https://streams.test/${channelCount}.m3u8`,
      group,
    });
  });
}

/** Preferences already holding one stored playlist, as on any run after the first. */
export function preferencesWithStoredPlaylist(name = 'Stored'): MemoryPreferences {
  const stored = playlist(name, makeChannels(2), { url: 'https://lists.test/stored.m3u' });
  return new MemoryPreferences({ saved_playlists: [stored.toJsonText()] });
}

/** What a playlist address answering 404 makes `fetchPlaylist` fail with. */
export function notFoundError(): AppException {
  return new AppException('Failed to fetch playlist: ' + new AppException('Failed to fetch playlist').toString());
}

export type FetchStub = jest.Mock<Promise<Channel[]>, [string]>;

/** A real store over in-memory preferences whose fetches are answered by `fetch` instead of the network. */
export function storeWithFetch(
  prefs: MemoryPreferences,
  fetch: (url: string) => Promise<Channel[]>,
): { store: PlaylistProvider; fetch: FetchStub } {
  const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
  const stub: FetchStub = jest.fn(fetch);
  store.fetchPlaylist = stub;
  return { store, fetch: stub };
}

/** Resolves once the store's own start-up load has landed, so it cannot overwrite what a test adds. */
export function firstLoad(store: PlaylistProvider): Promise<void> {
  return new Promise((resolve) => {
    const stop = store.addListener(() => {
      stop();
      resolve();
    });
  });
}

export function storedNames(prefs: MemoryPreferences): string[] {
  const texts = storedTexts(prefs) ?? [];
  return texts.map((text) => (JSON.parse(text) as { name: string }).name);
}
