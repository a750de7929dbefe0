/*
 * Checks the channel look-up on both of its paths: the first call on a list compares the strings
 * while noting keys, and later calls on that list go by the keys first.
 */
import { channel } from '../../test/support/factories';

import { firstMatch } from './channel_lookup';

const make = (name: string, streamUrl: string) => channel(name, { streamUrl, group: '' });

describe('firstMatch', () => {
  // Same lengths and characters where the key looks, so only the full comparison tells them apart.
  const channels = [
    make('News 1 HD', 'http://a/1'),
    make('News 2 HD', 'http://a/1'),
    make('News 1 HD', 'http://a/2'),
    make('News 1 HD', 'http://a/1'),
    make('TV', 'http://b'),
    make('', ''),
  ];

  it.each([
    ['the first of two equal channels', 'News 1 HD', 'http://a/1', 0],
    ['same name, other address', 'News 1 HD', 'http://a/2', 2],
    ['same address, other name', 'News 2 HD', 'http://a/1', 1],
    ['a short name', 'TV', 'http://b', 4],
    ['empty fields', '', '', 5],
    ['no such channel', 'News 3 HD', 'http://a/1', -1],
  ])('%s, at the first look-up and after it', (_, name, streamUrl, expected) => {
    // Keys are noted per array object, so each case takes its own copy; with a shared list only
    // the very first call would be a first look-up.
    const list = channels.slice();
    expect(firstMatch(list, name, streamUrl)).toBe(expected);
    expect(firstMatch(list, name, streamUrl)).toBe(expected);
  });

  it('finds a channel added to a list looked up before', () => {
    const list = channels.slice();
    expect(firstMatch(list, 'New', 'http://c')).toBe(-1);
    list.push(make('New', 'http://c'));
    // The list grew from 6 to 7 channels, so its keys are noted anew and the match is at position
    // 6.
    expect(firstMatch(list, 'New', 'http://c')).toBe(channels.length);
  });
});
