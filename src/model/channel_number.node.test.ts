/*
 * Checks the order of channels sorted by number. Each row gives name and number pairs in input
 * order, then the names expected afterwards.
 */
import * as make from '../../test/support/factories';

import { sortByChannelNumber } from './channel_number';

const channel = (name: string, channelNumber?: string) =>
  make.channel(name, { streamUrl: `http://s/${name}`, group: 'G', channelNumber });

// "2" and "2.0" both read as 2, so b stays ahead of c, and 2.1 follows them.
test.each<[string, [string, string | undefined][], string[]]>([
  [
    'numbers, not their text',
    [
      ['a', '10'],
      ['b', '9'],
      ['c', '100'],
    ],
    ['b', 'a', 'c'],
  ],
  [
    'decimals, and equal numbers in their order',
    [
      ['a', '2.1'],
      ['b', '2'],
      ['c', '2.0'],
      ['d', '1'],
    ],
    ['d', 'b', 'c', 'a'],
  ],
  [
    'unnumbered and unreadable ones last, in their order',
    [
      ['x', undefined],
      ['a', '5'],
      ['y', 'five'],
      ['z', ''],
    ],
    ['a', 'x', 'y', 'z'],
  ],
])('sorts by %s', (_label, input, expected) => {
  const channels = input.map(([name, number]) => channel(name, number));
  const sorted = sortByChannelNumber(channels);
  expect(sorted.map((c) => c.name)).toEqual(expected);
  // Comparing names alone would not notice the input array itself being returned.
  expect(sorted).not.toBe(channels);
});
