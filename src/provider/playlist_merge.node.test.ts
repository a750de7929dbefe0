/*
 * Checks how favourite marks survive when channels are replaced and when a backup is merged into
 * the playlists already present. Channels and playlists come from the shared factories, which
 * build equal addresses for equal names unless a test overrides them, so matches are set up by
 * name alone. Results are compared mostly through a compact list of names in which a star stands
 * for a favourite.
 */
import { channel, playlist } from '../../test/support/factories';
import type { Channel } from '../model/channel';
import { Playlist } from '../model/playlist';

import { carryFavorites, mergeRestored } from './playlist_merge';

const marks = (channels: readonly Channel[]) => channels.map((c) => `${c.name}${c.isFavorite ? '*' : ''}`);

// Marks are counted per name and stream address. With one mark for "a", the first match uses it up
// and the second "a" stays plain; with two, the count goes from 2 to 1 and then away, so both are
// marked.
describe('carryFavorites', () => {
  test.each([
    [
      'a channel still there by name and stream keeps its mark',
      [channel('a', { favorite: true }), channel('b')],
      [channel('b'), channel('a')],
      ['b', 'a*'],
    ],
    ['a renamed channel loses it', [channel('a', { favorite: true })], [channel('A')], ['A']],
    [
      'a channel whose stream moved loses it',
      [channel('a', { favorite: true })],
      [channel('a', { streamUrl: 'https://elsewhere/a.m3u8' })],
      ['a'],
    ],
    [
      'one mark marks the first match only',
      [channel('a', { favorite: true }), channel('a')],
      [channel('a'), channel('a')],
      ['a*', 'a'],
    ],
    [
      'two marks mark two matches',
      [channel('a', { favorite: true }), channel('a', { favorite: true })],
      [channel('a'), channel('a')],
      ['a*', 'a*'],
    ],
  ])('%s', (_name, old, fresh, expected) => {
    expect(marks(carryFavorites(old, fresh))).toEqual(expected);
    // The old records are left as they were.
    expect(old.filter((c) => c.isFavorite).length).toBeGreaterThan(0);
  });
});

describe('mergeRestored', () => {
  test('a playlist present by name and address is kept and gains the favourites; others are added in order', () => {
    const presentChannels = [channel('a'), channel('b', { favorite: true }), channel('c')];
    const present = [playlist('News', presentChannels)];
    const backup = [
      playlist('News', [
        channel('a', { favorite: true }),
        channel('b', { favorite: true }),
        channel('gone', { favorite: true }),
      ]),
      playlist('Sport', [channel('s', { favorite: true })]),
      playlist('News', [channel('x')], { url: 'https://other.example/news.m3u' }),
    ];
    // The first "News" matches: "a" gains a mark, "b" already has one and "gone" finds no channel,
    // so one favourite is counted. "Sport" is new, and the last "News" differs by address, so both
    // are added.
    const plan = mergeRestored(present, backup);
    expect(plan.added).toEqual([backup[1], backup[2]]);
    expect(plan.marked).toEqual([presentChannels[0]]);
    expect(plan.outcome).toEqual({ added: 2, kept: 1, favorites: 1 });
    // Nothing is changed until the store applies the plan.
    expect(marks(presentChannels)).toEqual(['a', 'b*', 'c']);
  });

  test('a playlist listed twice in the backup is added once, with the favourites of both', () => {
    const first = playlist('News', [channel('a'), channel('b', { favorite: true })]);
    const second = playlist('News', [channel('a', { favorite: true }), channel('b')]);
    // With nothing present, `second` matches `first` in the list of additions. The mark for "a" is
    // then set directly on the channel of `first`, which is why its own channels are checked
    // below. The `kept` and `favorites` counts stay 0, as they cover only matches with present
    // playlists.
    const plan = mergeRestored([], [first, second]);
    expect(plan.added).toEqual([first]);
    expect(marks(first.channels)).toEqual(['a*', 'b*']);
    expect(plan.outcome).toEqual({ added: 1, kept: 0, favorites: 0 });
  });

  test('file playlists match by name, as they have no address', () => {
    const present = [new Playlist({ name: 'Mine', url: '', type: 'file', channels: [channel('a')] })];
    // Both addresses are empty and so compare equal, which leaves the name to decide.
    const plan = mergeRestored(present, [
      new Playlist({ name: 'Mine', url: '', type: 'file', channels: [channel('a', { favorite: true })] }),
    ]);
    expect(plan.added).toEqual([]);
    expect(plan.marked).toEqual([present[0].channels[0]]);
  });
});
