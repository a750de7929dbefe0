// The playlist store with one playlist of 100,000 channels on the device's storage (the MMKV
// adapter over the in-memory MMKV stand-in of the tests): what a favourite toggle's save costs and
// hands to MMKV, adding and removing the playlist, and loadPlaylists against JSON.parse.
import { createMMKV } from '../__mocks__/react-native-mmkv';
import { Channel } from '../src/model/channel';
import { LocalDateTime } from '../src/model/local_date_time';
import { Playlist } from '../src/model/playlist';
import { createMmkvPreferences } from '../src/platform/mmkv_preferences';
import type { Preferences } from '../src/platform/preferences_types';
import { PlaylistProvider } from '../src/provider/playlist_provider';
import { BLOCK_SIZE } from '../src/provider/playlist_storage';

const CHANNELS = 100_000;
const RUNS = 11;
const GROUPS = ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Documentary', 'Entertainment', 'Religious'];
const COUNTRIES = ['us', 'uk', 'fr', 'de', 'es', 'it', 'br', 'in', 'jp', 'ar'];
const WORDS = ['Al Jazeera', 'BBC World', 'Canal+', 'Sky News', 'France 24', 'Deutsche Welle', 'NHK', 'Rai'];

function pad(text: string, length: number, filler: string): string {
  return text.length >= length ? text : text + filler.repeat(length - text.length);
}

