// The playlist store with one playlist of 100,000 channels: the encoding a favourite toggle's save
// does against JSON.stringify of the same JSON objects, and loadPlaylists against JSON.parse.
import { Channel } from '../src/model/channel';
import { LocalDateTime } from '../src/model/local_date_time';
import { Playlist } from '../src/model/playlist';
import { MemoryPreferences, memoryPreferencesFactory } from '../src/platform/memory_preferences';
import { PlaylistProvider } from '../src/provider/playlist_provider';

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

function row(label: string, ms: number, baseline?: number): void {
  const ratio = baseline === undefined ? '' : ` ${(ms / baseline).toFixed(3)}x`;
  console.log(`  ${label.padEnd(50)} ${ms.toFixed(1).padStart(7)} ms${ratio}`);
}

function check(actual: readonly string[], expected: readonly string[], what: string): void {
  if (actual.length !== expected.length || actual.some((text, i) => text !== expected[i])) {
    throw new Error(`${what}: the store's texts differ from JSON.stringify`);
  }
}

export default async function bench(): Promise<void> {
  const stored = [JSON.stringify(makePlaylist().toJson())];
  const prefs = new MemoryPreferences({ saved_playlists: stored });
  const store = new PlaylistProvider(memoryPreferencesFactory(prefs));
  await store.loadPlaylists();
  const megabytes = Buffer.byteLength(stored[0]) / 1e6;
  console.log(
    `store: 1 playlist, ${CHANNELS.toLocaleString('en')} channels, ` +
      `${megabytes.toFixed(1)} MB of JSON text; median of ${RUNS} runs`,
  );

  // (a) Encoding for a save. Both sides hand on their text in pieces (JSON.stringify does too);
  // the write copies it into one string when it reads it, so that copy is also timed for both.
  const encode = () => store.playlists.map((playlist) => playlist.toJsonText());
  const objects = () => store.playlists.map((playlist) => playlist.toJson());
  const stringify = (json: unknown[]) => json.map((object) => JSON.stringify(object));
  const readWhole = (texts: string[]) => texts.reduce((sum, text) => sum + text.charCodeAt(text.length >> 1), 0);
  const channels = () => store.playlists[0].channels;
  const pick = (i: number) => channels()[((i + 2) * 7919) % CHANNELS];
  const toggleFast = (i: number) => {
    pick(i).isFavorite = !pick(i).isFavorite;
  };

  let json = objects();
  const stringifyTime = await timeRuns(RUNS, () => stringify(json));
  const stringifyRead = await timeRuns(RUNS, () => readWhole(stringify(json)));
  encode();
  const warm = await timeRuns(RUNS, (i) => (toggleFast(i), encode()));
  const warmRead = await timeRuns(RUNS, (i) => (toggleFast(i + RUNS), readWhole(encode())));
  const toggle = await timeRuns(RUNS, (i) => store.toggleChannelFavorite(pick(i + 2 * RUNS)));
  const reloadTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await store.loadPlaylists(); // new records, read back from the text this store saved
    const start = performance.now();
    encode();
    reloadTimes.push(performance.now() - start);
  }
  const coldTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const restarted = new PlaylistProvider(memoryPreferencesFactory(prefs)); // nothing encoded yet
    await restarted.loadPlaylists();
    const start = performance.now();
    restarted.playlists.map((playlist) => playlist.toJsonText());
    coldTimes.push(performance.now() - start);
  }
  await store.toggleChannelFavorite(pick(0));
  await store.toggleChannelFavorite(pick(1));
  json = objects();
  check(encode(), stringify(json), 'after toggles');
  check(prefs.peek('saved_playlists') as string[], stringify(json), 'saved');

  console.log('(a) encoding of a save                                  as produced          read whole');
  const pair = (label: string, ms: number, read?: number) =>
    console.log(
      `  ${label.padEnd(50)} ${ms.toFixed(1).padStart(7)} ms ${(ms / stringifyTime).toFixed(3)}x` +
        (read === undefined ? '' : `  ${read.toFixed(1).padStart(7)} ms ${(read / stringifyRead).toFixed(3)}x`),
    );
  pair("JSON.stringify of the playlists' JSON objects", stringifyTime, stringifyRead);
  pair('store encoding after a toggle', warm, warmRead);
  pair('store encoding, first save after a reload', median(reloadTimes));
  pair('store encoding, first save after a restart', median(coldTimes));
  pair('toggleChannelFavorite with its save, whole', toggle);

  // (b) Loading.
  const texts = prefs.peek('saved_playlists') as string[];
  readWhole(texts);
  const parse = await timeRuns(RUNS, () => texts.map((text) => JSON.parse(text) as unknown));
  const load = await timeRuns(RUNS, () => store.loadPlaylists());
  console.log('(b) loading');
  row('JSON.parse of the stored texts', parse);
  row('loadPlaylists', load, parse);
}
