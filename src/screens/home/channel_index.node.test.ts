/*
 * Holds ChannelIndex against simple reference rules: plainSearch for name search and the exported
 * categorize for grouping. Stores built from awkward names and groups go through both, and the
 * results must agree in content and order. Since a search finishes the build while a grouping does
 * not, the order of calls decides which grouping path is tested. The last test drives the sliced
 * build by hand to compare results before, during and after it.
 */
import * as make from '../../../test/support/factories';
import { seededRandom } from '../../../test/support/seeded_random';
import type { Channel } from '../../model/channel';
import type { Playlist } from '../../model/playlist';
import { TimeSlicer } from '../../provider/time_slices';

import { ChannelIndex, categorize } from './channel_index';

/**
 * The id takes the next number and the stream address reuses it, so two channels with equal names
 * and groups still differ under toEqual.
 */
let serial = 0;
const channel = (name: string, group = 'News') =>
  make.channel(name, { id: `c${++serial}`, streamUrl: `https://s.test/${serial}`, group });
const playlist = (channels: Channel[]) => make.playlist('P', channels, { url: 'https://l.test/p.m3u' });

/** The rule as written: every name, lower-cased on its own, holding the lower-cased query. */
const plainSearch = (channels: readonly Channel[], query: string) =>
  query === '' ? [] : channels.filter((c) => c.name.toLowerCase().includes(query.toLowerCase()));

/**
 * As arrays of pairs, the categories are compared in their display order too, not only by content.
 */
const asPairs = (categories: ReadonlyMap<string, readonly Channel[]>) =>
  [...categories].map(([name, list]) => [name, [...list]]);

// Pieces whose lower case is tricky: a final sigma, a dotted capital I that lower-cases to two
// code units, line feeds inside a name, and names that repeat a query or hold nothing.
const NAME_PIECES = ['BBC', 'bb', 'c', ' ', 'ΟΔΟΣ', 'Σ', 'İ', 'i̇', '\n', 'HD', 'قناة', '1', '', 'a'];
/**
 * The three spellings of news share one category, named by the first form met, trimmed. Blank
 * groups put a channel in "All" only. If "all" comes before "All", it becomes a category of its
 * own that takes both; the other way round, neither adds one.
 */
const GROUPS = ['News', ' news ', 'NEWS', '', '  ', 'All', 'all', 'Sports', 'Éclair', 'Uncategorized'];
const QUERIES = ['b', 'bbc', 'BB', 'c ', ' ', 'σ', 'ς', 'οσ', 'i̇', 'i', '\n', 'c\nb', 'hd', 'a', '1 ', 'zz', 'قناة'];

function randomStore(random: () => number): Playlist[] {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const playlists: Playlist[] = [];
  const count = Math.floor(random() * 4);
  for (let p = 0; p < count; p++) {
    const channels: Channel[] = [];
    const size = Math.floor(random() * 30);
    for (let i = 0; i < size; i++) {
      let name = '';
      const pieces = Math.floor(random() * 4);
      for (let k = 0; k < pieces; k++) name += pick(NAME_PIECES);
      channels.push(channel(name, pick(GROUPS)));
    }
    playlists.push(playlist(channels));
  }
  return playlists;
}

describe('ChannelIndex', () => {
  test('search and grouping give what the plain rules give, on random stores', () => {
    const random = seededRandom(42);
    for (let round = 0; round < 300; round++) {
      const playlists = randomStore(random);
      const index = new ChannelIndex(playlists);
      const all = playlists.flatMap((p) => p.channels);
      expect(index.channels).toEqual(all);
      // The first query completes the build, so the groupings below use the group numbers, except
      // for `all`, a separate array the index does not know.
      for (const query of QUERIES) expect(index.search(query)).toEqual(plainSearch(all, query));
      for (const list of [index.channels, ...playlists.map((p) => p.channels), all]) {
        const categories = index.categorize(list);
        expect(asPairs(categories)).toEqual(asPairs(categorize(list)));
        expect(categories.get('All')).toBe(list);
      }
    }
  });

  test('a search finds each channel once and keeps store order across playlists', () => {
    const a = channel('BBC bbc BBC');
    const b = channel('x');
    const c = channel('News BBC');
    const index = new ChannelIndex([playlist([a, b]), playlist([c, a])]);
    // The joined names start at 0, 12, 14 and 23. The hit at 0 skips to 12, the next at 19 belongs
    // to the name at 14, and the last is at 23.
    expect(index.search('bbc')).toEqual([a, c, a]);
    expect(index.search('')).toEqual([]);
  });

  test.each([
    ['the same playlists', (p: Playlist[]) => p, true],
    ['a playlist added', (p: Playlist[]) => [...p, playlist([channel('n')])], false],
    ['a playlist replaced by a copy', (p: Playlist[]) => [playlist([...p[0].channels]), p[1]], false],
    ['the order changed', (p: Playlist[]) => [p[1], p[0]], false],
  ])('matches the store after %s', (_name, change, same) => {
    const playlists = [playlist([channel('a')]), playlist([channel('b')])];
    const index = new ChannelIndex(playlists);
    expect(index.matches(change(playlists))).toBe(same);
  });

  test('before its build ends, and while it runs in slices, search and grouping give what the plain rules give', async () => {
    const random = seededRandom(7);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const make = (n: number) =>
      Array.from({ length: n }, () => channel(pick(NAME_PIECES) + pick(NAME_PIECES) + pick(NAME_PIECES), pick(GROUPS)));
    // With 5,500 channels and steps of 2,048, the build needs three slices, ending at 2,048, 4,096
    // and 5,500.
    const playlists = [playlist(make(3000)), playlist(make(2500))];
    const all = playlists.flatMap((p) => p.channels);
    const lists = [all, playlists[0].channels, playlists[1].channels];
    // Grouping goes first: the first search would complete the build and take the plain path out
    // of the test.
    const check = (index: ChannelIndex) => {
      for (const list of lists) expect(asPairs(index.categorize(list))).toEqual(asPairs(categorize(list)));
      for (const query of QUERIES) expect(index.search(query)).toEqual(plainSearch(all, query));
    };

    // A slicer whose every slice is due, with turns the test hands out one at a time.
    const turns: (() => void)[] = [];
    let now = 0;
    const slicer = new TimeSlicer(
      () => (now += 1000),
      () => new Promise<void>((resolve) => turns.push(resolve)),
    );
    const sliced = new ChannelIndex(playlists);
    const done = sliced.buildInSlices(slicer);
    expect(turns).toHaveLength(1);
    expect(sliced.built).toBe(false);
    for (const list of lists) expect(asPairs(sliced.categorize(list))).toEqual(asPairs(categorize(list)));
    turns.shift()!();
    await Promise.resolve();
    expect(sliced.built).toBe(false);
    check(sliced);
    expect(sliced.built).toBe(true);
    // A build loop still waiting for its turn must get it, or `done` would not resolve.
    while (turns.length > 0) turns.shift()!();
    await done;
    check(sliced);

    // The timer set by the constructor cannot fire during this synchronous stretch, so the search
    // inside check does the whole build.
    const fresh = new ChannelIndex(playlists);
    expect(fresh.built).toBe(false);
    check(fresh);
  });
});
