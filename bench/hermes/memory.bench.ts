// Memory of the generated 100,000-entry playlist (about 21 MB of M3U text) on its way through the app:
// its add on the add screen, with the body served piece by piece as a server sends it, and a cold
// start with it stored (the store's load and Home's grouping and search). The live heap is read after
// a full collection; the peak is how far the process's resident memory rose during the add.
//
// The stored texts sit in a plain map standing in for MMKV, which on the phone keeps them outside the
// JavaScript heap: the cold start's live heap is counted above the heap that holds only them.
import { setDebugSink } from '../../src/platform/debug_log';
import { createMmkvPreferences } from '../../src/platform/mmkv_preferences';
import type { HttpFetch } from '../../src/platform/http_fetch_types';
import { PlaylistProvider } from '../../src/provider/playlist_provider';
import { _HomeState } from '../../src/screens/home/home_state';
import { _SplashScreenState } from '../../src/screens/splash_screen/splash_screen_state';
import { _PlaylistManagerState } from '../../src/screens/playlist_manager/playlist_manager_state';
import type { SnackBarRequest } from '../../src/services/snack_bar';
import { playlistPieces } from '../generate_playlist';
import { MARK_HOLD_MS, type Bench } from './harness';
import { mapStorage } from './map_storage';
import { utf8Bytes } from './utf8_bytes';

const ENTRIES = 100_000;
/** About 64 kB, a piece of a body as a phone's HTTP client hands it over. */
const ENTRIES_PER_PIECE = 300;
export const URL = 'https://lists.example.com/everything.m3u';
const ADD_PEAK = 'add: peak above the memory before it';
const LIVE = 'cold start: live heap above the stored texts';

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * The playlist's body in pieces of bytes, made before the add: on the phone the pieces come from the
 * native HTTP client, so making them (strings, then bytes) must not count in the add's memory.
 */
export function bodyPieces(): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (const piece of playlistPieces(ENTRIES, ENTRIES_PER_PIECE)) pieces.push(utf8Bytes(piece));
  return pieces;
}

/** A server of the playlist: each read of the body hands over its next piece. */
export function servingFetch(pieces: readonly Uint8Array[]): HttpFetch {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return async () => {
    let next = 0;
    let cancelled = false;
    const body = {
      getReader: () => ({
        read: async () => {
          if (cancelled || next >= pieces.length) return { done: true as const, value: undefined };
          return { done: false as const, value: pieces[next++] };
        },
        cancel: async () => {
          cancelled = true;
        },
        releaseLock: () => {},
      }),
      cancel: async () => {
        cancelled = true;
      },
    };
    const headers = new Map([
      ['content-type', 'audio/x-mpegurl'],
      ['content-length', String(length)],
    ]);
    return {
      status: 200,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      body,
      arrayBuffer: async () => {
        throw new Error('The body streams');
      },
    } as unknown as Response;
  };
}

function failOnSnack(request: SnackBarRequest, fail: (error: Error) => void): void {
  if (request.text.startsWith('Error') || request.text.startsWith('No channels')) fail(new Error(request.text));
}

interface Setup {
  prefs: ReturnType<typeof createMmkvPreferences>;
  httpFetch: HttpFetch;
}

/** The add, as the add screen makes it, on a store that has no playlist yet. In a function of its own, so nothing of it outlives it. */
async function add(b: Bench, { prefs, httpFetch }: Setup, empty: number): Promise<void> {
  const store = new PlaylistProvider(async () => prefs, httpFetch);
  await store.loadPlaylists();
  let failure: Error | undefined;
  const manager = new _PlaylistManagerState({
    getStore: () => store,
    close: () => {},
    replaceWithHome: () => {},
    showSnackBar: (request) => failOnSnack(request, (error) => (failure = error)),
  });
  manager.mount();
  manager.setName('Everything');
  manager.setUrl(URL);
  const started = Date.now();
  await b.peak(ADD_PEAK, () => manager._addPlaylist());
  // Once, with the marks' holds of the peak reading taken off: a first add, not a warmed-up one.
  b.note(`the add took ${Date.now() - started - 2 * MARK_HOLD_MS} ms`);
  if (failure) throw failure;
  if (store.playlists[0]?.channels.length !== ENTRIES) throw new Error('The add did not store the playlist');
  b.memory('after the add: live heap, stored texts included', b.liveHeap() - empty);
}

/** A cold start's splash: a new store on the same storage, loaded by the splash screen. */
async function splash({ prefs, httpFetch }: Setup): Promise<PlaylistProvider> {
  const store = new PlaylistProvider(async () => prefs, httpFetch);
  await new Promise<void>((resolve) =>
    new _SplashScreenState({ getStore: () => store, replaceWithHome: resolve }).mount(),
  );
  if (store.playlists[0]?.channels.length !== ENTRIES) throw new Error('The splash did not load the playlist');
  return store;
}

/** Then Home's first load, with its grouping and search. */
async function openHome(store: PlaylistProvider): Promise<_HomeState> {
  const home = new _HomeState({
    getStore: () => store,
    getNavigator: () => ({ openPlayer: () => {}, openGuide: () => {}, openPlaylistManager: async () => {} }),
    showSnackBar: () => {},
    castSettings: { openCastSettings: async () => {} },
    ads: { initializeInterstitialAds: () => {}, showInterstitial: async () => {} },
  });
  await new Promise<void>((resolve) => {
    const stop = home.addListener(() => {
      stop();
      resolve();
    });
    home.mount();
  });
  if (home._allChannels.length !== ENTRIES) throw new Error('Home did not load the playlist');
  return home;
}

function storedLength(storage: ReturnType<typeof mapStorage>): number {
  let length = 0;
  for (const key of storage.getAllKeys()) length += key.length + (storage.getString(key)?.length ?? 0);
  return length;
}

export default async function bench(b: Bench): Promise<void> {
  const restore = setDebugSink(() => {});
  try {
    const pieces = bodyPieces();
    let length = 0;
    for (const piece of pieces) length += piece.length;
    const storage = mapStorage();
    const setup: Setup = { prefs: createMmkvPreferences(storage), httpFetch: servingFetch(pieces) };
    b.note(
      `playlist: ${ENTRIES} entries, ${megabytes(length)} of M3U text, served in pieces of ${ENTRIES_PER_PIECE} entries`,
    );
    const empty = b.liveHeap();

    await add(b, setup, empty);
    const storedOnly = b.liveHeap();
    b.memory('heap holding only the stored texts (MMKV stand-in)', storedOnly - empty);
    b.note(`stored texts: ${megabytes(storedLength(storage))} of characters`);

    let started: { store: PlaylistProvider; home: _HomeState } | undefined;
    await b.peak('cold start: peak above the memory before it', async () => {
      const store = await splash(setup);
      b.memory('cold start: live heap once the splash has loaded the store', b.liveHeap() - storedOnly);
      started = { store, home: await openHome(store) };
    });
    const live = b.liveHeap() - storedOnly;
    b.memory(LIVE, live);
    b.note(`live heap after a cold start: ${(live / length).toFixed(2)}x the M3U text (goal: at most 3x)`);
    b.ratio("the add's peak against that live heap", ADD_PEAK, LIVE, 2);
    if (!started) throw new Error('The cold start did not finish');
  } finally {
    restore();
  }
}