export function makePlaylist(): Playlist {
  const channels = new Array<Channel>(CHANNELS);
  for (let i = 0; i < CHANNELS; i++) {
    const country = COUNTRIES[i % COUNTRIES.length];
    const name = `${WORDS[i % WORDS.length]} ${i} HD`;
    channels[i] = new Channel({
      id: i % 10 === 0 ? '' : `${name.replace(/\W/g, '')}.${country}`,
      name,
      // Logo addresses of about 80 and stream addresses of about 100 characters.
      logoUrl: pad(`https://i.imgur.example.com/logos/${country}/${i}`, 76, 'x') + '.png',
      streamUrl: pad(`https://live-edge-${i % 37}.cdn.example.net/hls/${country}/${i}/`, 89, 'a') + 'index.m3u8',
      group: `${GROUPS[i % GROUPS.length]}${i % 3 === 0 ? ';Local' : ''}`,
    });
  }
  return new Playlist({
    name: 'Everything',
    url: 'https://lists.example.com/all.m3u',
    type: 'm3u',
    channels,
    lastUpdated: LocalDateTime.parse('2025-11-03T18:04:05.123456'),
  });
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeRuns(runs: number, run: (i: number) => unknown): Promise<number> {
  await run(-1); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The in-memory MMKV stand-in, counting what is handed to it. */
function countingMmkv() {
  const storage = createMMKV({ id: `bench-${Date.now()}-${Math.random()}` });
  const handed = { sets: 0, removes: 0, bytes: 0 };
  const set = storage.set.bind(storage);
  const remove = storage.remove.bind(storage);
  storage.set = (key, value) => {
    handed.sets++;
    handed.bytes += typeof value === 'string' ? Buffer.byteLength(value) : 8;
    set(key, value);
  };
  storage.remove = (key) => {
    handed.removes++;
    return remove(key);
  };
  return { storage, handed };
}

/** A store once its own start-up load has ended, as the app has it (it is created, then loads by itself). */
async function openStore(factory: () => Promise<Preferences>): Promise<PlaylistProvider> {
  const store = new PlaylistProvider(factory);
  await new Promise<void>((resolve) => {
    const stop = store.addListener(() => (stop(), resolve()));
  });
  return store;
}

function sameTexts(actual: readonly string[], expected: readonly string[], what: string): void {
  if (actual.length !== expected.length || actual.some((text, i) => text !== expected[i])) {
    throw new Error(`${what}: the store's playlists differ from what was saved`);
  }
}

function row(label: string, value: string, limit = ''): void {
  console.log(`  ${label.padEnd(58)} ${value.padStart(12)}  ${limit}`);
}

export default async function bench(): Promise<void> {
  const { storage, handed } = countingMmkv();
  const prefs = createMmkvPreferences(storage);
  const factory = async () => prefs;
  const store = await openStore(factory);
  const big = makePlaylist();
  const texts = () => store.playlists.map((p) => JSON.stringify(p.toJson()));
  const megabytes = Buffer.byteLength(JSON.stringify(big.toJson())) / 1e6;
  console.log(
    `store: 1 playlist, ${CHANNELS.toLocaleString('en')} channels (${megabytes.toFixed(1)} MB as JSON text), ` +
      `through the MMKV adapter over an in-memory stand-in; median of ${RUNS} runs`,
  );

  // Adding writes the playlist once.
  let start = performance.now();
  await store.addPlaylist(big);
  const addTime = performance.now() - start;
  row('addPlaylist of the big playlist', `${addTime.toFixed(1)} ms`);
  row(
    '  handed to MMKV',
    `${handed.sets} sets, ${(handed.bytes / 1e6).toFixed(1)} MB`,
    `(${Math.ceil(CHANNELS / BLOCK_SIZE)} blocks + entry + manifest)`,
  );

  // A toggle with its save.
  const channels = () => store.playlists[0].channels;
  const pick = (i: number) => channels()[((i + 2) * 7919) % CHANNELS];
  const perToggle: { sets: number; removes: number; bytes: number }[] = [];
  const toggle = await timeRuns(RUNS, async (i) => {
    const before = { ...handed };
    await store.toggleChannelFavorite(pick(i));
    perToggle.push({
      sets: handed.sets - before.sets,
      removes: handed.removes - before.removes,
      bytes: handed.bytes - before.bytes,
    });
  });
  const bytes = Math.max(...perToggle.map((t) => t.bytes));
  row('toggleChannelFavorite with its save', `${toggle.toFixed(2)} ms`, 'limit 5 ms');
  row(
    '  handed to MMKV per toggle (most)',
    `${(bytes / 1024).toFixed(1)} KB`,
    `limit 64 KB; ${perToggle[0].sets} sets, ${perToggle[0].removes} removals`,
  );

  // A restart, and the first toggle after it (in a function, so that its records are gone after it).
  await (async () => {
    const restarted = await openStore(factory);
    sameTexts(
      restarted.playlists.map((p) => JSON.stringify(p.toJson())),
      texts(),
      'after a restart',
    );
    const beforeFirst = { ...handed };
    const begin = performance.now();
    await restarted.toggleChannelFavorite(restarted.playlists[0].channels[12345]);
    row('first toggle with its save after a restart', `${(performance.now() - begin).toFixed(2)} ms`);
    row('  handed to MMKV', `${((handed.bytes - beforeFirst.bytes) / 1024).toFixed(1)} KB`);
  })();
  await store.loadPlaylists();

  // Loading against JSON.parse of the same playlists' texts, one run of each in turn, so that a
  // busy machine slows both alike: a reload of the store, and a store opened anew as at start-up.
  const whole = texts();
  const parse: number[] = [];
  const load: number[] = [];
  const open: number[] = [];
  for (let i = -1; i < RUNS; i++) {
    let begin = performance.now();
    whole.map((text) => JSON.parse(text) as unknown);
    const parsed = performance.now() - begin;
    begin = performance.now();
    await store.loadPlaylists();
    const loaded = performance.now() - begin;
    begin = performance.now();
    await openStore(factory);
    const opened = performance.now() - begin;
    if (i < 0) continue; // warm-up
    parse.push(parsed);
    load.push(loaded);
    open.push(opened);
  }
  const ratio = (times: number[]) => median(times.map((time, i) => time / parse[i]));
  row("JSON.parse of the playlists' texts", `${median(parse).toFixed(1)} ms`);
  row(
    'loadPlaylists',
    `${median(load).toFixed(1)} ms`,
    `${ratio(load).toFixed(3)}x (median of the ratios), limit 1.2x`,
  );
  row('a store opened anew, to its loaded playlists', `${median(open).toFixed(1)} ms`, `${ratio(open).toFixed(3)}x`);

  // The single-list form of earlier versions, read and moved on the first save.
  const legacy = countingMmkv();
  legacy.storage.set('saved_playlists', JSON.stringify(whole));
  start = performance.now();
  const migrating = await openStore(async () => createMmkvPreferences(legacy.storage));
  const legacyLoad = performance.now() - start;
  start = performance.now();
  await migrating.savePlaylists();
  row('load of the single-list form', `${legacyLoad.toFixed(1)} ms`);
  row('first save after it (moves it, reads it back)', `${(performance.now() - start).toFixed(1)} ms`);

  // Removing writes the manifest and removes the playlist's keys.
  const beforeRemove = { ...handed };
  await store.addPlaylist(
    new Playlist({ name: 'Small', url: 'u', type: 'm3u', channels: [], lastUpdated: big.lastUpdated }),
  );
  const afterAdd = { ...handed };
  start = performance.now();
  await store.removePlaylist(store.playlists[0]);
  row('removePlaylist of the big playlist', `${(performance.now() - start).toFixed(1)} ms`);
  row(
    '  handed to MMKV',
    `${handed.sets - afterAdd.sets} set, ${handed.removes - afterAdd.removes} removals`,
    `(${((handed.bytes - afterAdd.bytes) / 1024).toFixed(2)} KB; the small add before it: ${afterAdd.sets - beforeRemove.sets} sets)`,
  );
  // The manifest and the small playlist's entry (it has no channels, so no blocks).
  if (storage.getAllKeys().length !== 2) throw new Error(`left behind: ${storage.getAllKeys().length - 2} keys`);
}
